/*
 * Checks the back face of a deck card by drawing it with small made-up roles and looking for what
 * a reader or a finger would find. The job helper wraps a card in a complete role, and draw
 * renders it and returns the callback mocks with the ref that receives focus. Tests then query the
 * screen, press by visible text or label, and compare the recorded calls. The share mock lives at
 * module level and is common to the tests, so its calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, type HostInstance } from 'react-native';

import type { Card, Job } from '../records/job';
import { ThemeProvider, palettes } from '../ui/theme';
import { CardBack } from './CardBack';
import { cardTone } from './faces';

// Jest lifts these mocks above the imports, so CardBack already gets them when it loads.
jest.mock('../ui/marks', () => ({ CompanyMark: () => null }));
jest.mock('./share', () => ({ shareJob: jest.fn() }));
const { shareJob } = jest.requireMock('./share') as { shareJob: jest.Mock };

/**
 * The second argument is spread last, so a test can replace a default such as url or company.
 */
const job = (card: Card, more: Partial<Job> = {}): Job => ({
  id: 'j1',
  title: 'Data analyst intern',
  company: 'Acme',
  url: 'https://jobs.example.com/1?utm_source=x',
  card,
  ...more,
});

/**
 * Passing false leaves onCompany undefined, as when the caller has no company page to open.
 */
function draw(j: Job, withCompany = true) {
  const calls = {
    onTurn: jest.fn(),
    onCv: jest.fn(),
    onCompany: jest.fn(),
    onNever: jest.fn(),
  };
  const titleRef = createRef<HostInstance>();
  render(
    <ThemeProvider mode="light">
      <CardBack
        job={j}
        tone={cardTone(palettes.light, j, false)}
        titleRef={titleRef}
        {...calls}
        onCompany={withCompany ? calls.onCompany : undefined}
      />
    </ThemeProvider>,
  );
  return { calls, titleRef };
}

// Under Jest a host ref is the mock component, which keeps its props.
const propsOf = (node: HostInstance | null) =>
  (node as unknown as { props: Record<string, unknown> } | null)?.props ?? {};

const pressText = (t: string) => fireEvent.press(screen.getByText(t));

beforeEach(() => jest.clearAllMocks());

