/*
 * Drives the Review model without a screen: a case opens it for application j1 over a mocked api,
 * moves a fake clock and reads the model's state, the api calls and the cache. The cases follow
 * the answers' path: loaded from the PC, changed on the phone, kept in the cache until a save
 * succeeds, and sent by autosave, on leaving or with an approve. The cache is the real one, so
 * tests are kept apart by a new scope. After opening, a case has to advance the clock, even by 0
 * ms, before the first load has arrived.
 */
import { peek, put, setScope } from '../cache';
import { RequestError } from '../conn';
import { deferred } from '../ui/testing';
import { createReview, serialise, unsavedKey } from './reviewModel';
import { ESSAY } from './testFixtures';

jest.mock('../api', () => ({
  api: {
    app: jest.fn(),
    saveAnswers: jest.fn(),
    approve: jest.fn(),
    toPc: jest.fn(),
    retry: jest.fn(),
    markApplied: jest.fn(),
    pickResume: jest.fn(),
    draftFromNotes: jest.fn(),
  },
}));
jest.mock('../telemetry', () => ({ track: jest.fn() }));
jest.mock('../ui/haptic', () =>
  jest.requireActual<typeof import('../ui/testing')>('../ui/testing').hapticStandIn(),
);

type Mock = jest.Mock;
const api = (jest.requireMock('../api') as { api: Record<string, Mock> }).api as Record<
  | 'app'
  | 'saveAnswers'
  | 'approve'
  | 'toPc'
  | 'retry'
  | 'markApplied'
  | 'pickResume'
  | 'draftFromNotes',
  Mock
>;
const { track } = jest.requireMock('../telemetry') as { track: Mock };

const form = [
  {
    key: 'email',
    label: 'Email *',
    kind: 'text',
    status: 'verified',
    required: true,
    source: 'profile',
    value: ['a@b.c'],
  },
  ESSAY,
];
/**
 * The overrides are spread last and replace whole fields, not single keys. That is why a case that
 * changes one answer repeats the email as well.
 */
const record = (more: Record<string, unknown> = {}) => ({
  state: 'ready',
  job: { title: 'Robotics intern', company: 'Acme' },
  form,
  answers: { email: 'a@b.c', why: '[NEEDS YOUR INPUT] why' },
  drafts: { why: 'A draft' },
  ...more,
});

/**
 * A request with no reply leaves it open whether the PC acted on it, unlike an error that carries
 * a status. Several cases below depend on that difference.
 */
const unreachable = () => new RequestError('Can’t reach the PC.', { unreachable: true });

let onClose: Mock;
let foreground: boolean;
function open() {
  onClose = jest.fn();
  // The foreground flag is read through a function, so a case can send the app to the background
  // after the model has started.
  const m = createReview({ id: 'j1', onClose, foreground: () => foreground });
  m.start();
  return m;
}

