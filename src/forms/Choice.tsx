// The one choice control that forms place, and the parts it shares with the live and tag pickers.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { Chip } from '../ui/controls';
import { CLOSE_MS } from '../ui/sheet';
import { formLine, makeStyles, space, useC } from '../ui/theme';
import {
  OTHER,
  OTHER_ROW,
  asList,
  freeAnswerOf,
  isOn,
  kindFor,
  nextPicked,
  type ChoiceValue,
} from './answers';
import { toOptions, type ControlKind, type Option } from './options';
import { Row } from './Row';
import { SelectField } from './SelectField';

export { LiveChoice, type LiveChoiceProps } from './LiveChoice';
export { Row, type RowProps } from './Row';
export { SelectField, type SelectFieldProps } from './SelectField';
export { TagPicker, type TagPickerProps } from './TagPicker';

/**
 * Props of `Choice`, the one picker for a question with a list of answers. The caller draws
 * the question's label and error text.
 * - `label`: the question's name: the sheet's title and part of spoken labels.
 * - `options`: texts or `Option`s (blank entries are dropped); `extra`: options appended as given.
 * - `value`: "" or a text in single choice, a list in multi-choice (either form is read).
 * - `onChange`: gets a text in single choice, a new list in multi-choice; never "__other__".
 * - `multi`: several answers. `only`: in multi-choice, the value that excludes all others.
 * - `allowOther`: single choice only: adds "Other, type it" and a field for the user's answer.
 * - `error`: when set, the select and free-answer fields take a danger edge (the message is the caller's).
 * - `labelledBy`: the native id of the caller's label, linked to the chip group or row column.
 * - `control`: forces "inline", "radio", "select" or "search" instead of the one the list suits.
 */
export type ChoiceProps = {
  label: string;
  options: unknown;
  value: ChoiceValue;
  onChange: (value: string | string[]) => void;
  multi?: boolean;
  allowOther?: boolean;
  extra?: readonly Option[];
  error?: string;
  labelledBy?: string;
  control?: ControlKind;
  only?: string;
};

const REFOCUS_MS = CLOSE_MS + 100;
const NO_ROW: readonly Option[] = Object.freeze([]);
const WITH_ROW: readonly Option[] = Object.freeze([OTHER_ROW]);

const useStyles = makeStyles((c) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  other: { ...formLine(c), marginTop: space.sm },
  otherError: { borderBottomColor: c.dangerText },
}));

type OtherFieldProps = {
  label: string;
  text: string;
  /** Each new number asks for the focus; 0 never does. */
  focus: number;
  error?: string;
  onChangeText: (text: string) => void;
};

function OtherField({ label, text, focus, error, onChangeText }: OtherFieldProps) {
  const c = useC();
  const s = useStyles();
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (focus === 0) return;
    input.current?.focus();
    // Picked in a sheet: the closing sheet takes the focus back with it, so ask again once it is gone.
    const again = setTimeout(() => {
      if (!input.current?.isFocused()) input.current?.focus();
    }, REFOCUS_MS);
    return () => clearTimeout(again);
  }, [focus]);
  return (
    <TextInput
      ref={input}
      value={text}
      onChangeText={onChangeText}
      placeholder="Your answer"
      placeholderTextColor={c.muted}
      accessibilityLabel={`${label}, your own answer`}
      style={[s.other, error ? s.otherError : null]}
    />
  );
}

function ChoiceImpl({
  label,
  options,
  value,
  onChange,
  multi = false,
  allowOther = false,
  extra,
  error,
  labelledBy,
  control,
  only,
}: ChoiceProps) {
  const s = useStyles();
  const all = useMemo(() => {
    const listed: readonly Option[] = toOptions(options);
    return extra && extra.length > 0 ? [...listed, ...extra] : listed;
  }, [options, extra]);
  const withOther = allowOther && !multi;
  const fits = useMemo(() => kindFor(all, withOther), [all, withOther]);
  const kind = control ?? fits;
  const otherRow = withOther ? WITH_ROW : NO_ROW;

  const cur = useMemo(() => asList(value), [value]);
  const free = multi ? '' : freeAnswerOf(cur, all);
  const [otherOn, setOtherOn] = useState(() => withOther && free !== '');
  const [focusOther, setFocusOther] = useState(0);
  // What was last typed as the user's own answer: it stays in the field even when it names an option.
  const typed = useRef(free);
  const otherText =
    free !== '' ? free : cur[0] !== undefined && cur[0] === typed.current ? cur[0] : '';

  const latest = useRef({ cur, free, otherOn, otherText, multi, only, onChange });
  useEffect(() => {
    latest.current = { cur, free, otherOn, otherText, multi, only, onChange };
  });
  const pick = useCallback((v: string) => {
    const l = latest.current;
    if (v === OTHER) {
      // Picked again while on, it keeps what the field holds.
      const text = l.otherOn ? l.otherText : l.free;
      setOtherOn(true);
      setFocusOther((n) => n + 1);
      typed.current = text;
      l.onChange(text);
      return;
    }
    setOtherOn(false);
    l.onChange(l.multi ? nextPicked(l.cur, v, l.only) : v);
  }, []);
  const onType = useCallback((text: string) => {
    typed.current = text;
    latest.current.onChange(text);
  }, []);

  const otherField = otherOn ? (
    <OtherField
      label={label}
      text={otherText}
      focus={focusOther}
      error={error}
      onChangeText={onType}
    />
  ) : null;

  if (kind === 'select' || kind === 'search') {
    return (
      <SelectField
        label={label}
        all={all}
        otherRow={otherRow}
        cur={cur}
        otherOn={otherOn}
        otherText={otherText}
        multi={multi}
        search={kind === 'search'}
        pick={pick}
        otherField={otherField}
        error={error}
      />
    );
  }

  const entries = otherRow.length > 0 ? [...all, ...otherRow] : all;
  const group = multi ? undefined : ('radiogroup' as const);
  const link = labelledBy
    ? { accessibilityLabelledBy: labelledBy, 'aria-labelledby': labelledBy }
    : {};
  return (
    <View>
      <View accessibilityRole={group} {...link} style={kind === 'inline' ? s.chips : undefined}>
        {entries.map((o, i) =>
          kind === 'inline' ? (
            <Chip
              key={`${i}\u0000${o.value}`}
              label={o.label}
              on={isOn(o.value, cur, otherOn)}
              role={multi ? 'checkbox' : 'radio'}
              onPress={() => pick(o.value)}
            />
          ) : (
            <Row
              key={`${i}\u0000${o.value}`}
              label={o.label}
              on={isOn(o.value, cur, otherOn)}
              multi={multi}
              onPress={() => pick(o.value)}
            />
          ),
        )}
      </View>
      {otherField}
    </View>
  );
}

export const Choice = memo(ChoiceImpl);
export default Choice;
