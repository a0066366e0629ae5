import { memo } from 'react';
import { Text, View } from 'react-native';

import { clip } from '../read';
import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { WRAP, emphasis, makeStyles, rule, space, target, type, useC } from '../ui/theme';

/**
 * One option row of a choice list: the label and a marker at the end.
 * - `label`: shown and spoken, cut to a line's length (the value itself may be longer).
 * - `on`: whether it is chosen (the marker fills and shows a check).
 * - `onPress`: called on a tap.
 * - `multi`: a square marker and the checkbox role, instead of a circle and the radio role.
 */
export type RowProps = { label: string; on: boolean; onPress: () => void; multi?: boolean };

const useStyles = makeStyles((c) => ({
  row: {
    minHeight: target.action,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
  },
  label: { ...type.body, color: c.text, flex: 1 },
  labelOn: emphasis,
  marker: {
    width: 22,
    height: 22,
    borderWidth: rule.line,
    borderColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { borderRadius: 11 },
  square: { borderRadius: 5 },
  markerOn: { backgroundColor: c.text },
}));

function RowImpl({ label: whole, on, onPress, multi = false }: RowProps) {
  const label = clip(whole);
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      style={s.row}
    >
      <Text style={[s.label, on && s.labelOn]} {...WRAP}>
        {label}
      </Text>
      <View style={[s.marker, multi ? s.square : s.circle, on && s.markerOn]}>
        {on ? <Icon name="check" size={12} color={c.bg} /> : null}
      </View>
    </Pressable>
  );
}

export const Row = memo(RowImpl);