let scopes = 0;
beforeEach(async () => {
  // Answers kept on the phone belong to one test's account.
  scopes += 1;
  await setScope(`test-${scopes}`);
  // The clock is faked after the scope is set, so that awaiting the scope can't hang on a timer
  // nobody advances.
  jest.useFakeTimers();
  foreground = true;
  // The reset also drops one-time replies an earlier test left unused. The record for api.app has
  // to be set after this loop, which would otherwise wipe it.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined);
  api.app.mockResolvedValue(record());
  track.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test.each([
    [
      'an answer',
      (d: ReturnType<typeof deferred<unknown>>) => d.resolve(record({ job: { title: 'Old' } })),
    ],
    [
      'a failure',
      (d: ReturnType<typeof deferred<unknown>>) => d.reject(new RequestError('Old failure')),
    ],
  ])('the latest load wins: %s of an older, slower load is dropped', async (_name, settle) => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // One-time replies are handed out in call order, so the first load below gets the slow promise
    // and the second the fast one.
    api.app.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const a = m.load(true);
    const b = m.load(false);
    fast.resolve(record({ job: { title: 'Newest' } }));
    await b;
    settle(slow);
    await a;
    expect(m.get().app?.job.title).toBe('Newest');
    // This matters for the failure row: the error of the outdated load must not show over the
    // newer application.
    expect(m.get().error).toBe('');
  });

  test('an answer held on the phone survives later loads, even when the PC changes that key', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    m.setAnswer('why', 'Mine');
    // The reply changes the held key and adds a new one, so the merge has to work key by key: the
    // phone wins for "why", the PC supplies "extra".
    api.app.mockResolvedValue(record({ answers: { email: 'a@b.c', why: 'Theirs', extra: 'new' } }));
    await m.load(false);
    expect(m.get().answers.why).toBe('Mine');
    expect(m.get().answers.extra).toBe('new');
  });

  test.each([
    ['preparing', {}, true],
    ['submitting', {}, true],
    ['finish_on_pc', { opening_pc: true }, true],
    ['finish_on_pc', {}, false],
    ['ready', {}, false],
    ['ready', { form: undefined }, false],
    ['submitted', {}, false],
  ])('state %s %j polls every 2,000 ms: %s', async (state, more, polls) => {
    api.app.mockResolvedValue(record({ state, ...more }));
    open();
    await jest.advanceTimersByTimeAsync(0);
    api.app.mockClear();
    await jest.advanceTimersByTimeAsync(4000);
    // Polls fall at 2,000 and 4,000 ms, which makes two. The load made on opening was cleared from
    // the count just before.
    expect(api.app).toHaveBeenCalledTimes(polls ? 2 : 0);
    foreground = false;
    await jest.advanceTimersByTimeAsync(4000);
    // The count isn't cleared in between, so an unchanged 2 means that four seconds in the
    // background added no request.
    expect(api.app).toHaveBeenCalledTimes(polls ? 2 : 0);
  });
});

test.each<[string, Record<string, string | string[]>, Record<string, string | string[]>, boolean]>([
  [
    'the same answers in another key order',
    { a: '1', b: ['x', 'y'] },
    { b: ['x', 'y'], a: '1' },
    true,
  ],
  ['another value', { a: '1' }, { a: '2' }, false],
  ['a list and its one text', { a: ['1'] }, { a: '1' }, false],
  ['a list in another order', { a: ['x', 'y'] }, { a: ['y', 'x'] }, false],
  ['one key more', { a: '1' }, { a: '1', b: '' }, false],
])('answers compare by content: %s', (_, one, other, same) => {
  // The order of keys doesn't count, but the order within a list does. A list of one differs from
  // its bare text, and a key with an empty text differs from no key.
  expect(serialise(one) === serialise(other)).toBe(same);
});

describe('autosave', () => {
  test('nothing after the first load; one PUT 800 ms after a change, with the merged answers', async () => {
    const m = open();
    // The loaded answers are the baseline that changes are compared with, so loading alone gives
    // autosave nothing to send.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.saveAnswers).not.toHaveBeenCalled();
    m.setAnswer('why', 'Because');
    await jest.advanceTimersByTimeAsync(799);
    expect(api.saveAnswers).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
    expect(api.saveAnswers).toHaveBeenCalledWith(
      'j1',
      expect.objectContaining({ email: 'a@b.c', why: 'Because' }),
    );
    expect(m.get().save).toBe('saved');
    // A successful save moves the baseline to the sent answers, so waiting longer doesn't send
    // them again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
  });

  test('a change undone within 800 ms sends nothing', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    m.setAnswer('why', 'Because');
    await jest.advanceTimersByTimeAsync(400);
    // This is the loaded value again. When the delay ends the answers equal the baseline, so there
    // is nothing to save.
    m.setAnswer('why', '[NEEDS YOUR INPUT] why');
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.saveAnswers).not.toHaveBeenCalled();
  });

  test('leaving saves at once and the timer never fires', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    m.setAnswer('why', 'Because');
    // Leaving doesn't wait for the 800 ms delay. The later wait of 2,000 ms goes well past it, to
    // show that the pending timer doesn't send a second time.
    m.leave();
    expect(onClose).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
    m.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
  });

  test('a failed save shows its message and is not repeated until the answers change', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    // This error has neither a status nor the unreachable mark, so it isn't taken for a passing
    // fault, and the 5,000 ms wait below brings no retry.
    api.saveAnswers.mockRejectedValueOnce(new RequestError('Disk full'));
    m.setAnswer('why', 'Because');
    await jest.advanceTimersByTimeAsync(800);
    expect(m.get()).toMatchObject({ save: 'idle', error: 'Disk full' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
    m.setAnswer('why', 'Because!');
    await jest.advanceTimersByTimeAsync(800);
    expect(api.saveAnswers).toHaveBeenCalledTimes(2);
    // The next successful save clears the old message too.
    expect(m.get()).toMatchObject({ save: 'saved', error: '' });
  });
});

