// Small pieces the step screens share.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, space, type, WRAP } from '../../ui/theme';

const useStyles = makeStyles((c) => ({
  label: { ...type.label, color: c.muted, marginBottom: space.xs },
  question: { ...type.bodyStrong, color: c.text, marginBottom: space.sm },
  group: { gap: 2 },
  gap: { marginTop: space.lg },
}));

/** A question's visible label; `id` links a control to it for the screen reader. */
export function Label({ text, id }: { text: string; id?: string }) {
  const s = useStyles();
  return (
    <Text nativeID={id} style={s.label} {...WRAP}>
      {text}
    </Text>
  );
}

/** A question in full sentence form, above its control. */
export function Question({ text, id }: { text: string; id?: string }) {
  const s = useStyles();
  return (
    <Text nativeID={id} style={s.question} {...WRAP}>
      {text}
    </Text>
  );
}

/** A label and its control, optionally set apart from what comes before. */
export function Group({ children, apart }: { children: ReactNode; apart?: boolean }) {
  const s = useStyles();
  return <View style={[s.group, apart && s.gap]}>{children}</View>;
}
