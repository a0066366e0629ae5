// Every choice control in each of its states, in both appearances, for looking at and for the
// browser tests. The live controls ask the PC the page is connected to, if any.
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadConn } from '../conn';
import type { ChoiceValue } from '../forms/answers';
import { Choice, LiveChoice, TagPicker } from '../forms/Choice';
import type { Option } from '../forms/options';
import { SchoolField } from '../forms/SchoolField';
import { useFontsReady } from '../ui/fonts';
import { ThemeProvider, makeStyles, space, type, type Mode } from '../ui/theme';

/**
 * Written as [value, label] pairs and mapped to options. The `?? ''` satisfies the type checker,
 * which sees plain string arrays; each pair here has both parts.
 */
const COUNTRIES: Option[] = [
  ['AR', 'Argentina'],
  ['AU', 'Australia'],
  ['AT', 'Austria'],
  ['BE', 'Belgium'],
  ['BR', 'Brazil'],
  ['CA', 'Canada'],
  ['CL', 'Chile'],
  ['CN', 'China'],
  ['CO', 'Colombia'],
  ['CI', 'Côte d’Ivoire'],
  ['CZ', 'Czechia'],
  ['DK', 'Denmark'],
  ['EG', 'Egypt'],
  ['FI', 'Finland'],
  ['FR', 'France'],
  ['DE', 'Germany'],
  ['GH', 'Ghana'],
  ['GR', 'Greece'],
  ['IN', 'India'],
  ['IE', 'Ireland'],
  ['IL', 'Israel'],
  ['IT', 'Italy'],
  ['JP', 'Japan'],
  ['KE', 'Kenya'],
  ['MX', 'Mexico'],
  ['NL', 'Netherlands'],
  ['NZ', 'New Zealand'],
  ['NG', 'Nigeria'],
  ['NO', 'Norway'],
  ['PE', 'Peru'],
  ['PL', 'Poland'],
  ['PT', 'Portugal'],
  ['RO', 'Romania'],
  ['ST', 'São Tomé and Príncipe'],
  ['SG', 'Singapore'],
  ['ZA', 'South Africa'],
  ['KR', 'South Korea'],
  ['ES', 'Spain'],
  ['SE', 'Sweden'],
  ['CH', 'Switzerland'],
  ['TR', 'Türkiye'],
  ['AE', 'United Arab Emirates'],
  ['GB', 'United Kingdom'],
  ['US', 'United States'],
  ['VN', 'Vietnam'],
].map(([value, label]) => ({ value: value ?? '', label: label ?? '' }));

const DEGREES = ['BS', 'BA', 'BEng', 'MS', 'MEng', 'MBA', 'PhD', 'Associate'];
/**
 * The empty value is a real option here. The resume item starts at '', which is therefore the
 * value of "Ask me each time", whereas for DEGREES the same '' matches no entry.
 */
const RESUMES: Option[] = [
  { value: '', label: 'Ask me each time' },
  { value: 'software', label: 'Software' },
  { value: 'ml', label: 'AI/ML' },
  { value: 'hardware', label: 'Hardware' },
  { value: 'data', label: 'Data' },
];
/**
 * The chips item takes the first four and the graduation select takes all five. No item passes a
 * layout to Choice, so the look follows from the options and flags given; adding or lengthening
 * options can make an item's label untrue.
 */
const TERMS = ['Spring 2027', 'Summer 2027', 'Fall 2027', 'Winter 2028', 'Spring 2028'];
const LANGUAGES = ['Python', 'TypeScript', 'Go', 'Rust', 'C++', 'Java', 'Kotlin'];
const AUTH = [
  'I am authorized to work in this country',
  'I will need sponsorship now or later',
  'I am not sure about my status yet',
];
/**
 * "Decline" has to stay spelled exactly as in the `only` prop of the race item, which names the
 * exclusive option by its text.
 */
const RACES = [
  'American Indian or Alaska Native',
  'Asian',
  'Black or African American',
  'Native Hawaiian or Other Pacific Islander',
  'White',
  'Decline',
];
/**
 * The tag item starts with "python", which is in this list, and "sql", which is not, so it shows a
 * known tag beside a free one. Several entries share the beginning "py" or "p", which gives a
 * short query more than one candidate.
 */
const SKILLS = [
  'python',
  'pytorch',
  'postgres',
  'product sense',
  'public speaking',
  'pandas',
  'pytest',
];