describe('answers the PC hasn’t taken', () => {
  const down = () =>
    new RequestError('Your PC returned an error (503). Try again.', { status: 503 });
  const kept = () => peek(unsavedKey('j1'));

  test('are kept on the phone through Back; the next overlay shows them and saves them', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    // Every save fails here, not just the first, so the one made on leaving can't empty the kept
    // answers either.
    api.saveAnswers.mockRejectedValue(down());
    m.setAnswer('why', 'Because');
    // The answer is kept as soon as it is set, before any save is tried. Only the changed key is
    // kept, while a save sends the full merged answers.
    expect(kept()).toEqual({ why: 'Because' });
    await jest.advanceTimersByTimeAsync(800);
    expect(m.get().error).toMatch('503');
    m.leave();
    m.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(kept()).toEqual({ why: 'Because' });

    api.saveAnswers.mockReset().mockResolvedValue(undefined);
    const again = open();
    await jest.advanceTimersByTimeAsync(0);
    expect(again.get().answers.why).toBe('Because');
    // The baseline stands for what the PC holds, not for what is shown. The gap between the two is
    // what makes autosave send the restored answer 800 ms later without a new edit.
    expect(again.get().baseline).not.toBe(serialise(again.get().answers));
    await jest.advanceTimersByTimeAsync(800);
    expect(api.saveAnswers).toHaveBeenCalledWith(
      'j1',
      expect.objectContaining({ email: 'a@b.c', why: 'Because' }),
    );
    expect(again.get().save).toBe('saved');
    // The kept copy goes only once the PC has taken the answers.
    expect(kept()).toBeUndefined();
    again.dispose();
  });

  test.each([
    ['the PC answers 503', down, 2],
    ['no answer', unreachable, 2],
    ['the PC refuses (409)', () => new RequestError('Not ready', { status: 409 }), 1],
  ])(
    'a save that failed, %s: tried again 2 s later only for a passing fault',
    async (_n, fault, sends) => {
      const m = open();
      await jest.advanceTimersByTimeAsync(0);
      api.saveAnswers.mockRejectedValueOnce(fault());
      m.setAnswer('why', 'Because');
      await jest.advanceTimersByTimeAsync(800);
      expect(api.saveAnswers).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(2000);
      expect(api.saveAnswers).toHaveBeenCalledTimes(sends);
      // The second send succeeds and empties the kept copy. After a 409 there is no second send,
      // but the answer stays on the phone.
      expect(kept()).toEqual(sends === 2 ? undefined : { why: 'Because' });
      m.dispose();
    },
  );

  test('no retry once the overlay is gone', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    api.saveAnswers.mockRejectedValue(down());
    m.setAnswer('why', 'Because');
    m.leave();
    m.dispose();
    // Ten seconds is far beyond the 2 s retry delay, so the single call is the one made on
    // leaving.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the PC already holds them', record({ answers: { email: 'a@b.c', why: 'Because' } })],
    ['the application is submitted', record({ state: 'submitted' })],
  ])('are forgotten when %s', async (_n, rec) => {
    // The kept answer is written before opening, as if an earlier overlay had left it behind.
    put(unsavedKey('j1'), { why: 'Because' });
    api.app.mockResolvedValue(rec);
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    // In the submitted case the PC's record still has the placeholder, yet the kept text is shown
    // although its copy is dropped.
    expect(m.get().answers.why).toBe('Because');
    expect(kept()).toBeUndefined();
    m.dispose();
  });

  test('a kept value that isn’t answers reads as none', async () => {
    put(unsavedKey('j1'), { why: 7, email: ['x@y.z'] });
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    // The check works per key: the number is thrown away and the PC's answer stands, while the
    // valid list beside it is still used.
    expect(m.get().answers).toMatchObject({ why: '[NEEDS YOUR INPUT] why', email: ['x@y.z'] });
    m.dispose();
  });
});

