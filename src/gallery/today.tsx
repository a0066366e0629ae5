// The Today screen against the PC, for the test build until the app's shell mounts it for a
// signed-in start: the connection comes from storage, as it would at launch.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadConn } from '../conn';
import { Discover } from '../deck/Discover';
import { warmTabs } from '../fetchers';
import { startTelemetry } from '../telemetry';
import { SnackbarProvider } from '../ui/snackbar';
import { ThemeProvider } from '../ui/theme';

const none = () => {};

export default function TodayGallery() {
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    loadConn()
      .then(() => startTelemetry())
      .then(() => {
        // The app warms the tabs at start, so a shortlist decision edits a cached list.
        warmTabs(['shortlist']);
        if (live) setReady(true);
      })
      .catch((e: unknown) => {
        if (live) setError(e instanceof Error ? e.message : String(e));
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider mode="light">
          <SnackbarProvider floorKey="today">
            {ready ? (
              <Discover tiers="AB" onGear={none} onGoShortlist={none} />
            ) : (
              <Text>{error || 'Loading'}</Text>
            )}
          </SnackbarProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
