/*
 * Drives the company page against a mocked api on fake timers: loading and its repeats, role
 * actions that wait for an Undo, the follow switch, the ways to see all roles and the status bar.
 * A test sets the reply of api.company, calls show, and lets replies and timers come in with
 * settle. Snacks, the status-bar style and the app-state listener land in variables of this file,
 * from which the tests read or through which they act. The company cache outlives a page, so it is
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { RequestError } from '../conn';
import type { Snack } from '../ui/snackbar';
import { Safe } from '../ui/testing';
import { ThemeProvider } from '../ui/theme';
import { companyCache } from './company';
import { Company } from './Company';
import { nameOpacityOf } from './companyHero';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  api: { company: jest.fn(), follow: jest.fn(), saveJob: jest.fn(), hideJob: jest.fn() },
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../fetchers', () => ({ warmTabs: jest.fn() }));
jest.mock('../ui/marks', () => ({
  ...jest.requireActual('../ui/marks'),
  CompanyMark: () => null,
  prefetchLogos: jest.fn(),
}));
/**
 * The name has to start with "mock": jest lifts the jest.mock calls above the imports and lets
 * their factories use only outer variables named so.
 */
const mockShown: Snack[] = [];
jest.mock('../ui/snackbar', () => {
  // One object for all draws, so an effect or callback that depends on the snackbar doesn't run
  // again for nothing.
  const ops = { show: (s: Snack) => mockShown.push(s), hide: () => {} };
  return { useSnackbar: () => ops };
});
// The status bar's style of each draw of the page's own bar; null when it asks for none.
const mockStatus: { now: string | null } = { now: null };
jest.mock('expo-status-bar', () => {
  // React is loaded inside the factory, since a lifted factory can't use the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    StatusBar: ({ style }: { style: string }) => {
      // The cleanup sets null when the bar is taken away, which is how a test tells "asks for
      // nothing" from a style.
      useEffect(() => {
        mockStatus.now = style;
        return () => {
          mockStatus.now = null;
        };
      }, [style]);
      return null;
    },
  };
});

type Calls = 'company' | 'follow' | 'saveJob' | 'hideJob';
/**
 * These are the same mock functions the page calls, so setting a reply here decides what the page
 * gets.
 */
const { api } = jest.requireMock('../api') as { api: Record<Calls, jest.Mock> };
const { track } = jest.requireMock('../telemetry') as { track: jest.Mock };
const { warmTabs } = jest.requireMock('../fetchers') as { warmTabs: jest.Mock };

const role = (id: string, more: object = {}) => ({
  id,
  title: `Role ${id}`,
  company: 'Acme',
  url: `https://acme.io/${id}`,
  ...more,
});

/**
 * A complete record whose facts are already in, so the page has no cause to fetch again. A key in
 * more replaces the whole value: passing roles drops the default open count and places too.
 */
function record(more: object = {}) {
  return {
    name: 'Acme',
    following: false,
    facts_state: 'done',
    facts: { about: 'Makes things.' },
    roles: { open: 2, passed: 0, places: [] },
    top: [role('a'), role('b')],
    ...more,
  };
}

/** A reply the test settles when it likes. */
function later() {
  // The empty functions satisfy the type until the Promise runs its callback. That happens at
  // once, so the ok and fail returned below are the real ones.
  let settle: { ok: (v: unknown) => void; fail: (e: unknown) => void } = {
    ok: () => {},
    fail: () => {},
  };
  const promise = new Promise((ok, fail) => {
    settle = { ok, fail };
  });
  return { promise, ...settle };
}

/**
 * Holds the listener the page registered last; calling it with a state plays the app leaving the
 * foreground.
 */
let foreground: (state: string) => void = () => {};
const props = { onClose: jest.fn(), onSeeAll: jest.fn() };

function show(name = 'Acme') {
  return render(
    <Safe>
      <GestureHandlerRootView>
        <ThemeProvider mode="light">
          <Company name={name} {...props} />
        </ThemeProvider>
      </GestureHandlerRootView>
    </Safe>,
  );
}

