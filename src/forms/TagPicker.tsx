import { memo, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { clip } from '../read';
import { Chip } from '../ui/controls';
import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { emphasis, formLine, makeStyles, radius, space, target, type, useC } from '../ui/theme';

/** Suggestions shown under the new-tag field, at most. */
const SUGGESTIONS = 6;

/**
 * Props of `TagPicker`, which edits a list of free lower-case tags.
 * - `label`: used in spoken labels. `tags`: the current tags. `known`: tags to suggest.
 * - `onChange`: gets the new list after a tag is added or removed.
 */
export type TagPickerProps = {
  label: string;
  tags: readonly string[];
  known: readonly string[];
  onChange: (tags: string[]) => void;
};

/** The known tags to offer for a typed text: not yet taken, containing it, in order, at most six. */
export function tagSuggestions(
  typed: string,
  tags: readonly string[],
  known: readonly string[],
): string[] {
  const t = typed.trim().toLowerCase();
  if (t === '') return [];
  const out: string[] = [];
  for (const k of known) {
    if (out.length >= SUGGESTIONS) break;
    if (!tags.includes(k) && k.toLowerCase().includes(t)) out.push(k);
  }
  return out;
}

const useStyles = makeStyles((c) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: {
    minHeight: target.min,
    borderRadius: radius.chip,
    backgroundColor: c.selected,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  tagText: { ...type.meta, ...emphasis, color: c.onSelected },
  input: { ...formLine(c), marginTop: space.sm },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
}));

function TagPickerImpl({ label, tags, known, onChange }: TagPickerProps) {
  const c = useC();
  const s = useStyles();
  const [typed, setTyped] = useState('');
  const add = (text: string) => {
    const t = text.trim().toLowerCase();
    if (t !== '' && !tags.includes(t)) onChange([...tags, t]);
    setTyped('');
  };
  const offered = tagSuggestions(typed, tags, known);
  return (
    <View>
      {tags.length > 0 ? (
        <View style={s.wrap}>
          {tags.map((t) => (
            <Pressable
              key={t}
              onPress={() => onChange(tags.filter((x) => x !== t))}
              accessibilityRole="button"
              accessibilityLabel={`Remove tag ${clip(t)}`}
              style={s.tag}
            >
              {/* tags are saved back whole; only what is drawn is cut */}
              <Text style={s.tagText}>{clip(t)}</Text>
              <Icon name="x" size={14} color={c.onSelected} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <TextInput
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => add(typed)}
        placeholder="Add a tag"
        placeholderTextColor={c.muted}
        accessibilityLabel={`${label}, add a tag`}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        style={s.input}
      />
      {offered.length > 0 ? (
        <View style={s.suggestions}>
          {offered.map((k) => (
            <Chip key={k} label={clip(k)} onPress={() => add(k)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const TagPicker = memo(TagPickerImpl);
