/*
 * Draws the themed controls that forms and lists are built from: inputs, rows, chips, segmented
 * groups, headings, state blocks and small marks. What is chosen lives with the caller: a control
 * draws the value it is given and reports a press, so nothing looks different until new props
 * arrive. The state held here is only for looks, such as a box's height or whether a spinner is
 * due. Colours come from the current palette through the theme's hooks. Chips and segmented groups
 * also read the text scale to choose a roomier layout.
 */
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type AccessibilityRole,
  type TextInputContentSizeChangeEvent,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { haptic } from './haptic';
import { Icon, iconHue, type IconKey } from './icons';
import { Pressable } from './press';
import { ScaleView, usePressScale } from './pressScale';
import {
  BOX_MIN,
  CHIP_H,
  CHIP_SLOP,
  WRAP,
  emphasis,
  formLine,
  hueOf,
  makeStyles,
  radius,
  rule,
  space,
  target,
  type,
  useC,
  webFontScale,
  type Palette,
  type PillTone,
} from './theme';

/** Font scale above which chips take two lines and segmented groups stack. */
const BIG_TEXT = 1.3;
const WAIT_MS = 400;

/**
 * Multiplies the window's font scale by the theme's web factor, so 1.2 with a factor of 1.25 gives
 * 1.5 and counts as big text. It calls a hook, so a change of font scale draws the caller again
 * with the new layout.
 */
function useTextScale(): number {
  return useWindowDimensions().fontScale * webFontScale;
}

/**
 * Styles that need the palette. A segmented `item` is two border widths lower than `target.action`
 * because the group's own frame adds them back, so a one-row group still comes to the full height.
 */
