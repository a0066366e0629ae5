/*
 * Lays out the parts of the UI kit on one page, once in the light theme and once in the dark, with
 * fixed sample content. Nothing is drawn until the fonts are ready. Each column then keeps its own
 * small state for the few parts that respond, such as the range, a chip, the radios and the
 * confirm dialog. Many of the others have an empty handler or none, and are there to be looked at.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/buttons';
import { confirm } from '../ui/confirm';
import {
  Chip,
  FactChip,
  Field,
  ItemMark,
  Pill,
  Radio,
  SectionHead,
  Segmented,
  Statement,
  TextRow,
  Waiting,
  rowEdge,
} from '../ui/controls';
import { useFontsReady } from '../ui/fonts';
import { ICON_KEYS, Icon } from '../ui/icons';
import { CompanyMark, Monogram, Progress, progressLine } from '../ui/marks';
import { Pressable } from '../ui/press';
import {
  STATE_LABEL,
  ThemeProvider,
  display,
  makeStyles,
  space,
  type,
  useC,
  type Mode,
} from '../ui/theme';
import { deckHash, posterTint } from '../ui/tints';

/**
 * The fixed page width keeps a column the same on a wide or a narrow window, so the two
 * appearances can be compared line by line. The 72-wide icon cells leave room for the name under
 * each icon.
 */
