// The swipe stack against the PC's feed, for the test build until the Today
// screen exists. Decisions go through the outbox as the deck's will.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { api } from '../api';
import { loadConn } from '../conn';
import type { Dir, Method } from '../deck/deckRules';
import { SwipeDeck, type DeckHandle } from '../deck/SwipeDeck';
import { send, start } from '../outbox';
import type { Job } from '../records/job';
import { ThemeProvider, makeStyles, space, type } from '../ui/theme';

/**
 * Runs the swipe stack on live data. The stored connection is loaded first, then the outbox is
 * started and the feed fetched, and every swipe removes its job from the local list.
 */
function Deck() {
  const s = useStyles();
  const lean = useSharedValue(0);
  const handle = useRef<DeckHandle>(null);
  // Null means the feed has not arrived and shows "Loading"; an empty array is a loaded feed with
  // no roles and still draws the deck.
  const [jobs, setJobs] = useState<Job[] | null>(null);
  const [error, setError] = useState('');
  const [last, setLast] = useState('');
  const [decided, setDecided] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so a slow feed or a late failure sets no state afterwards.
    let live = true;
    loadConn()
      .then(() => {
        // Not awaited, and its failure is swallowed: an outbox that can't start doesn't keep the
        // feed from loading.
        start().catch(() => {});
        return api.feed();
      })
      .then((feed) => {
        if (!live) return;
        setJobs(feed.jobs ?? []);
        setDecided(feed.today?.decided ?? 0);
      })
      .catch((e: unknown) => {
        if (live) setError(e instanceof Error ? e.message : String(e));
      });
    return () => {
      live = false;
    };
  }, []);

  // Changes the status line only; the job is sent and dropped from the list in onSwiped.
  const onCommit = useCallback((job: Job, dir: Dir) => setLast(`flying ${dir} ${job.id}`), []);
  const onSwiped = useCallback((job: Job, dir: Dir, method: Method) => {
    send({ job_id: job.id, action: dir });
    // The functional updates read the current state, which lets the callback keep an empty
    // dependency list and still be right after several quick swipes.
    setJobs((cur) => (cur ? cur.filter((j) => j.id !== job.id) : cur));
    // Counts on from the feed's own figure: 4 decided today plus two swipes here gives 6.
    setDecided((n) => n + 1);
    setLast(`${dir} ${job.id} ${method}`);
  }, []);
  const onSevere = useCallback((job: Job) => setLast(`severe ${job.id}`), []);
  const none = useCallback(() => {}, []);

  // Checked before the list, since a failed load leaves `jobs` null and would otherwise show
  // "Loading" for good.
  if (error) return <Text style={s.note}>{error}</Text>;
  if (!jobs) return <Text style={s.note}>Loading</Text>;
  return (
    <View style={s.page}>
      <View style={s.deck}>
        <SwipeDeck
          ref={handle}
          jobs={jobs}
          decided={decided}
          lean={lean}
          active
          onCommit={onCommit}
          onSwiped={onSwiped}
          onSevere={onSevere}
          onDetails={none}
          onCv={none}
          onNever={none}
        />
      </View>
      <View style={s.row}>
        <Pressable style={s.button} onPress={() => handle.current?.swipe('left')}>
          <Text style={s.label}>Pass</Text>
        </Pressable>
        <Text style={s.note} testID="deck-last">
          {`${jobs.length} left${last ? ` · ${last}` : ''}`}
        </Text>
        <Pressable style={s.button} onPress={() => handle.current?.swipe('right')}>
          <Text style={s.label}>Shortlist</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default function DeckGallery() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider mode="light">
        <Deck />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg, padding: space.lg, gap: space.lg },
  deck: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { padding: space.md, backgroundColor: c.surface2, borderRadius: 14 },
  label: { ...type.button, color: c.text },
  note: { ...type.meta, color: c.muted },
}));