/** Lets the replies and the idle moment come in. */
async function settle(ms = 0) {
  // The time passes in two steps, ms and then a further 700, so settle(4_000) moves the clock by
  // 4,700 in all.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the replies set with mockResolvedValue, so a test that
  // opens the page sets its own api.company reply.
  jest.clearAllMocks();
  // A plain array isn't touched by clearAllMocks and has to be emptied by hand.
  mockShown.length = 0;
  // Without this, a page opened in an earlier test would show from memory and hide the loading
  // state.
  companyCache.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, fn) => {
    foreground = fn as (state: string) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  api.follow.mockResolvedValue(undefined);
  api.saveJob.mockResolvedValue(undefined);
  api.hideJob.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('fetches again at 4, 10 and 20 s while facts are looked up, then no more', async () => {
    api.company.mockResolvedValue(record({ facts_state: 'looking' }));
    show();
    const at = [0];
    // Each wait runs from the fetch before it, not from the opening, so the repeats fall 4, 14 and
    // 34 seconds after the page opens. The last 60 seconds show that no fourth one follows.
    for (const wait of [4_000, 10_000, 20_000, 60_000]) {
      const before = api.company.mock.calls.length;
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait - 1);
      });
      expect(api.company).toHaveBeenCalledTimes(before);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // Notes a wait only if a fetch came at its very end; the check above has ruled out an
      // earlier one.
      if (api.company.mock.calls.length > before) at.push(wait);
    }
    expect(at).toEqual([0, 4_000, 10_000, 20_000]);
    // still looking after the last one: the note stays
    expect(screen.getByText('Looking up more about this company')).toBeTruthy();
    expect(api.company.mock.calls[0]).toEqual(['acme', 'Acme', expect.any(Object)]);
  });

  it('stops fetching again once the facts are in, and drops the note', async () => {
    api.company
      .mockResolvedValueOnce(record({ facts_state: 'looking' }))
      .mockResolvedValue(record());
    show();
    // 4,700 ms pass, enough for the first repeat at 4,000, whose reply has the facts.
    await settle(4_000);
    expect(api.company).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Looking up more about this company')).toBeNull();
    await settle(60_000);
    expect(api.company).toHaveBeenCalledTimes(2);
  });

  it('shows a first failure with "Try again", which fetches afresh without a second open event', async () => {
    api.company.mockRejectedValueOnce(
      new RequestError('Your PC returned an error (500). Try again.', { status: 500 }),
    );
    // A name with no letter or digit gives no key of its own, so the request goes out under
    // "unknown" with the name beside it.
    show('!!!');
    await settle();
    expect(api.company.mock.calls[0]?.slice(0, 2)).toEqual(['unknown', '!!!']);
    expect(screen.getByText('Your PC returned an error (500). Try again.')).toBeTruthy();
    // Holding the reply back keeps the page in its loading state long enough to look at it.
    const reply = later();
    api.company.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Your PC returned an error (500). Try again.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => reply.ok(record()));
    await settle();
    expect(screen.getByRole('switch', { name: 'Notify me about new roles' })).toBeTruthy();
    // Two fetches but one open event: the retry belongs to the same visit.
    expect(track.mock.calls.filter((c) => c[0] === 'company_open')).toEqual([
      ['company_open', null, { company: '!!!' }],
    ]);
  });

  it('cancels the fetch when the page closes mid-way, and shows nothing of it', async () => {
    const reply = later();
    api.company.mockReturnValueOnce(reply.promise);
    const page = show();
    // The third argument of the call is the page's abort signal.
    const signal = api.company.mock.calls[0]?.[2] as AbortSignal;
    page.unmount();
    expect(signal.aborted).toBe(true);
    await act(async () =>
      reply.fail(new RequestError('Can’t reach the PC.', { unreachable: true })),
    );
    // The failure comes after the page has closed, so it must leave neither a cache entry nor a
    // snack behind.
    expect(companyCache.size).toBe(0);
    expect(mockShown).toEqual([]);
  });

  it('shows a page opened before at once, from memory', async () => {
    api.company.mockResolvedValue(record());
    const first = show();
    await settle();
    first.unmount();
    // This reply never comes, so whatever the second page shows can only be from the cache.
    api.company.mockReturnValue(new Promise(() => {}));
    show();
    expect(screen.getByRole('switch', { name: 'Notify me about new roles' })).toBeTruthy();
  });
});