const useStyles = makeStyles((c) => ({
  page: { backgroundColor: c.bg, padding: space.lg, gap: space.md, width: 440 },
  title: { ...type.screen, color: c.text },
  display: { ...display, color: c.text },
  deckTitle: { ...type.deckTitle, color: c.text },
  body: { ...type.body, color: c.text },
  meta: { ...type.meta, color: c.muted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, alignItems: 'center' },
  icon: { width: 72, alignItems: 'center', gap: 2 },
  iconName: { ...type.label, color: c.muted },
  swatch: {
    width: 48,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchText: { ...type.label },
  pressBox: { borderRadius: 14, borderWidth: 2, borderColor: c.line, padding: space.md },
}));

/**
 * Must be rendered inside a ThemeProvider of the same mode. Most colours come from the theme
 * through useC and useStyles, but the poster and company tints are worked out from `mode`
 * directly, so a mismatch would mix the two appearances. The mode also ends the testIDs, which
 * keeps "kit-light" and "kit-dark" apart on one page.
 */
function Section({ mode }: { mode: Mode }) {
  const c = useC();
  const s = useStyles();
  const [seg, setSeg] = useState<string | undefined>('week');
  // Drives the "Remote" chip alone; its neighbours have a fixed look and no handler.
  const [chip, setChip] = useState(true);
  // One string shared by both options is what makes them exclusive: pressing B sets 'b', which
  // makes the test for 'a' false. The radios themselves know nothing of each other.
  const [radio, setRadio] = useState('a');
  // The last answer to the confirm dialog. The result line is left out while this is empty; after
  // the first answer it stays and switches between "removed" and "kept".
  const [asked, setAsked] = useState('');
  // The texts double as React keys, so they must differ. Three is the smallest number that shows a
  // first, a middle and a last row, which rowEdge can tell apart from the index and the length.
  const rows = ['First row', 'Second row', 'Last row'];
  // Some sections follow the kit by themselves: the pills run over STATE_LABEL and the icons over
  // ICON_KEYS, so a new state or icon appears here without a change. Edge cases stand beside the
  // usual ones, such as a pill with no tone, a monogram with no name, and a progress bar at 0 of
  // 0, where a plain done/total would give NaN, next to one at 3 of 12.
  return (
    <View style={s.page} testID={`kit-${mode}`}>
      <Text style={s.title} accessibilityRole="header">
        Kit, {mode}
      </Text>
      <Text style={s.display}>64</Text>
      <Text style={s.deckTitle}>Product designer</Text>
      <Text style={s.body}>Body text in the regular face, following the system font size.</Text>

      <SectionHead
        title="Buttons"
        count={5}
        hint="Primary, secondary, tertiary, disabled, tinted"
      />
      <Button label="Shortlist" kind="primary" icon="check" onPress={() => {}} />
      <Button label="Look again" onPress={() => {}} />
      <Button label="Not now" kind="tertiary" onPress={() => {}} />
      <Button label="Approve" kind="primary" disabled onPress={() => {}} />
      <Button
        label="Open"
        kind="primary"
        tint={{ fill: c.deckBlue, ink: c.onDeckBlue }}
        icon="external"
      />
      <Button
        label="Remove item"
        icon="trash"
        onPress={() =>
          confirm({
            title: 'Remove this item?',
            message: 'It goes for good.',
            cancel: 'Keep',
            action: 'Remove',
            // Nothing is really removed; the answer is only recorded, so the dialog can be tried
            // any number of times.
            onAction: () => setAsked('removed'),
            onCancel: () => setAsked('kept'),
          })
        }
      />
      {asked ? (
        <Text style={s.meta} testID={`confirm-${mode}`}>
          {asked}
        </Text>
      ) : null}
      <Pressable
        style={s.pressBox}
        stateLayer="over"
        accessibilityRole="button"
        accessibilityLabel="Layer over"
      >
        <Text style={s.body}>Pressable with its layer over the content</Text>
      </Pressable>
      <View style={s.row}>
        <Pressable borderless accessibilityRole="button" accessibilityLabel="Close">
          <Icon name="x" size={22} />
        </Pressable>
        <Text style={s.meta}>Icon button, borderless ripple</Text>
      </View>

      <SectionHead title="Choices" />
      <View style={s.row}>
        <Chip label="Remote" on={chip} onPress={() => setChip((v) => !v)} />
        <Chip label="Hybrid" />
        <Chip label="Checkbox" role="checkbox" on />
      </View>
      <Segmented
        label="Range"
        value={seg}
        onChange={setSeg}
        options={[
          { value: 'day', label: 'Day' },
          { value: 'week', label: 'Week' },
          { value: 'month', label: 'Month' },
        ]}
      />
      <Radio
        label="Option A"
        sub="With a second line"
        on={radio === 'a'}
        onPress={() => setRadio('a')}
      />
      <Radio label="Option B" on={radio === 'b'} onPress={() => setRadio('b')} />
      <Field label="Email" placeholder="you@example.com" help="We never share it" />
      <Field label="Password" secureTextEntry error="Use 8 characters or more" />

      <SectionHead title="Rows" count={rows.length} />
      {rows.map((r, i) => (
        <View key={r} style={[rowEdge(i, rows.length), { borderColor: c.line }]}>
          <Text style={s.body}>{r}</Text>
        </View>
      ))}
      <TextRow label="People" sub="3 on your PC" onPress={() => {}} />
      <Statement title="Nothing new today" sub="Your PC is looking for more roles">
        <Button label="Look again" />
      </Statement>
      <Waiting />

      <SectionHead title="Status" />
      <View style={s.row}>
        {Object.entries(STATE_LABEL).map(([state, l]) => (
          <Pill key={state} label={l.label} tone={l.tone} />
        ))}
        <Pill label="unknown_state" />
      </View>
      <View style={s.row}>
        <FactChip icon="pin" text="London" />
        <FactChip icon="money" text="£60k–£70k" />
        <FactChip icon="calendar" text="2 days ago" />
        <FactChip icon="company" text="Acme" />
        <FactChip icon="check" text="Strong fit" />
        <FactChip icon="file" text="Resume" />
      </View>
      <View style={s.row}>
        <ItemMark color={c.text} />
        <Text style={s.meta}>Item mark</Text>
      </View>
      <Text style={s.meta}>
        {progressLine({ step: 'filling', done: 3, total: 12 }, 'preparing')}
      </Text>
      <Progress done={3} total={12} />
      <Text style={s.meta}>{progressLine(null, 'submitting')}</Text>
      <Progress done={0} total={0} />

      <SectionHead title="Marks and tints" />
      <View style={s.row}>
        {[24, 32, 48, 64].map((size) => (
          <Monogram key={size} name="Globex" size={size} />
        ))}
        <CompanyMark name="Initech" />
        <Monogram />
      </View>
      <View style={s.row}>
        {[0, 1, 2, 3, 4, 5].map((i) => {
          // Looked up by index, unlike the company swatches further down, whose tint comes from
          // the name. The number is drawn in the tint's own `sub` colour, which shows whether that
          // text can be read on its background.
          const t = posterTint(i, mode);
          return (
            <View key={i} style={[s.swatch, { backgroundColor: t.bg }]}>
              <Text style={[s.swatchText, { color: t.sub }]}>{i}</Text>
            </View>
          );
        })}
        {['Acme', 'Globex'].map((n) => (
          <View key={n} style={[s.swatch, { backgroundColor: deckHash(n, mode).bg }]}>
            <Text style={[s.swatchText, { color: c.onDeckBlack }]}>{n}</Text>
          </View>
        ))}
      </View>

      <SectionHead title="Icons" count={ICON_KEYS.length} />
      <View style={s.row} testID={`icons-${mode}`}>
        {ICON_KEYS.map((k) => (
          <View key={k} style={s.icon}>
            <Icon name={k} size={24} />
            <Text style={s.iconName}>{k}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** Every part of the kit in both appearances, for looking at and for the browser tests. */
export default function KitGallery() {
  // Asked once here for both columns, so they appear together and text isn't first laid out in a
  // fallback face.
  const ready = useFontsReady();
  if (!ready) return <Text>Loading fonts</Text>;
  return (
    <ScrollView contentContainerStyle={styles.both}>
      <ThemeProvider mode="light">
        <Section mode="light" />
      </ThemeProvider>
      <ThemeProvider mode="dark">
        <Section mode="dark" />
      </ThemeProvider>
    </ScrollView>
  );
}

/**
 * Puts the two 440-wide columns in a row, and lets the second drop below the first when the window
 * is narrower than 880.
 */
const styles = StyleSheet.create({
  both: { flexDirection: 'row', flexWrap: 'wrap' },
});
