// Small pieces the step screens share.
import { useId, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Choice } from '../../forms/Choice';
import { makeStyles, space, type, WRAP } from '../../ui/theme';
import type { SetupStepProps } from '../setup';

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

type Answering = Pick<SetupStepProps, 'answers' | 'setAnswer' | 'fieldErrors'>;

/** The value, change and error of a control that edits one answer. */
export function answerOf(p: Answering, key: string) {
  return {
    value: p.answers[key] ?? '',
    onChange: (value: string) => p.setAnswer(key, value),
    error: p.fieldErrors[key] || undefined,
  };
}

/** The same for a text field, which reports typing as `onChangeText`. */
export function typedOf(p: Answering, key: string) {
  const { onChange, ...rest } = answerOf(p, key);
  return { ...rest, onChangeText: onChange };
}

/**
 * A labelled single choice of one answer. `title` is the visible label; `label`, the name the
 * screen reader gives the control, defaults to it.
 */
export function ChoiceGroup({
  title,
  label = title,
  options,
  value,
  onChange,
  allowOther,
  error,
}: {
  title: string;
  label?: string;
  options: unknown;
  value: string;
  onChange: (value: string) => void;
  allowOther?: boolean;
  error?: string;
}) {
  const id = useId();
  return (
    <Group>
      <Label text={title} id={id} />
      <Choice
        label={label}
        labelledBy={id}
        options={options}
        value={value}
        onChange={(v) => onChange(String(v))}
        allowOther={allowOther}
        error={error}
      />
    </Group>
  );
}
