/*
 * Tests how the applications list is built from queue records and shortlisted roles: sections and
 * their order, the text of a row, polling speed and banners. Small builders make the records, and
 * shape flattens the resulting items into short strings so a whole list can be compared at once.
 * The tab's badge is computed separately from the same applications, and these tests hold it equal
 * to the number of "Needs you" rows. The queue reader is covered last, with malformed input.
 */
import type { Job } from '../records/job';
import { readQueue, type QueueApplication, type QueueSent } from '../records/queue';
import { DOT } from '../text';
import { appsBadge } from '../shell/tabs';
import {
  WORKER_ERROR,
  appLabelOf,
  appSubOf,
  bannersOf,
  itemsOf,
  keepSame,
  pillOf,
  pollMsOf,
  sentTextOf,
  shortlistOf,
  type Item,
  type Kept,
} from './appsList';

const app = (job_id: string, state: string, more: Partial<QueueApplication> = {}) =>
  ({ job_id, state, title: `Role ${job_id}`, company: 'Acme', ...more }) as QueueApplication;
const sent = (job_id: string, sent_days?: number): QueueSent => ({
  job_id,
  state: 'submitted',
  title: `Sent ${job_id}`,
  company: 'Acme',
  sent_days,
});
/**
 * The closed property is added only when given, so an open role has no such key.
 */
const role = (id: string, closed?: string): Job => ({
  id,
  title: `Job ${id}`,
  company: 'Acme',
  url: '',
  ...(closed ? { closed } : {}),
});

/**
 * A head reads as key:count and a row as key@index/count, with the index from zero; the waiting
 * and empty items have just a key.
 */
const shape = (items: Item[]) =>
  items.map((it) =>
    it.kind === 'head'
      ? `${it.key}:${it.n}`
      : it.kind === 'app' || it.kind === 'job'
        ? `${it.key}@${it.i}/${it.n}`
        : it.key,
  );

describe('items', () => {
  // The applications are mixed on purpose: within a section they must keep the order they came in.
  // x1 is submitted and must not appear, since the sent section is filled from the sent list.
  test('sections in order, each under its head, with stable keys', () => {
    const items = itemsOf({
      applications: [
        app('p1', 'preparing'),
        app('r1', 'ready'),
        app('x1', 'submitted'),
        app('f1', 'failed'),
        app('s1', 'submitting'),
        app('u1', 'submit_unverified'),
        app('o1', 'finish_on_pc'),
      ],
      sent: [sent('d1', 0), sent('d2', 3)],
      roles: [role('j1'), role('j2')],
      waiting: false,
    });
    expect(shape(items)).toEqual([
      'h-needs:4',
      'a-r1@0/4',
      'a-f1@1/4',
      'a-u1@2/4',
      'a-o1@3/4',
      'h-short:2',
      'j-j1@0/2',
      'j-j2@1/2',
      'h-work:2',
      'a-p1@0/2',
      'a-s1@1/2',
      'h-sent:2',
      's-d1@0/2',
      's-d2@1/2',
    ]);
    expect(items.find((it) => it.key === 'h-sent')).toMatchObject({
      title: 'Sent in the last 7 days',
      hint: 'Replies go in Tracker',
    });
  });

  // Sent rows don't count as something to act on, so the waiting or empty item still comes first
  // above them.
  test.each<[string, boolean, QueueSent[], string[]]>([
    ['nothing, still waiting', true, [], ['waiting']],
    ['nothing after loading', false, [], ['empty']],
    ['only sent, waiting', true, [sent('d1')], ['waiting', 'h-sent:1', 's-d1@0/1']],
    ['only sent', false, [sent('d1')], ['empty', 'h-sent:1', 's-d1@0/1']],
  ])('%s', (_, waiting, sentList, want) => {
    expect(shape(itemsOf({ applications: [], sent: sentList, roles: [], waiting }))).toEqual(want);
  });

  test('a listed row means no waiting or empty item even while waiting', () => {
    const items = itemsOf({ applications: [], sent: [], roles: [role('j1')], waiting: true });
    expect(shape(items)).toEqual(['h-short:1', 'j-j1@0/1']);
  });
});