describe('role actions', () => {
  async function openWith(more: object = {}) {
    api.company.mockResolvedValue(record(more));
    show();
    await settle();
  }
  // Matches just the start of the label, because tags such as "Shortlisted" are added to it. It
  // looks the row up afresh on each call, as the row is drawn anew after an action.
  const head = (id: string) => screen.getByRole('button', { name: new RegExp(`^Role ${id}`) });

  // The first press opens the row, which brings up its action buttons.
  async function shortlist(id: string) {
    fireEvent.press(head(id));
    fireEvent.press(screen.getByRole('button', { name: 'Shortlist' }));
  }

  it('tags a shortlisted role at once, and Undo in time sends nothing', async () => {
    await openWith();
    await shortlist('a');
    expect(head('a').props.accessibilityLabel).toContain('Shortlisted');
    const snack = mockShown.at(-1);
    expect(snack).toMatchObject({ text: 'Shortlisted Role a', ms: 5_000 });
    expect(track).toHaveBeenCalledWith('company_action', 'a', { action: 'save' });
    act(() => snack?.action?.onPress());
    expect(head('a').props.accessibilityLabel).not.toContain('Shortlisted');
    // Well past the 5,300 ms after which the save would have gone out.
    await settle(10_000);
    expect(api.saveJob).not.toHaveBeenCalled();
  });

  it('sends a save 5,300 ms after the tap', async () => {
    await openWith();
    await shortlist('a');
    // The snack stays for 5,000 ms and the save leaves at 5,300, so an Undo pressed at the last
    // moment still comes in time. 5,299 ms finds nothing sent, one more finds the call.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_299);
    });
    expect(api.saveJob).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(api.saveJob).toHaveBeenCalledWith('a');
    expect(warmTabs).toHaveBeenCalledWith(['shortlist', 'searchHome']);
  });

  it('sends at once when the app leaves the foreground; Undo then says "Already sent"', async () => {
    await openWith();
    await shortlist('a');
    // Kept from before the send, so that its Undo can be pressed when it is already too late.
    const snack = mockShown.at(-1);
    act(() => foreground('background'));
    expect(api.saveJob).toHaveBeenCalledWith('a');
    act(() => snack?.action?.onPress());
    expect(mockShown.at(-1)).toEqual({ text: 'Already sent', ms: 2_500 });
    // The timer started by the tap must not send the save a second time.
    await settle(10_000);
    expect(api.saveJob).toHaveBeenCalledTimes(1);
  });

  it('sends a hide when the page closes, and a failure brings the row back with its message', async () => {
    await openWith();
    fireEvent.press(head('b'));
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByRole('button', { name: /^Role b/ })).toBeNull();
    expect(mockShown.at(-1)?.text).toBe('Hid Role b');
    // Set before the state change below, because that is what sends the hide.
    api.hideJob.mockRejectedValueOnce(new RequestError('No such role', { status: 404 }));
    // "inactive" sends what is waiting, just as "background" does.
    act(() => foreground('inactive'));
    await settle();
    expect(api.hideJob).toHaveBeenCalledWith('b');
    expect(head('b')).toBeTruthy();
    expect(mockShown.at(-1)).toEqual({ text: 'No such role' });

    fireEvent.press(head('b'));
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    // The second hide is still waiting here, and closing the page sends it: one call from before
    // and this one make two.
    screen.unmount();
    expect(api.hideJob).toHaveBeenCalledTimes(2);
  });

  it('gives applied and shortlisted roles no actions', async () => {
    // The two marks come from different fields: app_state makes a role applied, status makes it
    // shortlisted.
    await openWith({
      top: [role('a', { app_state: 'submitted' }), role('b', { status: 'Shortlisted' })],
    });
    fireEvent.press(head('a'));
    expect(head('a').props.accessibilityLabel).toContain('Applied');
    expect(screen.queryByRole('button', { name: 'Shortlist' })).toBeNull();
    fireEvent.press(head('b'));
    expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  });
});