describe('CardBack', () => {
  // The card also has a check to show, so this proves that the warning wins the focus over the
  // next section.
  test('a severe card takes focus on its warning and offers no sharing', () => {
    const { titleRef } = draw(
      job({ severe: { headline: 'Asks for a fee' }, details: { checks: ['x'] } }),
    );
    expect(screen.queryByText('Send to a friend')).toBeNull();
    expect(propsOf(titleRef.current).accessibilityRole).toBe('alert');
  });

  // The first three rows also fill a section further down the page, so focus on the wrong one
  // would show another heading. The empty card still has the posting section to land on.
  test.each<[string, Card, string]>([
    ['checks', { details: { flags: ['Visa?'] }, role: { excerpt: 'E' } }, 'Before you apply'],
    ['role', { role: { excerpt: 'E' }, pros: ['p'] }, 'The role'],
    ['company', { about: 'Makes maps', cons: ['c'] }, 'The company'],
    ['for and against', { cons: ['c'] }, 'For and against'],
    ['posting', {}, 'The posting'],
  ])('focus goes to the first section shown: %s', (_n, card, heading) => {
    const { titleRef } = draw(job(card));
    expect(propsOf(titleRef.current)).toMatchObject({
      accessibilityRole: 'header',
      children: heading,
    });
    expect(screen.getByText('Send to a friend')).toBeTruthy();
  });

  test('role words: the toggle shows the nice-to-have and folds it away again', () => {
    draw(
      job({ role: { requirements: ['SQL', 'US work permit!'], nice: ['Looker'], blocking: [1] } }),
    );
    // The 1 in blocking is a position in requirements, here the second entry. The spoken label
    // drops the closing "!" before adding its own sentence.
    expect(screen.getByLabelText('US work permit. Rules you out')).toBeTruthy();
    expect(screen.queryByText('Nice to have')).toBeNull();
    pressText('Show the nice-to-have');
    expect(screen.getByText('Looker')).toBeTruthy();
    pressText('Show fewer');
    expect(screen.queryByText('Looker')).toBeNull();
    expect(screen.getByText('Show the nice-to-have')).toBeTruthy();
  });

  // With four entries "d" is the one held back. With three and no nice-to-haves nothing is hidden,
  // so no text starting with "Show " may appear.
  test('more than three requirements: three until expanded; exactly three: no toggle', () => {
    draw(job({ role: { requirements: ['a', 'b', 'c', 'd'] } }));
    expect(screen.queryByText('d')).toBeNull();
    pressText('Show all 4 requirements');
    expect(screen.getByText('d')).toBeTruthy();
    screen.unmount();
    draw(job({ role: { requirements: ['a', 'b', 'c'] } }));
    expect(screen.queryByText(/^Show /)).toBeNull();
  });

  test('a pick also in the against list shows once', () => {
    // "Far" stays in the list, so only the repeated entry is dropped and not the whole against
    // list.
    draw(job({ scores: [{ key: 'fit', pick: 'Strong SQL' }], cons: ['Strong SQL', 'Far'] }));
    expect(screen.getAllByText('Strong SQL')).toHaveLength(1);
    expect(screen.getByText('Far')).toBeTruthy();
  });

  // A single location gives a city chip with the part before the comma, "Austin". Two locations,
  // or none, give no such chip.
  test.each<[string[] | undefined, string[], [string, string][]]>([
    [
      ['Austin, TX'],
      ['intern'],
      [
        ['company', 'Acme'],
        ['title', 'intern'],
        ['location', 'Austin'],
      ],
    ],
    [['Austin, TX', 'Remote'], [], [['company', 'Acme']]],
    [undefined, [], [['company', 'Acme']]],
  ])('never-show chips for %j', (locations, phrases, want) => {
    const { calls } = draw(
      job({ details: { title_phrases: phrases } }, locations ? { locations } : {}),
    );
    const labels = want.map(([k, v]) =>
      k === 'company' ? `From ${v}` : k === 'title' ? `With “${v}” in the title` : `In ${v}`,
    );
    // Compares the full list in order, so an extra chip fails the test as well as an absent one.
    expect(screen.queryAllByText(/^(From|With|In) /).map((t) => t.props.children)).toEqual(labels);
    labels.forEach((l) => pressText(l));
    expect(calls.onNever.mock.calls).toEqual(want);
  });

  test('the resume row says what it is and asks for a change', () => {
    const { calls } = draw(job({ cv: { label: 'Data', reason: 'Matches SQL work' } }));
    // The reason is lowercased in the spoken label only.
    const row = screen.getByLabelText('Data resume, matches sql work. Change resume');
    expect(screen.getByText('Data resume')).toBeTruthy();
    fireEvent.press(row);
    expect(calls.onCv).toHaveBeenCalledTimes(1);
    // The row lies inside the page, whose own tap turns the card, so choosing a resume must not
    // count as a turn.
    expect(calls.onTurn).not.toHaveBeenCalled();
  });

  test('actions: open the posting unchanged, share, the company page', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { calls } = draw(job({}));
    pressText('Open posting');
    // The tracking parameter is still there: the address goes out exactly as the role holds it.
    expect(open).toHaveBeenCalledWith('https://jobs.example.com/1?utm_source=x');
    pressText('Send to a friend');
    expect(shareJob).toHaveBeenCalledTimes(1);
    pressText('About Acme');
    expect(calls.onCompany).toHaveBeenCalledTimes(1);
    // Clearing mocks between tests resets their calls but leaves a spy in place, so it is taken
    // off here.
    open.mockRestore();
  });

  // Three rows have a scheme other than http or https; the last has the right scheme but no host.
  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'https://',
  ])(
    'a posting link the opener refuses (%s) is not offered; no company button without a handler',
    (url) => {
      draw(job({}, { url }), false);
      expect(screen.queryByText('Open posting')).toBeNull();
      expect(screen.queryByText('About Acme')).toBeNull();
    },
  );

  test('a role without a company name offers no company page, company rule or empty phrase', () => {
    draw(job({ details: { title_phrases: ['', 'Data'] } }, { company: '' }));
    expect(screen.queryByText(/^About/)).toBeNull();
    expect(screen.queryByText(/^From/)).toBeNull();
    expect(screen.getByText('With “Data” in the title')).toBeTruthy();
    expect(screen.queryByText('With “” in the title')).toBeNull();
  });

  // The button press makes the first call, so the count then goes to 2 or stays at 1. The finger
  // lands at y 5 and lifts at 15, which still counts as a tap, or at 16, which doesn't.
  test.each<[number, boolean]>([
    [10, true],
    [11, false],
  ])('a tap on the page %d away turns back: %s', (dy, turns) => {
    const { calls } = draw(job({}));
    pressText('Turn back');
    expect(calls.onTurn).toHaveBeenCalledTimes(1);
    const page = screen.getByTestId('back-page');
    fireEvent(page, 'pressIn', { nativeEvent: { pageX: 5, pageY: 5 } });
    fireEvent.press(page, { nativeEvent: { pageX: 5, pageY: 5 + dy } });
    expect(calls.onTurn).toHaveBeenCalledTimes(turns ? 2 : 1);
  });
});
