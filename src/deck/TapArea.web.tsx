// The front face's page, which turns the card on a tap that stays still. In the browser it takes
// the pointer's going up, measured from where it went down: a press here has no pressed state,
// so neither edge of a press or a drag on the card draws anything.
import { useRef } from 'react';
import { View, type PointerEvent } from 'react-native';

import { isStill } from '../ui/press';
import type { TapAreaProps } from './TapArea';

export type { TapAreaProps } from './TapArea';

export function TapArea({ onTap, disabled, style, testID, children }: TapAreaProps) {
  const at = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent) => {
    at.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  const up = (e: PointerEvent) => {
    const from = at.current;
    at.current = null;
    if (from && isStill(from, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })) onTap();
  };
  return (
    <View
      style={style}
      testID={testID}
      onPointerDown={disabled ? undefined : down}
      onPointerUp={disabled ? undefined : up}
    >
      {children}
    </View>
  );
}
