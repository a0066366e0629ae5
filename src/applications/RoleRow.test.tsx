/*
 * Renders the role row inside the gesture, theme and company-opener providers it needs and checks
 * it through what a screen reader or a finger meets: labels, expanded state, accessibility actions
 * and buttons. `draw` builds the props with fresh spies, and a test presses or fires events and
 * then reads the spies or the screen. The company mark, the link opener and the swipe wrapper are
 * replaced, while the address check stays real. The row keeps no open state of its own, so a test
 * closes or reopens it by redrawing with another `open`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { openLink } from '../open';
import type { Job } from '../records/job';
import { OpenCompanyCtx } from '../shell/openCompany';
import { ThemeProvider } from '../ui/theme';
import { RoleRow, type RoleRowProps } from './RoleRow';

jest.mock('../ui/marks', () => ({ CompanyMark: () => null }));
// Just `openLink` is replaced; the rest of the module is spread in from the real one, so
// `isWebLink` still decides which addresses the row offers. The refused-address cases below depend
// on that.
jest.mock('../open', () => ({ ...jest.requireActual<object>('../open'), openLink: jest.fn() }));
// Jest lifts mock factories above the imports, so `View` is fetched inside the factory. The stub's
// test ID shows whether the row took its swipeable branch.
jest.mock('./SwipeRow', () => {
  const { View } = jest.requireActual('react-native');
  return {
    SwipeRow: ({ children }: { children: ReactNode }) => <View testID="swipe">{children}</View>,
  };
});

const job: Job = {
  id: 'j1',
  title: 'Data intern',
  company: 'Acme',
  url: 'https://a.io/1',
  fit: 87,
  terms: ['Summer'],
};

/**
 * Without an `opener` the context value is null, which is how a row sees that no company page can
 * be opened. With one, the context gets the spy that wraps it, so `calls.company` records the
 * name.
 */
function draw(props: Partial<RoleRowProps> = {}, opener: ((name: string) => void) | null = null) {
  const calls = {
    onToggle: jest.fn(),
    primary: jest.fn(),
    tailor: jest.fn(),
    drop: jest.fn(),
    company: jest.fn(opener ?? (() => {})),
  };
  const all: RoleRowProps = {
    job,
    open: true,
    last: false,
    onToggle: calls.onToggle,
    primary: { label: 'Prepare', icon: 'check', run: calls.primary },
    tailor: calls.tailor,
    more: [{ label: 'Drop', icon: 'x', run: calls.drop }],
    ...props,
  };
  const tree = (p: RoleRowProps) => (
    <GestureHandlerRootView>
      <ThemeProvider mode="light">
        <OpenCompanyCtx.Provider value={opener ? calls.company : null}>
          <RoleRow {...p} />
        </OpenCompanyCtx.Provider>
      </ThemeProvider>
    </GestureHandlerRootView>
  );
  const r = render(tree(all));
  // `redraw` merges over the props of the first draw, not over those of the previous redraw, so a
  // change has to be passed again if it is to last. Rerendering the same tree keeps the row
  // mounted, and its state with it.
  return { calls, redraw: (more: Partial<RoleRowProps>) => r.rerender(tree({ ...all, ...more })) };
}

/**
 * Looked up anew on each call, since a redraw can replace the element. It matches an open row
 * only; tests on a closed one query `expanded: false` themselves.
 */
const head = () => screen.getByRole('button', { expanded: true });
/**
 * Both texts repeat the constants in the row's own file, which doesn't export them, so a change of
 * wording has to be made in both places.
 */
const QUESTION = 'What’s your strongest evidence for this role?';
const MISSING = 'Add your evidence first, or prepare it without tailoring';

