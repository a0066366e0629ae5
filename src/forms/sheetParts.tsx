// What the list sheets of the choice fields share: the search box, the "nothing matches" line
// and the footer that closes a multi-choice sheet.
import { Text, TextInput, View } from 'react-native';

import { Button } from '../ui/buttons';
import { WRAP, formLine, makeStyles, space, type, useC } from '../ui/theme';

const useStyles = makeStyles((c) => ({
  search: { ...formLine(c), marginBottom: space.xs },
  flush: { marginBottom: 0 },
  none: { ...type.body, color: c.muted, paddingVertical: space.lg },
  footer: { paddingTop: space.sm },
}));

/**
 * The search box heading a sheet's list.
 * - `label`: spoken; `placeholder`: shown while empty ("Search" unless given).
 * - `flush`: no gap below, for a status line that follows.
 */
export function SheetSearch({
  value,
  onChangeText,
  label,
  placeholder = 'Search',
  autoFocus,
  flush,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  placeholder?: string;
  autoFocus?: boolean;
  flush?: boolean;
}) {
  const c = useC();
  const s = useStyles();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      placeholder={placeholder}
      placeholderTextColor={c.muted}
      accessibilityLabel={label}
      autoCorrect={false}
      autoComplete="off"
      returnKeyType="search"
      style={[s.search, flush && s.flush]}
    />
  );
}

/** The line a search that finds nothing shows in place of the list. */
export function NoMatch({ query }: { query: string }) {
  const s = useStyles();
  return (
    <Text style={s.none} {...WRAP}>
      {`Nothing matches “${query}”`}
    </Text>
  );
}

/** The footer of a multi-choice sheet, which stays open until "Done". */
export function DoneFooter({ onDone }: { onDone: () => void }) {
  const s = useStyles();
  return (
    <View style={s.footer}>
      <Button label="Done" kind="primary" onPress={onDone} />
    </View>
  );
}
