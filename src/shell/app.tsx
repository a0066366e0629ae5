// The root the crash guard loads: it resolves the appearance and provides the theme.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppearanceCtx, ThemeProvider, palettes, type AppearancePref } from '../ui/theme';
import { APPEARANCE_KEY, modeOf, prefOf } from './appearance';
import { Shell } from './shell';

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
    <SafeAreaProvider>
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
