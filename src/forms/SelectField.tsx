import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { Sheet, SheetList } from '../ui/sheet';
import { makeStyles } from '../ui/theme';
import { isOn, selectText } from './answers';
import { filterOptions, type Option } from './options';
import { PickField } from './PickField';
import { Row } from './Row';
import { DoneFooter, NoMatch, SheetSearch } from './sheetParts';

/** The sheet's list draws this many rows at once and the rest as they scroll into view. */
export const FIRST_ROWS = 20;
/** Above this many entries the sheet takes the tall height. */
const TALL_LIST = 8;

/**
 * A field that opens a bottom sheet with the list; `Choice` fills these.
 * - `all`: the options followed by the extras; `otherRow`: the Other row, or an empty list.
 * - `cur`: the chosen values; `otherOn`, `otherText`: the free answer's state and text.
 * - `search`: a search box heads the sheet. `pick`: called with the value of a tapped entry.
 * - `otherField`: drawn below the field. `error`: a danger edge on the field.
 */
export type SelectFieldProps = {
  label: string;
  all: readonly Option[];
  otherRow: readonly Option[];
  cur: readonly string[];
  otherOn: boolean;
  otherText: string;
  multi: boolean;
  search: boolean;
  pick: (value: string) => void;
  otherField?: ReactNode;
  error?: string;
};

const useStyles = makeStyles(() => ({
  list: { flex: 1 },
}));

type EntryProps = { option: Option; on: boolean; multi: boolean; onPick: (value: string) => void };

function EntryImpl({ option, on, multi, onPick }: EntryProps) {
  return <Row label={option.label} on={on} multi={multi} onPress={() => onPick(option.value)} />;
}
const Entry = memo(EntryImpl);

const keyOf = (o: Option, i: number) => `${i}\u0000${o.value}`;

function SelectFieldImpl({
  label,
  all,
  otherRow,
  cur,
  otherOn,
  otherText,
  multi,
  search,
  pick,
  otherField,
  error,
}: SelectFieldProps) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  const onPick = useCallback(
    (value: string) => {
      pick(value);
      if (!multi) close();
    },
    [pick, multi, close],
  );

  const list = useMemo(() => {
    const found = filterOptions(all, query);
    return query === '' && otherRow.length > 0 ? [...found, ...otherRow] : found;
  }, [all, query, otherRow]);

  const marks = useMemo(() => ({ cur, otherOn }), [cur, otherOn]);
  const renderItem = useCallback<ListRenderItem<Option>>(
    ({ item }) => (
      <Entry
        option={item}
        on={isOn(item.value, marks.cur, marks.otherOn)}
        multi={multi}
        onPick={onPick}
      />
    ),
    [marks, multi, onPick],
  );

  const q = query.trim();
  const none = list.length === 0 && q !== '' ? <NoMatch query={query} /> : null;
  const fill = search || all.length > TALL_LIST;
  const group = multi ? undefined : ('radiogroup' as const);

  const text = selectText(all, cur, otherOn, otherText);
  return (
    <View>
      <PickField
        label={label}
        text={text}
        placeholder="Choose"
        hint="Double-tap to change"
        error={error}
        onPress={() => setOpen(true)}
      />
      {otherField}
      <Sheet
        visible={open}
        title={label}
        onClose={close}
        fill={fill}
        footer={multi ? <DoneFooter onDone={close} /> : undefined}
      >
        {search ? (
          <SheetSearch value={query} onChangeText={setQuery} label={`Search ${label}`} />
        ) : null}
        {fill ? (
          <View style={s.list} accessibilityRole={group}>
            <SheetList
              data={list as Option[]}
              extraData={marks}
              keyExtractor={keyOf}
              renderItem={renderItem}
              initialNumToRender={FIRST_ROWS}
              maxToRenderPerBatch={FIRST_ROWS}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={none}
            />
          </View>
        ) : (
          <View accessibilityRole={group}>
            {list.map((o, i) => (
              <Entry
                key={keyOf(o, i)}
                option={o}
                on={isOn(o.value, cur, otherOn)}
                multi={multi}
                onPick={onPick}
              />
            ))}
            {none}
          </View>
        )}
      </Sheet>
    </View>
  );
}

export const SelectField = memo(SelectFieldImpl);
