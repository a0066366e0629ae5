// A section of a long page whose heading shows or hides what it holds.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon } from './icons';
import { Pressable } from './press';
import { Sliced } from './sliced';
import { WRAP, makeStyles, rule, space, target, type } from './theme';

/**
 * - `title`: the heading; `count`: a number after it, in the muted colour (0 is shown too).
 * - `label`: the heading's spoken label; the title when not given.
 * - `open`, `onToggle`: the caller holds the state; a press on the heading asks to flip it.
 * Closed, the content is not drawn at all, so nothing of it can take focus. Opened, a long
 * content (hundreds of fields or rows) is drawn a slice per frame.
 */
export type FoldProps = {
  title: string;
  count?: number;
  label?: string;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
};

export function Fold({ title, count, label, open, onToggle, children }: FoldProps) {
  const s = useStyles();
  return (
    <View style={s.fold}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={label ?? title}
        aria-expanded={open}
        style={s.head}
      >
        <Text style={s.title} {...WRAP}>
          {title}
          {count !== undefined ? <Text style={s.count}>{`  ${count}`}</Text> : null}
        </Text>
        <Icon name={open ? 'minus' : 'plus'} size={18} />
      </Pressable>
      {open ? (
        <View style={s.body}>
          <Sliced>{children}</Sliced>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  fold: { marginTop: space.sm },
  head: {
    minHeight: target.min,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderTopWidth: rule.heavy,
    borderTopColor: c.ruleHeavy,
  },
  title: { ...type.heading, color: c.text, flex: 1 },
  count: { color: c.muted },
  body: { gap: space.lg, paddingTop: space.sm, paddingBottom: space.md },
}));