describe('“Needs you” and the tab’s badge', () => {
  const needsRows = (items: Item[]) =>
    items.filter((it) => it.kind === 'app' && it.section === 'needs').length;
  // Sent rows have kind 'app' too, so the section is returned and not just whether the id was
  // found.
  const sectionOf = (items: Item[], id: string) => {
    const it = items.find((x) => x.kind === 'app' && x.app.job_id === id);
    return it?.kind === 'app' ? it.section : 'nowhere';
  };

  test.each<[string, string]>([
    ['ready', 'needs'],
    ['failed', 'needs'],
    ['finish_on_pc', 'needs'],
    ['submit_unverified', 'needs'],
    ['preparing', 'working'],
    ['submitting', 'working'],
    ['submitted', 'nowhere'],
  ])(
    'an application in %s is listed under %s, and the badge counts it only there',
    (state, want) => {
      const applications = [app('x', state)];
      const items = itemsOf({ applications, sent: [], roles: [], waiting: false });
      expect(sectionOf(items, 'x')).toBe(want);
      expect(appsBadge({ applications }, new Set())).toBe(want === 'needs' ? 1 : 0);
      // Compares the two counts directly, so a state added to one side alone fails here.
      expect(needsRows(items)).toBe(appsBadge({ applications }, new Set()));
    },
  );

  // Four of these eight states need the user. 'withdrawn' stands for a state neither side knows,
  // and must not be counted.
  test('the badge and the rows agree on a mixed queue', () => {
    const applications = [
      'ready',
      'failed',
      'finish_on_pc',
      'submit_unverified',
      'preparing',
      'submitting',
      'submitted',
      'withdrawn',
    ].map((state, i) => app(`a${i}`, state));
    const items = itemsOf({
      applications,
      sent: [sent('d1')],
      roles: [role('j1')],
      waiting: false,
    });
    expect(needsRows(items)).toBe(4);
    expect(appsBadge({ applications }, new Set())).toBe(4);
  });
});

test('a record that reads the same keeps its object; a changed, new or gone one does not', () => {
  // keepSame updates this map in place, so the three calls below depend on their order: each
  // compares with what the call before left behind.
  const kept: Kept<Job> = new Map();
  const [a, b, c] = [role('a'), role('b'), role('c')];
  expect(keepSame([a, b, c], kept, (j) => j.id)).toEqual([a, b, c]);
  // role('a') builds a new object with equal content, yet the result must be the first a itself.
  // The renamed b differs in one field and must be a different object.
  const next = keepSame([role('a'), { ...b, title: 'Renamed' }, role('d')], kept, (j) => j.id);
  expect(next[0]).toBe(a);
  expect(next[1]).not.toBe(b);
  expect(next[1]?.title).toBe('Renamed');
  // The map holds just the keys of the latest list: c is gone and d has joined, so it doesn't grow
  // with roles that have left.
  expect([...kept.keys()]).toEqual(['a', 'b', 'd']);
  // c left the list: coming back, it is a new object, and a renamed b keeps its new one
  const again = keepSame([role('c'), { ...b, title: 'Renamed' }], kept, (j) => j.id);
  expect(again[0]).not.toBe(c);
  expect(again[1]).toBe(next[1]);
});

// Any closed text marks a role as closed. With c hidden, b and e come first, then a and d, each
// pair in its original order.
test('the shortlist hides waiting roles and puts closed ones last, each group in order', () => {
  const jobs = [role('a', 'Lever'), role('b'), role('c'), role('d', 'Greenhouse'), role('e')];
  expect(shortlistOf(jobs, new Set(['c'])).map((j) => j.id)).toEqual(['b', 'e', 'a', 'd']);
});