// A search of the live form needs a prepared application: the test names one in the address.
const JOB =
  Platform.OS === 'web' && typeof location !== 'undefined'
    ? (new URLSearchParams(location.search).get('job') ?? 'demo')
    : 'demo';

/**
 * The fixed width makes each appearance a column of its own; the outer row places the two side by
 * side or wraps them.
 */
const useStyles = makeStyles((c) => ({
  page: { backgroundColor: c.bg, padding: space.lg, gap: space.sm, width: 440 },
  title: { ...type.screen, color: c.text },
  label: { ...type.label, color: c.muted, marginTop: space.lg },
  value: { ...type.meta, color: c.muted },
  error: { ...type.meta, color: c.dangerText },
}));

/**
 * Frames one control with its label above and its current answer below, so that what a press
 * changed can be read as text.
 */
function Item({
  id,
  mode,
  label,
  error,
  shown,
  children,
}: {
  /**
   * Joined with the mode in each testID, because both appearances are on the page at once: "work"
   * gives "work-light" and "work-dark", with the answers in "work-light-value" and
   * "work-dark-value". It must be unique within a section.
   */
  id: string;
  mode: Mode;
  label: string;
  /**
   * Draws the message under the control and nothing more. The control doesn't learn of it from
   * here, so the graduation item passes the same text to Choice too.
   */
  error?: string;
  /**
   * Already formatted text, printed as it is; callers pass JSON so that an empty answer stays
   * visible.
   */
  shown: string;
  /**
   * A function rather than plain elements, since the label's id is made in here. The chips and
   * rows pass it on as `labelledBy`; the selects ignore it and rely on their own `label`.
   */
  children: (labelId: string) => ReactNode;
}) {
  const s = useStyles();
  const labelId = `${id}-${mode}-label`;
  return (
    <View testID={`${id}-${mode}`}>
      <Text nativeID={labelId} style={s.label}>
        {label}
      </Text>
      {children(labelId)}
      {error ? <Text style={s.error}>{error}</Text> : null}
      <Text style={s.value} testID={`${id}-${mode}-value`}>
        {`Answer: ${shown}`}
      </Text>
    </View>
  );
}

/**
 * JSON keeps the kinds of answer apart: '' prints as "", one choice as "Hybrid" in quotes, and
 * several as ["Go","Python"]. A null or undefined value prints like the empty string.
 */
const shownOf = (v: ChoiceValue) => JSON.stringify(v ?? '');

/**
 * Holds one answer and returns it in the shape the controls take, so an item can spread the result
 * into its Choice and print `shown` beside it. `start` counts on the first render only.
 */
function useAnswer(start: ChoiceValue) {
  const [value, setValue] = useState<ChoiceValue>(start);
  return { value, onChange: (v: string | string[]) => setValue(v), shown: shownOf(value) };
}

/**
 * Each mode is a separate instance with its own answers: a choice made in the light column leaves
 * the dark one as it was. `mode` only names things here; the colours come from the ThemeProvider
 * around it, so the two must agree.
 */
