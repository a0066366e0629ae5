// The eight bottom sheets of the Settings overlay. They hold nothing of their own:
// the overlay hands each one its values and actions.
import { Text, View } from 'react-native';

import { buildId } from '../build';
import type { HealthReport } from '../records/health';
import type { Rule } from '../records/job';
import type { BackupStatus, MetricsRecord, SettingsRecord, StatsRecord } from '../records/settings';
import { Button } from '../ui/buttons';
import { Chip, Field, Radio, SectionHead } from '../ui/controls';
import { Pressable } from '../ui/press';
import { shareMessage } from '../ui/share';
import { Sheet } from '../ui/sheet';
import {
  makeStyles,
  space,
  target,
  type AppearancePref,
  type as typeStyles,
  WRAP,
} from '../ui/theme';
import { buildLabel, buildLine, healthLine, healthText } from './health';
import {
  APPEARANCES,
  backupButton,
  backupLines,
  healthDays,
  numbersRows,
  passRows,
  pcRows,
  ruleLabel,
  ruleText,
  TIERS,
  type Pair,
} from './settings';

/**
 * BackupSheet looks styles up by tone, so each tone that backupLines can return must be a key
 * here. Renaming one of those styles means renaming the tone too.
 */
const useStyles = makeStyles((c) => ({
  body: { gap: space.md, paddingBottom: space.lg },
  help: { ...typeStyles.meta, color: c.muted },
  danger: { ...typeStyles.body, color: c.dangerText },
  warn: { ...typeStyles.body, color: c.warn },
  muted: { ...typeStyles.body, color: c.muted },
  headline: { ...typeStyles.bodyStrong, color: c.text },
  headBad: { color: c.dangerText },
  headWarn: { color: c.warn },
  block: { paddingVertical: space.sm, gap: 2 },
  edge: { borderBottomWidth: 1, borderBottomColor: c.line },
  rowTitle: { ...typeStyles.rowTitle, color: c.text },
  pair: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: target.min,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  healthKey: { ...typeStyles.body, color: c.muted, flexShrink: 0, maxWidth: '50%' },
  healthValue: { ...typeStyles.body, color: c.text, flex: 1, textAlign: 'right' },
  numberKey: { ...typeStyles.body, color: c.text, flex: 1 },
  numberValue: { ...typeStyles.rowTitle, color: c.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xs,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  ruleText: { ...typeStyles.body, color: c.text, flex: 1 },
  again: { minHeight: target.min, justifyContent: 'center', paddingHorizontal: space.xs },
  againText: { ...typeStyles.meta, color: c.text, textDecorationLine: 'underline' },
}));

/**
 * The overlay owns whether a sheet is open. A sheet can only ask to be closed, and it stays up
 * until visible turns false.
 */
type Base = { visible: boolean; onClose: () => void };

/**
 * Small muted text, used for explanations and for the empty and loading states.
 */
function Help({ text }: { text: string }) {
  const s = useStyles();
  return (
    <Text style={s.help} {...WRAP}>
      {text}
    </Text>
  );
}

/**
 * One line with a key and its value. In the health kind the key keeps its width up to half the
 * line, and the value fills the rest, aligned right. In the numbers kind the key takes the free
 * space, so the value sits at the end.
 */
function KeyValue({ pair, kind }: { pair: Pair; kind: 'health' | 'numbers' }) {
  const s = useStyles();
  const health = kind === 'health';
  return (
    <View style={s.pair}>
      <Text style={health ? s.healthKey : s.numberKey} {...WRAP}>
        {pair.key}
      </Text>
      <Text style={health ? s.healthValue : s.numberValue}>{pair.value}</Text>
    </View>
  );
}

// ---- Health

export type HealthSheetProps = Base & { report: HealthReport | null; error: string | null };

/**
 * Error and report are independent. With both, the error stands above the last report; with the
 * error alone, nothing else is drawn; with neither, the sheet says Loading. An owner who reopens
 * the sheet offline can therefore still read the older report.
 */
export function HealthSheet({ visible, onClose, report, error }: HealthSheetProps) {
  const s = useStyles();
  // The id of the running app, handed to buildLabel for each listed build and to healthText for
  // the shared details.
  const own = buildId();
  // Undefined when there is no report or no alert, which leaves the headline in its normal colour.
  const level = report?.alert?.level;
  return (
    <Sheet visible={visible} onClose={onClose} title="Health">
      <View style={s.body}>
        {error ? <Text style={s.danger}>{error}</Text> : null}
        {report ? (
          <>
            <Text
              style={[
                s.headline,
                level === 'bad' ? s.headBad : level === 'warn' ? s.headWarn : null,
              ]}
              accessibilityLiveRegion="polite"
              aria-live="polite"
              {...WRAP}
            >
              {healthLine(report.alert, report.days)}
            </Text>
            <SectionHead title="The app, by version" />
            {report.builds.length ? (
              report.builds.map((b, i) => (
                <View key={`${b.build}:${i}`} style={[s.block, s.edge]}>
                  <Text style={s.rowTitle}>{buildLine(b)}</Text>
                  <Text style={s.help}>{buildLabel(b.build, own)}</Text>
                </View>
              ))
            ) : (
              <Help text="No crashes, closes or freezes this week" />
            )}
            <SectionHead title="Your PC" />
            <View>
              {pcRows(report).map((p) => (
                <KeyValue key={p.key} pair={p} kind="health" />
              ))}
            </View>
            <Help text={healthDays(report)} />
            <Button
              label="Share details"
              kind="primary"
              icon="share"
              onPress={() => shareMessage(healthText(report, own)).catch(() => {})}
            />
          </>
        ) : error ? null : (
          <Help text="Loading" />
        )}
      </View>
    </Sheet>
  );
}

// ---- Backups

export type BackupSheetProps = Base & {
  /**
   * Null until a status has been kept or loaded; backupLines and backupButton must both accept
   * that.
   */
  backup: BackupStatus | null;
  /**
   * The failure of the last press on the button. Failed polls don't appear here.
   */
  error: string | null;
  /**
   * May be pressed while a backup is running, as the button is never disabled; the overlay's
   * handler then sends nothing.
   */
  onBackUp: () => void;
};

/**
 * Text and tone are worked out in backupLines, and this only lays them out. The text doubles as
 * the React key, so no two lines may read the same.
 */
export function BackupSheet({ visible, onClose, backup, error, onBackUp }: BackupSheetProps) {
  const s = useStyles();
  // The first line is the muted explanation, whatever its tone, and the rest are drawn in their
  // own. With three lines, one becomes help and two are toned; with an empty list, help is
  // undefined and only the button remains.
  const [help, ...lines] = backupLines(backup, error);
  return (
    <Sheet visible={visible} onClose={onClose} title="Backups">
      <View style={s.body}>
        {help ? <Help text={help.text} /> : null}
        {lines.map((l) => (
          <Text key={l.text} style={s[l.tone]} {...WRAP}>
            {l.text}
          </Text>
        ))}
        <Button label={backupButton(backup)} kind="primary" onPress={onBackUp} />
      </View>
    </Sheet>
  );
}

// ---- Appearance

export type AppearanceSheetProps = Base & {
  /**
   * The saved choice. Exactly the entry of APPEARANCES with this value is marked.
   */
  pref: AppearancePref;
  onPick: (pref: AppearancePref) => void;
};

/**
 * Holds no choice of its own: a press goes to onPick, and the overlay stores it and closes the
 * sheet straight away.
 */
export function AppearanceSheet({ visible, onClose, pref, onPick }: AppearanceSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Appearance">
      <View>
        {APPEARANCES.map((a) => (
          <Radio key={a.pref} label={a.label} on={a.pref === pref} onPress={() => onPick(a.pref)} />
        ))}
      </View>
    </Sheet>
  );
}