describe('actions', () => {
  test('approve waits for the save in flight, then sends the held answers, then reloads', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    const save = deferred<void>();
    api.saveAnswers.mockReturnValueOnce(save.promise);
    m.setAnswer('why', 'Because');
    await jest.advanceTimersByTimeAsync(800);
    // This second change comes while the first save is in flight. It reaches the PC with the
    // approve, so the count of saves stays at one.
    m.setAnswer('why', 'Because, really');
    const done = m.approve();
    await jest.advanceTimersByTimeAsync(0);
    expect(m.get().sending).toBe(true);
    expect(api.approve).not.toHaveBeenCalled();
    // Cleared here so that the count below covers only the reload after the approve.
    api.app.mockClear();
    save.resolve();
    await done;
    expect(api.approve).toHaveBeenCalledWith(
      'j1',
      expect.objectContaining({ why: 'Because, really' }),
    );
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
    expect(api.app).toHaveBeenCalledTimes(1);
    // what was approved is what the PC holds: the sent answers, keys in order
    expect(m.get().baseline).toBe('[["email","a@b.c"],["why","Because, really"]]');
    expect(m.get().sending).toBe(false);
    // Long enough for a leftover autosave to fire. None does, because the approved answers have
    // become the baseline.
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.saveAnswers).toHaveBeenCalledTimes(1);
  });

  test('approve ignores taps within 800 ms of “Check your answers”', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    m.reviewedNow();
    await m.approve();
    expect(api.approve).not.toHaveBeenCalled();
    // Exactly 800 ms after the check the tap counts again, so the window excludes its end.
    jest.advanceTimersByTime(800);
    await m.approve();
    expect(api.approve).toHaveBeenCalledTimes(1);
  });

  test('busy actions are serialised: a second one is refused but still recorded', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    const retry = deferred<void>();
    api.retry.mockReturnValueOnce(retry.promise);
    const first = m.retry();
    await m.markApplied();
    // The refused action neither reaches the PC nor closes the overlay. Its usage event is
    // recorded all the same, so events count taps and not requests.
    expect(api.markApplied).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    const actions = track.mock.calls.filter((c) => c[0] === 'review_action').map((c) => c[2]);
    expect(actions).toEqual([
      expect.objectContaining({
        action: 'retry',
        state: 'ready',
        needed: 1,
        missing: 1,
        used_drafts: 1,
      }),
      expect.objectContaining({ action: 'mark_applied' }),
    ]);
    retry.resolve();
    await first;
    expect(m.get().busy).toBe(false);
    // With the first action settled the same call goes through, and marking as applied closes the
    // overlay.
    await m.markApplied();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failed action shows its message; the next action clears it', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    api.toPc.mockRejectedValueOnce(new RequestError('PC is busy'));
    await m.toPc(false);
    expect(m.get()).toMatchObject({ error: 'PC is busy', busy: false });
    await m.retry();
    expect(m.get().error).toBe('');
  });

  test.each([
    ['its answer was lost', unreachable, 'submitting', ''],
    [
      'it was sent twice and refused',
      () => new RequestError('Not waiting', { status: 409 }),
      'submitting',
      '',
    ],
    [
      'it truly failed',
      () => new RequestError('Not waiting', { status: 409 }),
      'ready',
      'Not waiting',
    ],
  ])(
    'an approve that failed because %s: the application is read again',
    async (_n, fault, after, error) => {
      const m = open();
      await jest.advanceTimersByTimeAsync(0);
      api.approve.mockRejectedValueOnce(fault());
      // Set after the first load, so the new state can only come from the read that follows the
      // failed approve. If that read shows "submitting", the approve did get through and the error
      // is dropped; if it still shows "ready", the error stays.
      api.app.mockResolvedValue(record({ state: after }));
      await m.approve();
      expect(m.get().app?.state).toBe(after);
      expect(m.get().error).toBe(error);
      expect(m.get().busy).toBe(false);
    },
  );

  test.each([{}, null, 'OK', { ok: true }])(
    'a resume pick answered %p keeps the application and reads it again',
    async (reply) => {
      const m = open();
      await jest.advanceTimersByTimeAsync(0);
      api.app.mockClear();
      api.pickResume.mockResolvedValue(reply);
      await m.pickResume('default');
      // None of these replies is an application record, so none may replace the one on screen. The
      // fresh state comes from the single read afterwards.
      expect(m.get().app?.job.title).toBe('Robotics intern');
      expect(m.get().app?.form).toHaveLength(2);
      expect(api.app).toHaveBeenCalledTimes(1);
    },
  );
});