function Section({ mode }: { mode: Mode }) {
  const s = useStyles();
  const workStyle = useAnswer('Hybrid');
  const terms = useAnswer(['Summer 2027']);
  const auth = useAnswer('');
  const race = useAnswer(['Asian']);
  // Not among the three options offered, so the item opens with an answer of the user's own.
  const pronouns = useAnswer('xe/xem');
  const degree = useAnswer('');
  const resume = useAnswer('');
  const grad = useAnswer('');
  const country = useAnswer('');
  // In another order than LANGUAGES, which lists Python first. The readout prints the value as
  // held, so it begins as ["Go","Python"].
  const langs = useAnswer(['Go', 'Python']);
  const start = useAnswer('');
  const spoken = useAnswer(['English']);
  const [tags, setTags] = useState<string[]>(['python', 'sql']);
  // Only what the field reports through onChange. The field's `value` stays '' throughout, so this
  // state feeds the readout and isn't passed back.
  const [school, setSchool] = useState('');

  return (
    <View style={s.page} testID={`forms-${mode}`}>
      <Text style={s.title} accessibilityRole="header">
        {`Forms, ${mode}`}
      </Text>
      <Item id="work" mode={mode} label="Work style (chips)" shown={workStyle.shown}>
        {(l) => (
          <Choice
            label="Work style"
            labelledBy={l}
            options={['Remote', 'Hybrid', 'On site']}
            {...workStyle}
          />
        )}
      </Item>
      <Item id="terms" mode={mode} label="Terms (chips, several)" shown={terms.shown}>
        {(l) => (
          <Choice label="Terms" labelledBy={l} multi options={TERMS.slice(0, 4)} {...terms} />
        )}
      </Item>
      <Item id="auth" mode={mode} label="Work authorization (rows)" shown={auth.shown}>
        {(l) => <Choice label="Work authorization" labelledBy={l} options={AUTH} {...auth} />}
      </Item>
      <Item
        id="race"
        mode={mode}
        label="Race or ethnicity (rows, several, one exclusive)"
        shown={race.shown}
      >
        {(l) => (
          <Choice
            label="Race or ethnicity"
            labelledBy={l}
            multi
            only="Decline"
            options={RACES}
            {...race}
          />
        )}
      </Item>
      <Item
        id="pronouns"
        mode={mode}
        label="Pronouns (chips with your own answer)"
        shown={pronouns.shown}
      >
        {(l) => (
          <Choice
            label="Pronouns"
            labelledBy={l}
            allowOther
            options={['she/her', 'he/him', 'they/them']}
            {...pronouns}
          />
        )}
      </Item>
      <Item id="degree" mode={mode} label="Degree (select, nothing chosen)" shown={degree.shown}>
        {() => <Choice label="Degree" options={DEGREES} {...degree} />}
      </Item>
      <Item
        id="resume"
        mode={mode}
        label="Resume (select with a no-answer option)"
        shown={resume.shown}
      >
        {() => <Choice label="Resume" options={RESUMES} {...resume} />}
      </Item>
      <Item
        id="grad"
        mode={mode}
        label="Graduation term (select with an error)"
        error="Pick your graduation term"
        shown={grad.shown}
      >
        {() => (
          <Choice
            label="Graduation term"
            options={TERMS}
            error="Pick your graduation term"
            {...grad}
          />
        )}
      </Item>
      <Item
        id="country"
        mode={mode}
        label="Country (searchable, with your own answer)"
        shown={country.shown}
      >
        {() => <Choice label="Country" options={COUNTRIES} allowOther {...country} />}
      </Item>
      <Item id="langs" mode={mode} label="Languages (select, several)" shown={langs.shown}>
        {() => <Choice label="Languages" multi options={LANGUAGES} {...langs} />}
      </Item>
      <Item id="tags" mode={mode} label="Skills (tags)" shown={JSON.stringify(tags)}>
        {() => <TagPicker label="Skills" tags={tags} known={SKILLS} onChange={setTags} />}
      </Item>
      <Item
        id="start"
        mode={mode}
        label="Earliest start date (live from the form)"
        shown={start.shown}
      >
        {() => <LiveChoice jobId={JOB} qkey="start" label="Earliest start date" {...start} />}
      </Item>
      <Item id="spoken" mode={mode} label="Languages spoken (live, several)" shown={spoken.shown}>
        {() => <LiveChoice jobId={JOB} qkey="langs" label="Languages spoken" multi {...spoken} />}
      </Item>
      <Item id="school" mode={mode} label="School field" shown={JSON.stringify(school)}>
        {() => <SchoolField value="" onChange={setSchool} />}
      </Item>
      <Item id="school-error" mode={mode} label="School field with an error" shown='""'>
        {() => <SchoolField value="Ohio" onChange={() => {}} error="Enter your school" />}
      </Item>
    </View>
  );
}

/**
 * Waits for two things before drawing any control: the fonts, and the end of the attempt to load
 * the connection. The second wait matters to the live controls, which would otherwise mount before
 * the connection had been read.
 */
export default function FormsGallery() {
  const fonts = useFontsReady();
  // True once the attempt is over, whether or not a connection was found.
  const [conn, setConn] = useState(false);
  useEffect(() => {
    let live = true;
    // Without a stored connection the live controls show their failure state.
    loadConn()
      .catch(() => {})
      .finally(() => {
        // Reached after a failure too, because the catch before it has already swallowed the
        // error. The flag keeps a page that has been left from setting state.
        if (live) setConn(true);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!fonts || !conn) return <Text>Loading</Text>;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ScrollView contentContainerStyle={styles.both}>
          <ThemeProvider mode="light">
            <Section mode="light" />
          </ThemeProvider>
          <ThemeProvider mode="dark">
            <Section mode="dark" />
          </ThemeProvider>
        </ScrollView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Two columns of 440 fit next to each other from a width of 880; below that the dark one wraps
 * under the light one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  both: { flexDirection: 'row', flexWrap: 'wrap' },
});
