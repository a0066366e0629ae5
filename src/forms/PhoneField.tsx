/*
 * Draws a phone number input with a country button in front of it, and a searchable sheet for
 * changing the country. The caller owns the country and the number; only the sheet's open state
 * and its search text live here. Typing passes through `phoneEdit` and a pick through
 * `formatPhone`, so the caller gets text that is already formatted. It has to store that text and
 * pass it back, because the next edit is worked out against the current `number`.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, TextInput, View, type ListRenderItem } from 'react-native';

import { Icon } from '../ui/icons';
import { Pressable } from '../ui/press';
import { Sheet, SheetList } from '../ui/sheet';
import { WRAP, emphasis, formLine, makeStyles, rule, space, target, type, useC } from '../ui/theme';
import { NoMatch, SheetSearch } from './sheetParts';
import { countryName, formatPhone, matchCountries, phoneEdit, type PhoneCountry } from './phone';

export type { PhoneCountry } from './phone';

/**
 * The phone number with its country. The caller holds both values.
 * - `label`: the number input's spoken label; `labelledBy`: the id of the caller's visible label.
 * - `country`, `onCountry`: the country code; `number`, `onNumber`: the number as formatted.
 * - `countries`: the list the sheet offers. `error`: when not empty, the line takes the danger colour.
 */
export type PhoneFieldProps = {
  label: string;
  country: string;
  number: string;
  countries: readonly PhoneCountry[];
  /**
   * On a pick this is called first, followed by `onNumber` with the number reformatted for the new
   * country.
   */
  onCountry: (code: string) => void;
  onNumber: (text: string) => void;
  error?: string;
  labelledBy?: string;
};

/**
 * Used for both the first render and each later batch, so opening a long list doesn't draw every
 * row at once.
 */
const FIRST_ROWS = 20;

/**
 * The bottom rule belongs to the outer line, so it runs under the button and the input together
 * and takes the error colour as one. The input therefore removes the border it would get from
 * `formLine`.
 */
const useStyles = makeStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: target.min,
    borderBottomWidth: rule.line,
    borderBottomColor: c.text,
  },
  lineError: { borderBottomColor: c.dangerText },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: target.min,
    paddingEnd: space.xs,
  },
  countryText: { ...type.input, ...emphasis, color: c.text, fontVariant: ['tabular-nums'] },
  off: { opacity: 0.5 },
  input: { ...formLine(c), flex: 1, borderBottomWidth: 0 },
  list: { flex: 1 },
  row: {
    minHeight: target.action,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: rule.line,
    borderColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOn: { width: 12, height: 12, borderRadius: 6, backgroundColor: c.text },
  name: { ...type.body, color: c.text, flex: 1 },
  dial: { ...type.body, color: c.muted, fontVariant: ['tabular-nums'] },
}));

type EntryProps = { entry: PhoneCountry; on: boolean; onPick: (code: string) => void };

/**
 * The name is shown without the code its label may carry, since the code has its own column.
 * “United Kingdom +44” is drawn as the name and “+44”, and spoken as “United Kingdom, plus 44”.
 */
function EntryImpl({ entry, on, onPick }: EntryProps) {
  const s = useStyles();
  const name = countryName(entry.label);
  return (
    <Pressable
      onPress={() => onPick(entry.value)}
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityState={{ checked: on }}
      accessibilityLabel={`${name}, plus ${entry.dial}`}
      style={s.row}
    >
      <View style={s.dot}>{on ? <View style={s.dotOn} /> : null}</View>
      <Text style={[s.name, on && emphasis]} numberOfLines={2} {...WRAP}>
        {name}
      </Text>
      <Text style={s.dial}>{`+${entry.dial}`}</Text>
    </Pressable>
  );
}
/**
 * The list can render again without redrawing rows whose `entry`, `on` and `onPick` are unchanged.
 * This depends on `onPick` keeping its identity.
 */
const Entry = memo(EntryImpl);

/**
 * Keys are country values because dialling codes repeat: the US and Canada both have 1. Values
 * must therefore be unique within `countries`.
 */
const keyOf = (c: PhoneCountry) => c.value;

function PhoneFieldImpl({
  label,
  country,
  number,
  countries,
  onCountry,
  onNumber,
  error,
  labelledBy,
}: PhoneFieldProps) {
  const c = useC();
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // A country that isn't in the list falls back to the first entry, so `cur` is undefined only
  // when the list is empty. That case disables the button.
  const cur = countries.find((e) => e.value === country) ?? countries[0];
  // Marks the row for the country the button shows, including when that is the fallback entry.
  const code = cur?.value ?? country;

  // Every way of closing goes through here, so the next opening starts with an empty search and
  // the full list.
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  const onPick = useCallback(
    (value: string) => {
      onCountry(value);
      // The new `value` is passed on directly because `country` still holds the old one until the
      // next render. From US to GB, “(305) 555-0142” becomes “305 5550142”.
      onNumber(formatPhone(number, value));
      close();
    },
    [onCountry, onNumber, number, close],
  );

  const found = useMemo(() => matchCountries(countries, query), [countries, query]);
  const renderItem = useCallback<ListRenderItem<PhoneCountry>>(
    ({ item }) => <Entry entry={item} on={item.value === code} onPick={onPick} />,
    [code, onPick],
  );

  // An empty `countries` list doesn't count as a failed search, so the “nothing matches” line
  // needs at least one country to search among.
  const none = countries.length > 0 && found.length === 0;
  // Without an entry the button speaks the raw country code, or “not set” when that is empty too.
  const spoken = cur
    ? `Phone country, ${countryName(cur.label)} plus ${cur.dial}`
    : `Phone country, ${country || 'not set'}`;
  // `phoneEdit` gets the old and the new text because a deletion can't be told from the new text
  // alone: “(305)” left over from “(305) ” has to lose a digit. The list gets `code` as
  // `extraData` so that it also renders again when only the chosen country changes and `found`
  // does not.
  return (
    <View>
      <View style={[s.line, error ? s.lineError : null]}>
        <Pressable
          onPress={() => setOpen(true)}
          disabled={!cur}
          accessibilityRole="button"
          accessibilityLabel={spoken}
          accessibilityHint="Double-tap to change"
          accessibilityState={{ disabled: !cur }}
          style={[s.country, !cur && s.off]}
        >
          <Text style={s.countryText}>{cur ? `${cur.value} +${cur.dial}` : country}</Text>
          <Icon name="down" size={20} color={c.text} />
        </Pressable>
        <TextInput
          value={number}
          onChangeText={(t) => onNumber(phoneEdit(number, t, country))}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          placeholder={country === 'US' ? '(305) 555-0142' : 'Number without the code'}
          placeholderTextColor={c.muted}
          accessibilityLabel={label}
          accessibilityLabelledBy={labelledBy}
          aria-labelledby={labelledBy}
          style={s.input}
        />
      </View>
      <Sheet visible={open} title="Phone number’s country" onClose={close} fill>
        <SheetSearch
          value={query}
          onChangeText={setQuery}
          placeholder="Search a country or +code"
          label="Search countries"
        />
        <View style={s.list} accessibilityRole="radiogroup">
          <SheetList
            data={found as PhoneCountry[]}
            extraData={code}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={FIRST_ROWS}
            maxToRenderPerBatch={FIRST_ROWS}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={none ? <NoMatch query={query} /> : null}
          />
        </View>
      </Sheet>
    </View>
  );
}

export const PhoneField = memo(PhoneFieldImpl);
export default PhoneField;
