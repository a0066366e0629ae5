// The front face's page, which turns the card on a tap that stays still.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Pressable, useStillTap } from '../ui/press';

export type TapAreaProps = {
  onTap: () => void;
  disabled: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

export function TapArea({ onTap, disabled, style, testID, children }: TapAreaProps) {
  const tap = useStillTap(onTap);
  return (
    <Pressable
      noRipple
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPressIn={tap.onPressIn}
      onPress={tap.onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
