// Test-only pieces: a phone-sized window with no insets, for components that read the safe area,
// and stand-ins for modules whose real form a component test has no use for.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const inset = { top: 0, left: 0, right: 0, bottom: 0 };

/** The window is 750 by 1334 unless a test asks for another size. */
export function Safe({
  children,
  width = 750,
  height = 1334,
}: {
  children: ReactNode;
  width?: number;
  height?: number;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ insets: inset, frame: { x: 0, y: 0, width, height } }}>
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The haptics module with every kind a mock, for
 * `jest.mock('../ui/haptic', () => jest.requireActual('../ui/testing').hapticStandIn())`.
 */
export function hapticStandIn() {
  return {
    haptic: {
      tick: jest.fn(),
      toggle: jest.fn(),
      nav: jest.fn(),
      confirm: jest.fn(),
      reject: jest.fn(),
    },
  };
}

/**
 * The kit's sheet drawn in place, without motion or a portal: while visible, a view with the
 * test id "sheet" holding the title (marked "(tall)" when the sheet fills the height; a press
 * on it closes the sheet) and the content; nothing while hidden.
 */
export function SheetStandIn({
  visible,
  title,
  fill,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  fill?: boolean;
  onClose?: () => void;
  children?: ReactNode;
}) {
  return visible ? (
    <View testID="sheet">
      <Text onPress={onClose}>{fill ? `${title} (tall)` : title}</Text>
      {children}
    </View>
  ) : null;
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
