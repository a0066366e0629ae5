/*
 * Puts a sheet, snackbars, a footer and a tab bar together on one screen, with test IDs on the
 * page's controls. Gallery holds the selected tab and the space taken by the tab bar. TabBar gets
 * setSpace as its height callback, and the resulting number flows to the tab context, the
 * snackbar's base and the footer's bottom offset, so the three stay in step. A tab press runs
 * onGo, which updates React state and then hands the page index to the pager on the UI thread.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable as Touch, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';
import { TabPage, switchTo, usePager } from '../ui/pager';
import { Sheet } from '../ui/sheet';
import { SnackbarProvider, useFooter, useSnackbar } from '../ui/snackbar';
import { TabBar, TabSpaceCtx, firstTabSpace, type Tab } from '../ui/tabbar';
import { ThemeProvider, type, useC } from '../ui/theme';

/**
 * Order matters: a tab's place in this list is the index its TabPage gets and the one onGo passes
 * to switchTo, so 'apps' is page 2.
 */
const TABS: Tab[] = [
  { key: 'today', label: 'Today', count: 0 },
  { key: 'search', label: 'Search', count: 0 },
  { key: 'apps', label: 'Applications', count: 3 },
  { key: 'tracker', label: 'Tracker', count: 1 },
];

function Act({ label, onPress, id }: { label: string; onPress: () => void; id: string }) {
  const c = useC();
  return (
    <Touch
      onPress={onPress}
      testID={id}
      accessibilityRole="button"
      style={[styles.act, { borderColor: c.line }]}
    >
      <Text style={[type.button, { color: c.text }]}>{label}</Text>
    </Touch>
  );
}

function Page({ tabSpace }: { tabSpace: number }) {
  const c = useC();
  const snack = useSnackbar();
  // The key has to match the tab key that Gallery passes as floorKey; the bar's onLayout below
  // feeds this hook.
  const footer = useFooter('today');
  const [open, setOpen] = useState(false);
  // Both counters live in the page rather than inside the sheet, so closing and reopening the
  // sheet doesn't reset them.
  const [taps, setTaps] = useState(0);
  const [closes, setCloses] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The updater form reads the latest count, which lets the callback keep an empty dependency list
  // and the same identity across renders.
  const onClose = useCallback(() => {
    setCloses((n) => n + 1);
    setOpen(false);
  }, []);
  // Leaving the page within the 80 ms wait of reopen cancels the pending timer, so it can't set
  // state after the unmount.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Closes the sheet and opens it again 80 ms later. It sets the state directly instead of going
  // through onClose, so this step adds nothing to the closes counter itself. A second press within
  // the wait replaces the first timer and starts the 80 ms anew.
  const reopen = () => {
    setOpen(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(true), 80);
  };
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]}>
      <Text style={[type.heading, { color: c.text }]}>Sheets, snackbar and tab bar</Text>
      <Act id="open-sheet" label="Open sheet" onPress={() => setOpen(true)} />
      <Act
        id="show-snack"
        label="Show snack"
        onPress={() => snack.show({ text: 'Profile saved' })}
      />
      <Act
        id="show-undo"
        label="Show snack with chips"
        onPress={() =>
          snack.show({
            text: 'Why pass Northwind?',
            action: { label: 'Undo', onPress: () => {} },
            chips: [
              { label: 'Too senior', onPress: () => {} },
              { label: 'Wrong place', onPress: () => {} },
            ],
            ms: 60000,
          })
        }
      />
      <Text testID="closes" style={{ color: c.muted }}>
        closes {closes}
      </Text>
      <View
        testID="footer"
        onLayout={footer.onLayout}
        style={[styles.footer, { bottom: tabSpace, backgroundColor: c.surface2 }]}
      >
        <Text style={[type.button, { color: c.text }]}>A bottom bar</Text>
      </View>
      <Sheet visible={open} title="Pick a reason" onClose={onClose}>
        {Array.from({ length: 6 }, (_, i) => (
          <Text key={i} style={[type.body, { color: c.text }]}>
            Reason {i + 1}
          </Text>
        ))}
        <Act id="sheet-count" label={`Tapped ${taps}`} onPress={() => setTaps((n) => n + 1)} />
        <Act id="sheet-reopen" label="Close and reopen" onPress={reopen} />
      </Sheet>
    </View>
  );
}

function Gallery() {
  const c = useC();
  const pager = usePager();
  const [tab, setTab] = useState('today');
  // The starting value serves until TabBar calls setSpace with a height.
  const [space, setSpace] = useState(firstTabSpace);
  const onGo = useCallback(
    (key: string) => {
      const i = TABS.findIndex((t) => t.key === key);
      // findIndex gives -1 for a key that isn't in TABS; returning here keeps the selected tab and
      // the pager on the same page.
      if (i < 0) return;
      setTab(key);
      scheduleOnUI(switchTo, pager, i);
    },
    [pager],
  );
  return (
    <TabSpaceCtx value={space}>
      <SnackbarProvider floorKey={tab} base={space}>
        <View style={[styles.fill, { backgroundColor: c.bg }]}>
          {TABS.map((t, i) => (
            <TabPage key={t.key} index={i} pager={pager} on={t.key === tab}>
              {t.key === 'today' ? (
                <Page tabSpace={space} />
              ) : (
                <Text style={[type.heading, styles.pad, { color: c.text }]}>{t.label} page</Text>
              )}
            </TabPage>
          ))}
        </View>
      </SnackbarProvider>
      <TabBar tabs={TABS} tab={tab} pos={pager.pos} onGo={onGo} onHeight={setSpace} />
    </TabSpaceCtx>
  );
}

export default function SheetsGallery() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <ThemeProvider mode="light">
          <Gallery />
        </ThemeProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  page: { flex: 1, padding: 16, gap: 12 },
  act: { borderWidth: 1, borderRadius: 14, padding: 12, alignSelf: 'flex-start' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
