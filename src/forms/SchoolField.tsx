import { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../api';
import { readSchools, type SchoolSuggestion } from '../records/live';
import { Field } from '../ui/controls';
import { Icon } from '../ui/icons';
import { dismissKeyboard } from '../ui/keyboard';
import { Pressable } from '../ui/press';
import { WRAP, makeStyles, space, type, useC } from '../ui/theme';
import { useLatest } from './latest';
import { schoolLine } from './live';

/** Suggestions wait this long after the last keystroke. */
export const SCHOOL_DEBOUNCE_MS = 120;
const SHOWN = 6;

/**
 * Props of `SchoolField`, the school text field with suggestions from the PC's list; any typed
 * name stays a valid answer.
 * - `value`: the starting text (later changes do not replace what the field holds).
 * - `onChange`: gets the text after every change, as typed, or a picked school's name.
 * - `error`: shown under the field in the danger colour.
 */
export type SchoolFieldProps = {
  value: string;
  onChange: (text: string) => void;
  error?: string;
};

const useStyles = makeStyles((c) => ({
  row: {
    minHeight: 56,
    paddingVertical: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderBottomColor: c.line,
  },
  rowText: { flex: 1 },
  name: { ...type.body, color: c.text },
  sub: { ...type.meta, color: c.muted },
  note: { ...type.meta, color: c.muted },
  list: { marginTop: -space.sm, marginBottom: space.lg },
}));

function SchoolFieldImpl({ value, onChange, error }: SchoolFieldProps) {
  const c = useC();
  const s = useStyles();
  const [text, setText] = useState(value);
  const [found, setFound] = useState<SchoolSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [answered, setAnswered] = useState('');
  const requests = useLatest();

  const q = text.trim();
  useEffect(() => {
    if (!open) return;
    // A reply to an older text is stale and dropped; any keystroke, a space too, restarts the wait.
    const q = text.trim();
    const mine = requests.next();
    if (q.length < 2) {
      setFound([]);
      setAnswered('');
      return;
    }
    const timer = setTimeout(() => {
      api.schools(q).then(
        (r) => {
          if (!mine()) return;
          setFound(readSchools(r));
          setAnswered(q);
        },
        () => {},
      );
    }, SCHOOL_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [open, text, requests]);

  const pick = (school: SchoolSuggestion) => {
    requests.next();
    setText(school.name);
    onChange(school.name);
    setOpen(false);
    setFound([]);
    setAnswered('');
    dismissKeyboard();
  };

  const shown = open ? found.slice(0, SHOWN) : [];
  const noMatch = open && shown.length === 0 && answered.length >= 3 && answered === q;
  return (
    <View>
      <Field
        label="School"
        placeholder="Name, initials or web address"
        autoCapitalize="words"
        autoCorrect={false}
        value={text}
        error={error}
        onFocus={() => setOpen(true)}
        onChangeText={(t) => {
          setText(t);
          onChange(t);
          setOpen(true);
        }}
      />
      {shown.length > 0 ? (
        <View style={s.list} accessibilityRole="list" accessibilityLabel="Matching schools">
          {shown.map((school, i) => {
            const line = schoolLine(school);
            return (
              <Pressable
                key={`${school.name}\u0000${school.country}`}
                onPress={() => pick(school)}
                accessibilityRole="button"
                accessibilityLabel={`${school.name}, ${school.country_name}`}
                style={[s.row, { borderBottomWidth: i < shown.length - 1 ? 1 : 0 }]}
              >
                <Icon name="school" size={22} color={c.text} />
                <View style={s.rowText}>
                  <Text style={s.name} {...WRAP}>
                    {school.name}
                  </Text>
                  {line !== '' ? (
                    <Text style={s.sub} {...WRAP}>
                      {line}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {noMatch ? (
        <Text style={[s.note, s.list]} {...WRAP}>
          No match in the list. What you typed is kept
        </Text>
      ) : null}
    </View>
  );
}

export const SchoolField = memo(SchoolFieldImpl);
export default SchoolField;
