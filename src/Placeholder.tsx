/*
 * Draws the build id and the raw JSON of one health check made on mount.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { buildId } from './build';

// First screen until the shell lands: proves the build and the PC link end to end.
export default function Placeholder() {
  const [health, setHealth] = useState('checking');
  useEffect(() => {
    const ctl = new AbortController();
    // On the web an empty base keeps the request on the page's own origin; a native app has no
    // origin, so it needs a full address.
    const base = Platform.OS === 'web' ? '' : 'http://127.0.0.1:8787';
    // An error status is turned into a rejection, so a 503 shows "unreachable" just as a refused
    // connection does.
    fetch(`${base}/api/health`, { signal: ctl.signal })
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
      .then((body: unknown) => setHealth(JSON.stringify(body)))
      .catch(() => setHealth('unreachable'));
    return () => ctl.abort();
  }, []);
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Brisko</Text>
      <Text testID="build-id">{buildId()}</Text>
      <Text testID="health">{health}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 28, fontWeight: '700' },
});
