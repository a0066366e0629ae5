// The root the crash guard loads: it resolves the appearance and provides the theme.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppearanceCtx, ThemeProvider, palettes, type AppearancePref } from '../ui/theme';
import { APPEARANCE_KEY, modeOf, prefOf } from './appearance';
import { Shell } from './shell';

// Insets known before the first layout, so the first frame already holds the app (the browser
// has none to tell up front: it starts from none and measures its own at once).
function startMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const scheme = useColorScheme();
  const [pref, setPrefState] = useState<AppearancePref>('system');
  const chosen = useRef(false);

  useEffect(() => {
    AsyncStorage.getItem(APPEARANCE_KEY)
      .then((v) => {
        // a choice made while the read was out wins over the stored one
        if (!chosen.current) setPrefState(prefOf(v));
      })
      .catch(() => {});
  }, []);

  const mode = modeOf(pref, scheme);
  useEffect(() => {
    try {
      SystemUI.setBackgroundColorAsync(palettes[mode].bg).catch(() => {});
    } catch {
      // no system UI to colour here
    }
  }, [mode]);

  const setPref = useCallback((value: AppearancePref) => {
    chosen.current = true;
    setPrefState(value);
    AsyncStorage.setItem(APPEARANCE_KEY, value).catch(() => {});
  }, []);
  const appearance = useMemo(() => ({ pref, setPref }), [pref, setPref]);

  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <AppearanceCtx.Provider value={appearance}>
          <ThemeProvider mode={mode} prepare>
            <Shell />
          </ThemeProvider>
        </AppearanceCtx.Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}