describe('following', () => {
  it('turns the switch back with the message when the follow fails', async () => {
    api.company.mockResolvedValue(record());
    show();
    await settle();
    const sw = () => screen.getByRole('switch', { name: 'Notify me about new roles' });
    api.follow.mockRejectedValueOnce(
      new RequestError('Your PC returned an error (500). Try again.', { status: 500 }),
    );
    fireEvent.press(sw());
    // Checked before the reply is in: the switch turns at the tap and goes back only if the
    // request fails.
    expect(sw().props.accessibilityState).toMatchObject({ checked: true });
    expect(api.follow).toHaveBeenCalledWith('acme', 'Acme', true);
    await settle();
    expect(sw().props.accessibilityState).toMatchObject({ checked: false });
    expect(mockShown.at(-1)).toEqual({ text: 'Your PC returned an error (500). Try again.' });

    // The rejection was for one call, so this one gets the success set in beforeEach.
    fireEvent.press(sw());
    await settle();
    expect(sw().props.accessibilityState).toMatchObject({ checked: true });
    expect(mockShown.at(-1)).toEqual({ text: 'You’ll hear about new roles at Acme', ms: 3_500 });
    expect(track).toHaveBeenLastCalledWith('company_follow', null, { company: 'Acme', on: true });
  });
});

describe('see all', () => {
  // Three open roles give no button, four give one even though all four are listed, and twelve
  // with five listed give two.
  it.each([
    [3, 3, 0],
    [4, 4, 1],
    [12, 5, 2],
  ])('with %p open and %p listed, %p ways to see them all', async (open, listed, ways) => {
    const top = Array.from({ length: listed }, (_, i) => role(`r${i}`));
    api.company.mockResolvedValue(record({ roles: { open, passed: 0, places: [] }, top }));
    show();
    await settle();
    const buttons = screen.queryAllByRole('button', { name: `See all ${open} roles` });
    expect(buttons).toHaveLength(ways);
    if (ways) {
      fireEvent.press(buttons[0]!);
      expect(props.onSeeAll).toHaveBeenCalledWith('Acme');
    }
  });

  it('shows only the hero and the switch for a record without roles', async () => {
    // The undefined overrides the default roles. The reasons and the facts are in the record, so
    // their absence below shows that the page leaves them out.
    api.company.mockResolvedValue(record({ roles: undefined, why: ['Near you'] }));
    show();
    await settle();
    expect(screen.getByRole('switch', { name: 'Notify me about new roles' })).toBeTruthy();
    expect(screen.queryByText('Near you')).toBeNull();
    expect(screen.queryByText('Makes things.')).toBeNull();
  });
});

describe('the top of the page', () => {
  // The name fades evenly over 16 points: at 8 half is left, at 16 nothing, and further scrolling
  // stays at 0.
  it.each([
    [0, 1],
    [8, 0.5],
    [16, 0],
    [40, 0],
  ])('the name at a scroll of %p has opacity %p', (y, op) => expect(nameOpacityOf(y)).toBe(op));

  it('asks for light status-bar content over the hero, and nothing once scrolled past the name', async () => {
    api.company.mockResolvedValue(record());
    show();
    await settle();
    expect(mockStatus.now).toBe('light');
    // The 300 ms after the scroll event let the page react to the new offset before the style is
    // read.
    const scroll = (y: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('company-scroll'), {
          nativeEvent: { contentOffset: { x: 0, y } },
        });
        jest.advanceTimersByTime(300);
      });
    scroll(8);
    expect(mockStatus.now).toBe('light');
    // 16 is where the name's opacity reaches 0, and the bar is given up at that same point; back
    // at 15 it is asked for again.
    scroll(16);
    expect(mockStatus.now).toBeNull();
    scroll(15);
    expect(mockStatus.now).toBe('light');
  });

  it('closes from the back button', async () => {
    api.company.mockResolvedValue(record());
    show();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onClose).toHaveBeenCalled();
  });
});