describe('drafts from notes', () => {
  test('the reply becomes the application and its draft is the result', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    api.draftFromNotes.mockResolvedValue(record({ drafts: { why: 'From notes' } }));
    await expect(m.fromNotes('why', 'rover team')).resolves.toBe('From notes');
    // The event carries only the length of the notes, not their text: "rover team" has 10
    // characters.
    expect(track).toHaveBeenCalledWith('draft_from_notes', 'j1', { notes_len: 10 });
    expect(m.get().app?.drafts.why).toBe('From notes');
  });

  test.each([
    ['the PC stored a new draft', record({ drafts: { why: 'Made anyway' } }), 'Made anyway'],
    ['the PC holds only the old draft', record(), null],
    ['the read fails too', null, null],
  ])('no answer, and %s', async (_name, again, result) => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    const lost = unreachable();
    api.draftFromNotes.mockRejectedValue(lost);
    // The read after a lost reply decides. A draft other than the earlier "A draft" counts as the
    // result, while the same draft or a failed read means nothing was made.
    if (again) api.app.mockResolvedValueOnce(again);
    else api.app.mockRejectedValueOnce(unreachable());
    const out = m.fromNotes('why', 'rover team');
    if (result) await expect(out).resolves.toBe(result);
    else await expect(out).rejects.toBe(lost);
  });

  test.each([
    ['the PC stored a new draft', record({ drafts: { why: 'Made anyway' } }), 'Made anyway'],
    ['the PC holds only the old draft', record(), null],
  ])('an answer that isn’t the record, and %s', async (_name, again, result) => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    // An empty object arrives without an error but isn't a record, so the application is read
    // again, just as after a lost reply.
    api.draftFromNotes.mockResolvedValue({});
    api.app.mockResolvedValueOnce(again);
    const out = m.fromNotes('why', 'rover team');
    if (result) await expect(out).resolves.toBe(result);
    else await expect(out).rejects.toThrow('couldn’t be read');
    // Whatever the outcome, the unreadable reply hasn't replaced the application.
    expect(m.get().app?.job.title).toBe('Robotics intern');
  });

  test('a failure that is not a lost answer passes straight on', async () => {
    const m = open();
    await jest.advanceTimersByTimeAsync(0);
    api.app.mockClear();
    const refused = new RequestError('No drafts left this month', { status: 409 });
    api.draftFromNotes.mockRejectedValue(refused);
    await expect(m.fromNotes('why', 'rover team')).rejects.toBe(refused);
    // A status means the PC did answer, so there is no doubt to settle and no second read.
    expect(api.app).not.toHaveBeenCalled();
  });
});