// An unknown state is shown as its raw word. 'constructor' and 'toString' check that a state isn't
// looked up among inherited members, which would give a function in place of a pill.
test.each<[string, string, string | null]>([
  ['ready', 'needs', null],
  ['failed', 'needs', 'Failed'],
  ['finish_on_pc', 'needs', 'Finish on PC'],
  ['preparing', 'working', null],
  ['submitting', 'working', 'Submitting'],
  ['submitted', 'sent', null],
  ['withdrawn', 'sent', 'withdrawn'],
  ['constructor', 'sent', 'constructor'],
  ['toString', 'needs', 'toString'],
])('a %s application under %s: pill %s', (state, section, want) => {
  // The cast only satisfies the type checker; at run time the row's own section is passed.
  const pill = pillOf(state, section as 'needs');
  expect(pill?.label ?? null).toBe(want);
  if (state === 'withdrawn' || state === 'constructor') expect(pill?.tone).toBe('muted');
});

// A missing day count reads the same as 0.
test.each<[number | undefined, string]>([
  [undefined, 'sent today'],
  [0, 'sent today'],
  [1, 'sent yesterday'],
  [2, 'sent 2 days ago'],
])('sent %s days ago: %s', (days, want) => {
  expect(sentTextOf(days)).toBe(want);
});

// Parts that are missing leave no stray separator. The spoken label adds the pill and then the
// error for a failed application. The ready one has no pill, so the section's name takes that
// place, and its leftover error is not read out.
test('sub lines and labels', () => {
  const failed = app('f1', 'failed', { term: 'Summer', salary: '$40/hr', error: 'Form closed' });
  expect(appSubOf(failed, 'needs')).toBe(`Acme${DOT}Summer${DOT}$40/hr`);
  expect(appLabelOf(failed, 'needs')).toBe('Role f1, Acme, Summer, Failed. Form closed');
  const ready = app('r1', 'ready', { error: 'Old trouble' });
  expect(appLabelOf(ready, 'needs')).toBe('Role r1, Acme, Needs you');
  expect(appSubOf(sent('d1', 1), 'sent')).toBe(`Acme${DOT}sent yesterday`);
  expect(appLabelOf(sent('d1', 4), 'sent')).toBe('Sent d1, Acme, sent 4 days ago');
});

// Either cause alone is enough for the short interval: an application being prepared or submitted,
// or a pending count above zero, as with 2 beside a ready application.
test.each<[string, QueueApplication[], number, number]>([
  ['a preparing application', [app('p', 'preparing')], 0, 2_500],
  ['a submitting application', [app('s', 'submitting')], 0, 2_500],
  ['roles the worker still has to prepare', [app('r', 'ready')], 2, 2_500],
  ['nothing working', [app('r', 'ready')], 0, 8_000],
  ['a failed application alone', [app('f', 'failed')], 0, 8_000],
])('poll speed with %s', (_, apps, pendingN, want) => {
  expect(pollMsOf(apps, pendingN)).toBe(want);
});

// The error line precedes the worker's note, and both are shown; a status of 'ok' adds no line.
test.each<[string, unknown, string[]]>([
  ['none', undefined, []],
  [
    'an error and a note',
    { worker: { status: 'error', note: 'Updating Chrome' } },
    [WORKER_ERROR, 'Updating Chrome'],
  ],
  ['a note alone', { worker: { status: 'ok', note: 'Paused' } }, ['Paused']],
])('banners: %s', (_, health, want) => {
  expect(bannersOf(health as never)).toEqual(want);
});

// The id 7 becomes '7', so the later '7' is a double and the first one wins, even though its own
// state was unreadable and is now ''. The text '2' isn't converted, so the pending count is 0.
test('a malformed queue reads as empty lists; entries without an id, and doubles, are dropped', () => {
  expect(readQueue('oops')).toEqual({ applications: [], sent: [], workerPending: 0 });
  const q = readQueue({
    applications: [
      { state: 'ready' },
      { job_id: 7, state: 3, title: 'T', progress: 'x' },
      null,
      { job_id: '7', state: 'ready', title: 'Again' },
    ],
    sent: { not: 'a list' },
    worker_pending: '2',
  });
  expect(q).toEqual({
    applications: [{ job_id: '7', state: '', title: 'T', company: '' }],
    sent: [],
    workerPending: 0,
  });
});