// ---- Cards per day

export type BatchSheetProps = Base & {
  /**
   * Carries both the sizes on offer and the current one, so the choices come from the record and
   * not from this code.
   */
  settings: SettingsRecord | null;
  onPick: (size: number) => void;
};

/**
 * A press doesn't move the mark by itself. It moves when the overlay has saved the size and passes
 * in the new record.
 */
export function BatchSheet({ visible, onClose, settings, onPick }: BatchSheetProps) {
  // Without settings the list is empty and the sheet shows only its title. The index in each key
  // below keeps repeated sizes apart: 10, 20, 20 gives 10:0, 20:1 and 20:2.
  const sizes = settings?.batch_sizes ?? [];
  return (
    <Sheet visible={visible} onClose={onClose} title="Cards per day">
      <View>
        {sizes.map((n, i) => (
          <Radio
            key={`${n}:${i}`}
            label={`${n} cards`}
            on={n === settings?.batch_size}
            onPress={() => onPick(n)}
          />
        ))}
      </View>
    </Sheet>
  );
}

// ---- Tiers to show

export type TiersSheetProps = Base & { tiers: string; onToggle: (letter: string) => void };

/**
 * The tiers are one string of letters, and a chip is on when its letter occurs in it: with "AC", A
 * and C are on and B is off. Several can be on together, hence the checkbox role. The overlay
 * works out the new string and may refuse the change, in which case the chip stays as it was.
 */