const useStyles = makeStyles((c) => ({
  field: { gap: 2, marginBottom: space.lg },
  fieldLabel: { ...type.label, color: c.muted },
  input: formLine(c),
  inputError: { borderBottomColor: c.dangerText },
  note: { ...type.meta, color: c.muted },
  noteError: { ...type.meta, color: c.dangerText },
  row: {
    minHeight: target.action,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
    flexDirection: 'row',
    alignItems: 'center',
  },
  radioRow: { gap: space.lg },
  textRow: { gap: space.md },
  rowText: { flex: 1 },
  rowTitle: { ...type.rowTitle, color: c.text },
  rowSub: { ...type.meta, color: c.muted },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: rule.line,
    borderColor: c.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { backgroundColor: c.text },
  chipWrap: { maxWidth: '100%', flexShrink: 0 },
  chip: {
    minHeight: CHIP_H,
    borderRadius: radius.chip,
    borderWidth: rule.line,
    borderColor: c.text,
    paddingHorizontal: space.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chipOn: { backgroundColor: c.selected, borderColor: c.selected },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  chipLabel: { ...type.meta, ...emphasis, color: c.text, flexShrink: 1 },
  chipLabelOn: { color: c.onSelected },
  group: {
    borderWidth: rule.line,
    borderColor: c.text,
    borderRadius: radius.button,
    overflow: 'hidden',
  },
  groupRow: { flexDirection: 'row' },
  groupColumn: { flexDirection: 'column' },
  item: {
    minHeight: target.action - 2 * rule.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  itemInRow: { flex: 1 },
  dividerStart: { borderLeftWidth: rule.line, borderLeftColor: c.text },
  dividerTop: { borderTopWidth: rule.line, borderTopColor: c.text },
  itemLabel: { ...type.button, textAlign: 'center', flexShrink: 1 },
  head: {
    borderTopWidth: rule.heavy,
    borderTopColor: c.ruleHeavy,
    marginTop: space.xxl,
    paddingTop: space.md,
    gap: 2,
  },
  headFlush: { marginTop: 0 },
  headRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
  headTitle: { ...type.heading, color: c.text, flex: 1 },
  headCount: { ...type.body, color: c.muted },
  hint: { ...type.meta, color: c.muted },
  statementTitle: { ...type.deckReason, color: c.text, marginTop: space.sm },
  statementSub: { ...type.body, color: c.muted, marginTop: space.sm },
  actions: { marginTop: space.md, gap: space.sm },
  waiting: { paddingTop: 96, alignItems: 'center' },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    flexShrink: 1,
  },
  factText: { ...type.meta, color: c.inkMuted, flexShrink: 1 },
}));

// ---- Field

export type FieldProps = TextInputProps & { label: string; help?: string; error?: string };

/** A labelled one-line input with its error, else its help, below. */
export function Field({ label, help, error, style, ...input }: FieldProps) {
  const c = useC();
  const s = useStyles();
  const id = useId();
  // An empty `error` counts as none and lets `help` through. The border and the note's colour test
  // `error` in the same way, so the three agree.
  const note = error ? error : help;
  // The label's `nativeID` ties it to the input through both labelled-by props. `input` is spread
  // after the defaults, so a caller may replace them, while `style` is taken out beforehand and
  // merged last, so it adds to the line style instead of replacing it.
  return (
    <View style={s.field}>
      <Text nativeID={id} style={s.fieldLabel}>
        {label}
      </Text>
      <TextInput
        placeholderTextColor={c.muted}
        accessibilityLabel={label}
        accessibilityLabelledBy={id}
        aria-labelledby={id}
        {...input}
        style={[s.input, error ? s.inputError : null, style]}
      />
      {note ? (
        <Text style={error ? s.noteError : s.note} {...WRAP}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

// ---- Radio and TextRow

/** A row's title and optional sub line. */
function RowText({ label, sub }: { label: string; sub?: string }) {
  // The wrapper takes the free width of the row, which pushes the ring or arrow that follows to
  // the far end.
  const s = useStyles();
  return (
    <View style={s.rowText}>
      <Text style={s.rowTitle} {...WRAP}>
        {label}
      </Text>
      {sub ? (
        <Text style={s.rowSub} {...WRAP}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

export type RadioProps = { label: string; sub?: string; on: boolean; onPress?: () => void };

/**
 * A row that shows `on` and passes the press up without flipping anything itself. Title and sub
 * line are joined into one spoken label, so "Daily" with "at nine" is read as "Daily, at nine".
 * The ring keeps its size in both states, so the text doesn't move when the check appears.
 */
export function Radio({ label, sub, on, onPress }: RadioProps) {
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityLabel={sub ? `${label}, ${sub}` : label}
      style={[s.row, s.radioRow]}
    >
      <RowText label={label} sub={sub} />
      <View style={[s.ring, on && s.ringOn]}>
        {on ? <Icon name="check" size={12} color={c.bg} /> : null}
      </View>
    </Pressable>
  );
}

export type TextRowProps = { label: string; sub?: string; onPress?: () => void };

/** A row that leads somewhere, with a trailing arrow. */
export function TextRow({ label, sub, onPress }: TextRowProps) {
  const c = useC();
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${label}. ${sub}` : label}
      style={[s.row, s.textRow]}
    >
      <RowText label={label} sub={sub} />
      <Icon name="arrow" size={20} color={c.text} />
    </Pressable>
  );
}

// ---- Growing text box

/** Ten lines of body text with the box's inner space and border. */
export const BOX_MAX = 10 * 24 + 2 * space.md + 2 * rule.line;

/** A multi-line box's height: it grows with its text from `min` up to `max`, then scrolls. */
export function useGrowingBox(min = BOX_MIN, max = BOX_MAX) {
  // `min` is only the starting height. If the limits change later, the height stays as it is until
  // the next content size event.
  const [height, setHeight] = useState(min);
  const onContentSizeChange = useCallback(
    (e: TextInputContentSizeChangeEvent) => {
      // Adds the top and bottom borders to the measured text and rounds up, so a fraction can't
      // cut into the last line. With limits 100 and 300 and a border of 1, a content height of
      // 150.2 gives 153, 40 gives 100 and 900 gives 300.
      const want = Math.ceil(e.nativeEvent.contentSize.height + 2 * rule.line);
      setHeight(Math.min(max, Math.max(min, want)));
    },
    [min, max],
  );
  // Both parts must go to the same multi-line input: without the handler the box would stay at its
  // starting height.
  return { style: { height }, onContentSizeChange };
}

/**
 * Shared by all rows, so a call creates no new style object, and frozen so that one user can't
 * change the line for the others.
 */
const EDGE_LINE: ViewStyle = Object.freeze({ borderBottomWidth: 1 });
/**
 * Sets 0 outright instead of leaving the width out, so it also takes away a line set by an earlier
 * style in the list.
 */
const EDGE_NONE: ViewStyle = Object.freeze({ borderBottomWidth: 0 });

/** Row `index` of `count`: a bottom line on every row but the last. */
export function rowEdge(index: number, count: number): ViewStyle {
  // With three rows, indexes 0 and 1 get the line and 2 does not; a single row gets none.
  return index < count - 1 ? EDGE_LINE : EDGE_NONE;
}

// ---- Chip

export type ChipProps = {
  label: string;
  on?: boolean;
  onPress?: () => void;
  role?: AccessibilityRole;
};

/**
 * A small button that can also stand for a choice. The scale hook's ref and style go to the outer
 * view while its press handlers go to the Pressable inside, so the whole chip shrinks or grows
 * together. As a button it reports its state as selected, and under another role as checked; the
 * attribute that doesn't apply is left undefined.
 */
export function Chip({ label, on = false, onPress, role = 'button' }: ChipProps) {
  const c = useC();
  const s = useStyles();
  const scale = usePressScale();
  // A scale of exactly 1.3 already gives two lines here, whereas a segmented group at 1.3 is still
  // a row.
  const lines = useTextScale() >= BIG_TEXT ? 2 : 1;
  return (
    <ScaleView ref={scale.ref} style={[s.chipWrap, scale.style]}>
      <Pressable
        rippleColor={on ? c.onSelected : c.text}
        hitSlop={CHIP_SLOP}
        onPressIn={scale.onPressIn}
        onPressOut={scale.onPressOut}
        onPress={() => {
          // The tick comes before the callback and on every press, whether the chip is on or off
          // and even without an `onPress`.
          haptic.tick();
          onPress?.();
        }}
        accessibilityRole={role}
        aria-selected={role === 'button' ? on : undefined}
        aria-checked={role === 'button' ? undefined : on}
        accessibilityLabel={label}
        style={[s.chip, on && s.chipOn]}
      >
        <View style={s.chipRow}>
          {on ? <Icon name="check" size={14} color={c.onSelected} /> : null}
          <Text
            style={[s.chipLabel, on && s.chipLabelOn]}
            numberOfLines={lines}
            textBreakStrategy="simple"
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </ScaleView>
  );
}

// ---- Segmented

export type SegmentedOption<T> = { value: T; label: string; fill?: string; ink?: string };

export type SegmentedProps<T> = {
  options: readonly SegmentedOption<T>[];
  /**
   * Null or undefined normally means that no option is chosen.
   */
  value: T | undefined | null;
  /**
   * Called without a value when the chosen option is pressed again and the group isn't `required`.
   */
  onChange: (value?: T) => void;
  label?: string;
  required?: boolean;
};

/** What a press on an option does: the value to pass and whether to give the toggle haptic. */
export function segmentPress<T>(
  option: T,
  current: T | undefined | null,
  required: boolean,
): { value: T | undefined; tick: boolean } {
  // Compared by identity, so object values must be the same references as the current one.
  // Pressing 'a' while 'b' is chosen gives 'a' with the haptic. Pressing 'a' again gives
  // undefined, or 'a' once more when required, both without it.
  if (option !== current) return { value: option, tick: true };
  return { value: required ? option : undefined, tick: false };
}

/**
 * A radio group whose options share one frame, side by side or stacked when text is big. Each
 * option's key is its value turned into a string, so values need distinct string forms: two plain
 * objects would both become "[object Object]" and clash.
 */
export function Segmented<T>({
  options,
  value,
  onChange,
  label,
  required = false,
}: SegmentedProps<T>) {
  const c = useC();
  const s = useStyles();
  const column = useTextScale() > BIG_TEXT;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[s.group, column ? s.groupColumn : s.groupRow]}
    >
      {options.map((o, i) => {
        const on = o.value === value;
        // An option's own `ink` counts only while it is chosen. `fill` and `ink` fall back
        // separately, so an option that sets just one is drawn with the theme's colour for the
        // other.
        const ink = on ? (o.ink ?? c.onSelected) : c.text;
        return (
          <Pressable
            key={String(o.value)}
            rippleColor={ink}
            onPress={() => {
              // `onChange` runs on every press, so in a required group the caller may get the
              // value it already holds.
              const r = segmentPress(o.value, value, required);
              if (r.tick) haptic.toggle();
              onChange(r.value);
            }}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={label ? `${o.label}, ${label}` : o.label}
            style={[
              s.item,
              !column && s.itemInRow,
              i > 0 && (column ? s.dividerTop : s.dividerStart),
              on && { backgroundColor: o.fill ?? c.selected },
            ]}
          >
            {on ? <Icon name="check" size={16} color={ink} /> : null}
            <Text style={[s.itemLabel, { color: ink }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---- headings and blocks

export type SectionHeadProps = { title: string; count?: number; hint?: string; flush?: boolean };

export function SectionHead({ title, count, hint, flush }: SectionHeadProps) {
  const s = useStyles();
  // Tests for absence and not for truth, so a count of 0 is still shown. The number is spoken as
  // part of the title ("Notes, 3"), which is why its own text is hidden from screen readers;
  // otherwise it would be read twice.
  const counted = count !== undefined && count !== null;
  return (
    <View style={[s.head, flush && s.headFlush]}>
      <View style={s.headRow}>
        <Text
          style={s.headTitle}
          accessibilityRole="header"
          accessibilityLabel={counted ? `${title}, ${count}` : title}
          {...WRAP}
        >
          {title}
        </Text>
        {counted ? (
          <Text
            style={s.headCount}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {count}
          </Text>
        ) : null}
      </View>
      {hint ? (
        <Text style={s.hint} {...WRAP}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export type StatementProps = { title: string; sub?: string; children?: ReactNode };

/** The block of an empty, finished or failed state, with its actions below. */
export function Statement({ title, sub, children }: StatementProps) {
  // The actions' wrapper is left out when there are no children, so its top margin leaves no empty
  // gap.
  const s = useStyles();
  return (
    <View>
      <Text style={s.statementTitle} accessibilityRole="header" {...WRAP}>
        {title}
      </Text>
      {sub ? (
        <Text style={s.statementSub} {...WRAP}>
          {sub}
        </Text>
      ) : null}
      {children ? <View style={s.actions}>{children}</View> : null}
    </View>
  );
}

/** A loading placeholder whose spinner shows only after 400 ms, so quick loads never flash it. */
export function Waiting() {
  const c = useC();
  const s = useStyles();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), WAIT_MS);
    // Leaving before the delay is over cancels the timer, so a quick load never gets as far as the
    // spinner.
    return () => clearTimeout(t);
  }, []);
  // The label is there from the first draw, so a screen reader can announce the loading before the
  // spinner shows.
  return (
    <View style={s.waiting} accessible accessibilityLabel="Loading">
      {shown ? <ActivityIndicator color={c.text} /> : null}
    </View>
  );
}

// ---- Pill, FactChip, ItemMark

export function pillColours(c: Palette, tone: string | undefined): { fill: string; ink: string } {
  // The cast only helps the type checker: `tone` may be any string, and one without a case here,
  // or undefined, gets the neutral colours.
  switch (tone as PillTone | undefined) {
    case 'warn':
      return { fill: c.warnWash, ink: c.onWarnWash };
    case 'dangerText':
      return { fill: c.danger, ink: c.onDanger };
    case 'working':
      return { fill: c.blueWash, ink: c.onBlueWash };
    default:
      return { fill: c.tonal, ink: c.text };
  }
}

/**
 * These styles hold no palette colour, so they are made once, and `Pill` adds fill and ink at each
 * draw.
 */
const pill = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: radius.stamp,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
  },
  label: type.label,
});

export type PillProps = { label: string; tone?: PillTone | string };

/**
 * The default 'muted' has no case in `pillColours` and so takes the neutral pair.
 */
export function Pill({ label, tone = 'muted' }: PillProps) {
  const { fill, ink } = pillColours(useC(), tone);
  return (
    <View style={[pill.box, { backgroundColor: fill }]}>
      <Text style={[pill.label, { color: ink }]}>{label}</Text>
    </View>
  );
}

export type FactChipProps = { icon: IconKey; text: string };

export function FactChip({ icon, text }: FactChipProps) {
  const c = useC();
  const s = useStyles();
  // Only the icon takes the hue of its kind; the text stays in the muted ink either way.
  const kind = iconHue(icon);
  return (
    <View style={s.fact}>
      <Icon name={icon} size={14} color={kind === 'plain' ? c.inkMuted : hueOf(c, kind).fg} />
      <Text style={s.factText} {...WRAP}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A 6 by 6 square hidden from screen readers, so anything its colour means has to be said in text
 * beside it.
 */
export function ItemMark({ color }: { color: string }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width: 6, height: 6, backgroundColor: color }}
    />
  );
}