describe('the tailoring step', () => {
  test('refuses blank evidence with its message, keeps the text across Back, sends it trimmed', () => {
    const t = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Tailor' }));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    const field = screen.getByLabelText('Your strongest evidence for this role');

    // Three spaces trim to nothing, so the press shows the message and leaves `tailor` uncalled.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Prepare tailored' }));
    expect(screen.getByText(MISSING)).toBeTruthy();
    expect(t.calls.tailor).not.toHaveBeenCalled();

    // The message goes as soon as the text is no longer blank, with no second press.
    fireEvent.changeText(field, '  Won a Kaggle medal ');
    expect(screen.queryByText(MISSING)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByRole('button', { name: 'Prepare' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tailor' }));
    // The field gets back the raw text, spaces included; trimming happens only on the way to
    // `tailor`.
    expect(screen.getByLabelText('Your strongest evidence for this role').props.value).toBe(
      '  Won a Kaggle medal ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Prepare tailored' }));
    expect(t.calls.tailor).toHaveBeenCalledWith('Won a Kaggle medal');
  });

  test('ends when the row closes', () => {
    const t = draw();
    fireEvent.press(screen.getByRole('button', { name: 'Tailor' }));
    fireEvent.changeText(screen.getByLabelText('Your strongest evidence for this role'), 'x');
    // Closing unmounts the details and the tailoring state inside them, so reopening starts at the
    // plain buttons.
    t.redraw({ open: false });
    t.redraw({ open: true });
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});

describe('accessibility actions', () => {
  const actions = () =>
    (head().props.accessibilityActions as { label: string }[]).map((a) => a.label);
  // Actions are named by their position in the list, so the label is turned into its index: "Drop"
  // is third here and is fired as "2". A label that isn't listed gives "-1", which runs nothing,
  // so the list is compared before any action is run.
  const runAction = (label: string) => {
    const i = actions().indexOf(label);
    fireEvent(head(), 'accessibilityAction', { nativeEvent: { actionName: String(i) } });
  };

  test("the caller's first, the built-in ones last, each running its action", () => {
    const t = draw({}, () => {});
    expect(actions()).toEqual(['Prepare', 'Tailor', 'Drop', 'Open posting', 'About the company']);
    runAction('Prepare');
    runAction('Drop');
    runAction('Open posting');
    runAction('About the company');
    expect(t.calls.primary).toHaveBeenCalledTimes(1);
    expect(t.calls.drop).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith('https://a.io/1');
    expect(t.calls.company).toHaveBeenCalledWith('Acme');
    // "Tailor" only opens a closed row.
    runAction('Tailor');
    expect(t.calls.onToggle).not.toHaveBeenCalled();
  });

  test('"Tailor" opens a closed row', () => {
    const t = draw({ open: false });
    const h = screen.getByRole('button', { expanded: false });
    const i = (h.props.accessibilityActions as { label: string }[]).findIndex(
      (a) => a.label === 'Tailor',
    );
    fireEvent(h, 'accessibilityAction', { nativeEvent: { actionName: String(i) } });
    expect(t.calls.onToggle).toHaveBeenCalledWith('j1');
  });

  // Columns: the case's name, the props laid over the defaults, whether a company opener is
  // provided, and the action labels expected in order. "About the company" needs an opener, a
  // company name and no `noCompany`, so each of the first three cases takes away one of these.
  test.each<[string, Partial<RoleRowProps>, boolean, string[]]>([
    ['no opener', {}, false, ['Prepare', 'Tailor', 'Drop', 'Open posting']],
    [
      'the company page itself',
      { noCompany: true },
      true,
      ['Prepare', 'Tailor', 'Drop', 'Open posting'],
    ],
    [
      'no company name',
      { job: { ...job, company: '' } },
      true,
      ['Prepare', 'Tailor', 'Drop', 'Open posting'],
    ],
    [
      'no primary or tailor',
      { primary: undefined, tailor: undefined, more: [] },
      true,
      ['Open posting', 'About the company'],
    ],
    ...[
      'javascript:alert(1)',
      'intent://scan#Intent;scheme=zxing;end',
      'file:///etc/hosts',
      'https://',
    ].map((url): [string, Partial<RoleRowProps>, boolean, string[]] => [
      `a posting address the opener refuses (${url})`,
      { job: { ...job, url } },
      true,
      ['Prepare', 'Tailor', 'Drop', 'About the company'],
    ]),
  ])('with %s', (_, props, opener, want) => {
    draw(props, opener ? () => {} : null);
    expect(actions()).toEqual(want);
  });
});

test('the head speaks the title, sub line, fit, tag and state; the details list built-in rows first', () => {
  draw({ tag: { text: 'Lever no longer lists this role', tone: 'muted' } }, () => {});
  expect(head().props.accessibilityLabel).toBe(
    'Data intern, Acme\u00a0· Summer, fit 87, Lever no longer lists this role, details shown',
  );
  expect(head().props.accessibilityHint).toBe('Double-tap to close');
  const rows = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => ['Open posting', 'About the company', 'Drop'].includes(l));
  expect(rows).toEqual(['Open posting', 'About the company', 'Drop']);
});

// The score is rounded before it is tested: 0.4 comes to 0 and shows nothing, 0.5 comes to 1 and
// is shown. Looking for "fit" in the label works because the sample title, company and term don't
// contain it.
test.each<[number | undefined, string | null]>([
  [undefined, null],
  [0.4, null],
  [0.5, '1'],
])('a fit of %s shows %s', (fit, shown) => {
  draw({ job: { ...job, fit }, open: false });
  const label = screen.getByRole('button', { expanded: false }).props.accessibilityLabel as string;
  expect(label.includes('fit')).toBe(shown !== null);
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
});

test('only both swipe actions make the row swipeable', () => {
  const swipe = {
    label: 'Prepare',
    icon: 'check' as const,
    bg: '#000',
    ink: '#fff',
    run: () => {},
  };
  draw({ right: swipe });
  expect(screen.queryByTestId('swipe')).toBeNull();
  // `screen` follows the latest render, so this query sees the second row and not the first.
  draw({ right: swipe, left: { ...swipe, label: 'Drop' } });
  expect(screen.getByTestId('swipe')).toBeTruthy();
});
