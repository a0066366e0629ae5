import { Text } from 'react-native';

import { clip } from '../read';
import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { WRAP, makeStyles, rule, space, target, type, useC } from '../ui/theme';

/**
 * The closed line of a select or live field: the chosen text, or a muted placeholder, and a
 * down arrow. It reads as a button: "{label}, {text}", or "{label}, not set".
 */
export type PickFieldProps = {
  label: string;
  text: string;
  placeholder: string;
  hint: string;
  error?: string;
  onPress: () => void;
};

const useStyles = makeStyles((c) => ({
  line: {
    minHeight: target.min,
    paddingVertical: space.sm,
    borderBottomWidth: rule.line,
    borderBottomColor: c.text,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  lineError: { borderBottomColor: c.dangerText },
  text: { ...type.input, color: c.text, flex: 1 },
  placeholder: { color: c.muted },
}));

export function PickField({
  label,
  text: whole,
  placeholder,
  hint,
  error,
  onPress,
}: PickFieldProps) {
  // the chosen value goes back whole; only what is drawn is cut
  const text = clip(whole);
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${text !== '' ? text : 'not set'}`}
      accessibilityHint={hint}
      style={[s.line, error ? s.lineError : null]}
    >
      <Text style={[s.text, text === '' && s.placeholder]} {...WRAP}>
        {text !== '' ? text : placeholder}
      </Text>
      <Icon name="down" size={20} color={c.text} />
    </Pressable>
  );
}
