// Test-only wrapper: a phone-sized window with no insets, for components that read the safe area.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const inset = { top: 0, left: 0, right: 0, bottom: 0 };

export function Safe({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ insets: inset, frame: { x: 0, y: 0, width: 750, height: 1334 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}
