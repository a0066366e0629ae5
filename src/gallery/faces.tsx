/*
 * Shows a single deck card in a fixed stage, without the deck around it, for one of two sample
 * jobs. The page takes the job, the appearance and the `top` flag from the address, and draws
 * nothing in the stage's place until the fonts are ready. The stage then holds whether the card is
 * turned and the last thing it reported. Both are written out in a status line above the card, so
 * the effect of a press can be read as text.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { DeckCard } from '../deck/DeckCard';
import type { Job } from '../records/job';
import { useFontsReady } from '../ui/fonts';
import { ThemeProvider, palettes, space, type, type Mode } from '../ui/theme';

// Sample roles for the card faces: a rich one and a doubtful one.
const JOBS: Record<string, Job> = {
  rich: {
    id: 'g1',
    title: 'Data analyst intern, product insights',
    company: 'Northwind',
    url: 'https://jobs.example.com/northwind/42?utm_source=feed',
    locations: ['Austin, TX'],
    card: {
      scores: [{ key: 'fit', category: 'Good', pick: 'Strong on SQL and dashboards' }],
      meta: {
        pay: '$32/hr',
        location: 'Austin · Remote +2',
        terms: 'Summer 2027',
        sends: 'pc',
      },
      pros: ['Pays above most interns', 'Mentor on day one', 'Small team'],
      cons: ['Needs a portfolio link', 'Long interview loop'],
      cautions: ['Start date may move'],
      role: {
        excerpt: 'Work with the product team to turn usage data into weekly decisions.',
        requirements: ['SQL', 'A spreadsheet you are proud of', 'US work permit.', 'Python'],
        nice: ['Looker'],
        blocking: [2],
      },
      details: {
        checks: ['Ask whether the role is paid weekly'],
        why: ['Fits your data goals', 'Near you'],
        against: ['Long interview loop'],
        posting: ['“You will own the weekly metrics review.”'],
        title_phrases: ['intern'],
      },
      cv: { label: 'Data', reason: 'Matches the SQL work' },
    },
  },
  severe: {
    id: 'g2',
    title: 'Remote assistant, flexible hours',
    company: 'Quick Hire Group',
    url: 'https://jobs.example.com/qhg/7',
    card: {
      severe: {
        kind: 'fee',
        headline: 'Asks you to pay a fee',
        reason: 'The posting asks for a starter kit payment.',
      },
      meta: { pay: 'Up to $900 a week', location: 'Remote' },
      pros: ['No experience needed'],
      cons: ['No term listed'],
      about: 'A staffing agency with few reviews.',
    },
  },
};

/**
 * The card gets `turned` as a prop and asks for a change through onTurn, so this state decides
 * which side shows. `said` keeps just the latest report: a second action replaces the first.
 */
function Stage({ job, mode, top }: { job: Job; mode: Mode; top: boolean }) {
  const [turned, setTurned] = useState(false);
  const [said, setSaid] = useState('');
  const x = useSharedValue(0);
  const head = useSharedValue(0);
  const topN = useSharedValue(0);
  const flying = useSharedValue(0);
  const exit = useSharedValue(1);
  // The same 560 as the height of the stage box below, and the 420 passed as `width` equals its
  // maxWidth; change each pair together.
  const h = useSharedValue(560);
  const onTurn = useCallback(() => setTurned((t) => !t), []);
  // Read from the palette by mode because this component renders the ThemeProvider itself and so
  // stands outside the theme it sets.
  const c = palettes[mode];
  return (
    <ThemeProvider mode={mode}>
      <View style={{ flex: 1, backgroundColor: c.bg, padding: space.lg, gap: space.sm }}>
        <Text style={[type.meta, { color: c.muted }]} testID="faces-state">
          {turned ? 'turned' : 'face up'}
          {said ? ` · ${said}` : ''}
        </Text>
        <View style={{ height: 560, maxWidth: 420, width: '100%' }} testID="faces-stage">
          <DeckCard
            job={job}
            n={100}
            isTop
            sh={{ x, head, topN, flying, exit, h, width: 420 }}
            top={top}
            drag={210}
            turned={turned}
            onTurn={onTurn}
            onCv={() => setSaid('change resume')}
            act={(d) => setSaid(d)}
            onCompany={() => setSaid('company')}
            onNever={(k, v) => {
              // A "never" choice also turns the card face up, so the status line starts again with
              // "face up".
              setTurned(false);
              setSaid(`never ${k} ${v}`);
            }}
          />
        </View>
      </View>
    </ThemeProvider>
  );
}

export default function FacesPage() {
  const ready = useFontsReady();
  // Without a global `location`, as on a phone, the query is empty and the defaults apply: the
  // rich job, light, `top` false.
  const q = new URLSearchParams(globalThis.location?.search ?? '');
  const mode: Mode = q.get('mode') === 'dark' ? 'dark' : 'light';
  // `job=severe` picks the second sample. A missing `job` becomes "rich", and an unlisted one such
  // as `job=foo` finds no entry and falls back to the rich job as well.
  const job = JOBS[q.get('job') ?? 'rich'] ?? JOBS.rich!;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      {ready ? <Stage job={job} mode={mode} top={q.get('top') === '1'} /> : null}
    </GestureHandlerRootView>
  );
}
