import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, View, type ListRenderItem } from 'react-native';

import { api } from '../api';
import { readLiveOptions, type LiveOptions } from '../records/live';
import { Sheet, SheetList } from '../ui/sheet';
import { WRAP, makeStyles, space, type, useC } from '../ui/theme';
import { asList, type ChoiceValue } from './answers';
import { useLatest } from './latest';
import { FAILED, liveStatus } from './live';
import { PickField } from './PickField';
import { Row } from './Row';
import { FIRST_ROWS } from './SelectField';
import { DoneFooter, SheetSearch } from './sheetParts';

/** Only the last query of a burst of typing goes to the PC. */
export const LIVE_DEBOUNCE_MS = 400;
const MIN_QUERY = 2;

/**
 * Props of `LiveChoice`, a question whose options the employer's form only shows when
 * searched: the PC types the query into the live form and reads back what it offers.
 * - `jobId`: the application whose form is searched; `qkey`: the form question's key.
 * - `label`: the question's label: the sheet's title and part of spoken labels.
 * - `value`: "" or a text in single choice, a list in multi-choice (either form is read).
 * - `onChange`: gets a text in single choice (the sheet then closes), a new list in multi-choice.
 * - `multi`: several answers; the sheet stays open until "Done".
 */
export type LiveChoiceProps = {
  jobId: string;
  qkey: string;
  label: string;
  value: ChoiceValue;
  onChange: (value: string | string[]) => void;
  multi?: boolean;
};

const useStyles = makeStyles((c) => ({
  status: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
  statusText: { ...type.meta, color: c.muted, flex: 1 },
  list: { flex: 1 },
}));

type EntryProps = { text: string; on: boolean; multi: boolean; onPick: (text: string) => void };

function EntryImpl({ text, on, multi, onPick }: EntryProps) {
  return <Row label={text} on={on} multi={multi} onPress={() => onPick(text)} />;
}
const Entry = memo(EntryImpl);

function LiveChoiceImpl({ jobId, qkey, label, value, onChange, multi = false }: LiveChoiceProps) {
  const c = useC();
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [reply, setReply] = useState<LiveOptions | null>(null);
  const [running, setRunning] = useState(false);
  const requests = useLatest();

  const q = query.trim();
  useEffect(() => {
    // Every change numbers anew, so a reply to an older query, or to a closed sheet, is stale;
    // a keystroke that only adds a space still restarts the wait.
    const q = query.trim();
    const mine = requests.next();
    if (!open || q.length < MIN_QUERY) {
      setReply(null);
      setRunning(false);
      return;
    }
    setRunning(true);
    const timer = setTimeout(() => {
      api
        .liveOptions(jobId, qkey, q)
        .then(
          (r) => {
            if (mine()) setReply(readLiveOptions(r));
          },
          () => {
            if (mine()) setReply(FAILED);
          },
        )
        .finally(() => {
          if (mine()) setRunning(false);
        })
        .catch(() => {});
    }, LIVE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [open, query, jobId, qkey, requests]);

  const cur = useMemo(() => asList(value), [value]);
  const latest = useRef({ cur, multi, onChange });
  useEffect(() => {
    latest.current = { cur, multi, onChange };
  });

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  const onPick = useCallback(
    (text: string) => {
      const l = latest.current;
      if (!l.multi) {
        l.onChange(text);
        close();
        return;
      }
      l.onChange(l.cur.includes(text) ? l.cur.filter((v) => v !== text) : [...l.cur, text]);
    },
    [close],
  );

  const options = reply && reply.status === 'ok' && !running ? reply.options : NONE;
  const offerTyped = reply !== null && reply.status !== 'ok' && q.length >= MIN_QUERY;
  const status = liveStatus(running, q, reply);

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <Entry text={item} on={cur.includes(item)} multi={multi} onPick={onPick} />,
    [cur, multi, onPick],
  );

  return (
    <View>
      <PickField
        label={label}
        text={cur.join(', ')}
        placeholder="Search the form"
        hint="Double-tap to search the form"
        onPress={() => setOpen(true)}
      />
      <Sheet
        visible={open}
        title={label}
        onClose={close}
        fill
        footer={multi ? <DoneFooter onDone={close} /> : undefined}
      >
        <SheetSearch
          value={query}
          onChangeText={setQuery}
          autoFocus
          label={`Search ${label}`}
          flush
        />
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {status !== '' ? (
            <View style={s.status}>
              {running ? <ActivityIndicator size="small" color={c.muted} /> : null}
              <Text style={s.statusText} {...WRAP}>
                {status}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={s.list}>
          <SheetList
            data={options}
            extraData={cur}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={FIRST_ROWS}
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={
              offerTyped ? (
                <Row label={`Use “${q}”`} on={false} multi={multi} onPress={() => onPick(q)} />
              ) : null
            }
          />
        </View>
      </Sheet>
    </View>
  );
}

const NONE: string[] = [];
const keyOf = (text: string) => text;

export const LiveChoice = memo(LiveChoiceImpl);