export function TiersSheet({ visible, onClose, tiers, onToggle }: TiersSheetProps) {
  const s = useStyles();
  return (
    <Sheet visible={visible} onClose={onClose} title="Tiers to show">
      <View style={s.body}>
        <View style={s.chips}>
          {TIERS.map((t) => (
            <Chip
              key={t}
              label={`Tier ${t}`}
              role="checkbox"
              on={tiers.includes(t)}
              onPress={() => onToggle(t)}
            />
          ))}
        </View>
        <Help text="Tier A is worth tailoring, B suits quick applications and C is only if you have time" />
      </View>
    </Sheet>
  );
}

// ---- Never show

export type NeverSheetProps = Base & {
  /**
   * Null means not loaded, and an empty list means that no rule exists.
   */
  rules: readonly Rule[] | null;
  /**
   * Gets the whole rule, of which the overlay uses the id to delete it.
   */
  onShowAgain: (rule: Rule) => void;
};

/**
 * Says "Nothing hidden" only for a list that is known to be empty. While the rules are null it
 * draws an empty block instead, so it doesn't claim something it can't know yet. A pressed rule
 * stays in the list until the overlay has removed it.
 */
export function NeverSheet({ visible, onClose, rules, onShowAgain }: NeverSheetProps) {
  const s = useStyles();
  return (
    <Sheet visible={visible} onClose={onClose} title="Never show">
      <View style={s.body}>
        {rules && !rules.length ? (
          <Help text="Nothing hidden. Use “Never show roles like this” in a card’s Details" />
        ) : (
          <View>
            {(rules ?? []).map((r) => (
              <View key={r.id} style={s.rule}>
                <Text style={s.ruleText} {...WRAP}>
                  {ruleText(r)}
                </Text>
                <Pressable
                  style={s.again}
                  onPress={() => onShowAgain(r)}
                  accessibilityRole="button"
                  accessibilityLabel={ruleLabel(r)}
                >
                  <Text style={s.againText}>Show again</Text>
                </Pressable>
              </View>
            ))}
          </View>
        )}
      </View>
    </Sheet>
  );
}

// ---- Your PC

export type PcSheetProps = Base & {
  /**
   * The text as typed, spaces included. The overlay holds it, so it survives closing the sheet.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * True from the press until the attempt has ended, whether it worked or not.
   */
  connecting: boolean;
  /** why the last address was not kept */
  error?: string | null;
  /**
   * Takes no address: the overlay uses the text it already holds.
   */
  onConnect: () => void;
};

/**
 * The button is off while an attempt runs, so a second one can't start beside it, and also while
 * the text is blank: "   " trims to an empty string. The trimming is just for this test, and the
 * field keeps its spaces.
 */
export function PcSheet({
  visible,
  onClose,
  text,
  onText,
  connecting,
  error,
  onConnect,
}: PcSheetProps) {
  const s = useStyles();
  return (
    <Sheet visible={visible} onClose={onClose} title="Your PC">
      <View style={s.body}>
        <Help text="The address of the PC that runs Brisko. Another PC needs its own sign-in" />
        <Field
          label="PC address"
          value={text}
          onChangeText={onText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
        {error ? <Text style={s.danger}>{error}</Text> : null}
        <Button
          label={connecting ? 'Connecting' : 'Connect'}
          kind="primary"
          disabled={connecting || !text.trim()}
          onPress={onConnect}
        />
      </View>
    </Sheet>
  );
}

// ---- Your numbers

export type NumbersSheetProps = Base & {
  /**
   * Fetched apart from the stats, so either may be null while the other is there.
   */
  metrics: MetricsRecord | null;
  stats: StatsRecord | null;
};

/**
 * Each block waits for its own record, so the sheet can show one without the other, or just the
 * closing line when both are absent.
 */
export function NumbersSheet({ visible, onClose, metrics, stats }: NumbersSheetProps) {
  const s = useStyles();
  // Worked out before drawing so that the heading "Why you pass" can be left out when there are no
  // reasons to list. It is called with null stats too.
  const passes = passRows(stats);
  return (
    <Sheet visible={visible} onClose={onClose} title="Your numbers">
      <View style={s.body}>
        {metrics ? (
          <View>
            {numbersRows(metrics).map((p) => (
              <KeyValue key={p.key} pair={p} kind="numbers" />
            ))}
          </View>
        ) : null}
        {passes.length ? (
          <>
            <SectionHead title="Why you pass" />
            <View>
              {passes.map((p) => (
                <KeyValue key={p.key} pair={p} kind="numbers" />
              ))}
            </View>
          </>
        ) : null}
        <Help text="Last 7 days. This stays on your PC" />
      </View>
    </Sheet>
  );
}
