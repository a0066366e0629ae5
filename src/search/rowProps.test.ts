/*
 * Checks how a role becomes the props of a search row: its state, tag, notice, buttons, swipe
 * sides and text. rowStateOf is tested alone first, as the offered actions follow from the state
 * it gives. The later tests build a row through `partsOf`, run its actions and compare the
 * recorded calls.
 */
import type { Job } from '../records/job';
import { DOT } from '../text';
import { rowStateOf, searchRowOf, type ActHow, type SearchAct } from './rowProps';

/**
 * Each colour has its own short string, so a swipe side that took the wrong pair shows up in the
 * comparison.
 */
const ink = { accentWash: 'AW', onAccentWash: 'oAW', selected: 'SEL', onSelected: 'oSEL' };
/**
 * The base role has no status, application, places or pay. `more` is spread last, so it can also
 * blank a base field such as the company.
 */
const role = (more: Partial<Job> = {}): Job => ({
  id: 'r1',
  title: 'Firmware Intern',
  company: 'Kestrel Labs',
  url: '',
  ...more,
});

/**
 * `acts` keeps each act with how it was made, in call order; `apps` only counts the openings of
 * Applications.
 */
function partsOf(job: Job) {
  const acts: [SearchAct, ActHow][] = [];
  const apps = jest.fn();
  const p = searchRowOf(job, ink, (_j, act, how) => acts.push([act, how]), apps);
  return { p, acts, apps };
}

// The application's state outranks the status: a shortlisted role that is being submitted reads as
// applied. Without an application, only 'Shortlisted' has a state of its own.
test.each([
  ['submitted', undefined, 'applied'],
  ['submitting', 'Shortlisted', 'applied'],
  ['submit_unverified', undefined, 'applied'],
  ['preparing', 'Shortlisted', 'applications'],
  ['ready', undefined, 'applications'],
  [undefined, 'Shortlisted', 'shortlisted'],
  [undefined, 'Saved', 'other'],
  [undefined, undefined, 'other'],
])('app_state %s with status %s is %s', (app_state, status, want) => {
  expect(rowStateOf(role({ app_state, status }))).toBe(want);
});

test.each([
  {
    job: role({ app_state: 'submit_unverified' }),
    tag: { text: 'Applied', tone: 'muted' },
    notice: 'You applied to this role. It can’t be sent twice',
  },
  {
    job: role({ app_state: 'preparing', status: 'Shortlisted' }),
    tag: { text: 'In Applications', tone: 'muted' },
    notice: 'Already in Applications',
  },
])(
  'a role with an application offers only Open Applications: $tag.text',
  ({ job, tag, notice }) => {
    const { p, apps } = partsOf(job);
    expect(p.tag).toEqual(tag);
    expect(p.notice).toBe(notice);
    expect(p.primary).toBeUndefined();
    // no swipe without both sides
    expect(p.right).toBeUndefined();
    expect(p.left).toBeUndefined();
    expect(p.more.map((m) => [m.label, m.icon])).toEqual([['Open Applications', 'queue']]);
    // The optional call would skip a missing entry in silence; the count on the next line catches
    // that.
    p.more[0]?.run();
    expect(apps).toHaveBeenCalledTimes(1);
  },
);

test('a shortlisted role prepares, by button or swipe, and hides', () => {
  const { p, acts } = partsOf(role({ status: 'Shortlisted' }));
  expect(p.tag).toEqual({ text: 'Shortlisted', tone: 'accent' });
  expect(p.notice).toBeUndefined();
  expect([p.primary?.label, p.primary?.icon]).toEqual(['Prepare', 'check']);
  expect([p.right?.label, p.right?.bg, p.right?.ink]).toEqual(['Prepare', 'AW', 'oAW']);
  expect([p.left?.label, p.left?.icon, p.left?.bg, p.left?.ink]).toEqual([
    'Hide',
    'x',
    'SEL',
    'oSEL',
  ]);
  expect(p.more.map((m) => m.label)).toEqual(['Hide']);
  p.primary?.run();
  p.right?.run();
  p.left?.run();
  p.more[0]?.run();
  // The menu's Hide is reported as 'button', so 'swipe' stands only for the two swipe sides.
  expect(acts).toEqual([
    ['prepare', 'button'],
    ['prepare', 'swipe'],
    ['hide', 'swipe'],
    ['hide', 'button'],
  ]);
});

test('any other role shortlists, prepares now or hides; its tag is the not-for-you text', () => {
  const { p, acts } = partsOf(role());
  expect(p.tag).toBeUndefined();
  expect([p.primary?.label, p.primary?.icon]).toEqual(['Shortlist', 'bookmark']);
  expect(p.right?.label).toBe('Shortlist');
  expect(p.more.map((m) => [m.label, m.icon])).toEqual([
    ['Prepare now', 'check'],
    ['Hide', 'x'],
  ]);
  // The button and the right swipe both save; preparing at once is offered only in the menu.
  p.primary?.run();
  p.right?.run();
  p.more[0]?.run();
  expect(acts).toEqual([
    ['save', 'button'],
    ['save', 'swipe'],
    ['prepare', 'button'],
  ]);
  expect(partsOf(role({ not_for_you: 'Needs a clearance' })).p.tag).toEqual({
    text: 'Needs a clearance',
    tone: 'muted',
  });
});

// The first place is cut at its comma and the others are counted, so three places give 'Austin
// +2'. Pay is rounded to whole dollars, 27.5 to 28 and 31.49 to 31, and zero shows nothing. An
// empty company takes its dot away with it.
test.each([
  [
    { locations: ['Austin, TX', 'Boston, MA', 'Remote'], pay_hourly: 27.5 },
    `Kestrel Labs${DOT}Austin +2`,
    '$28/hr',
  ],
  [{ locations: ['Austin, TX'], pay_hourly: 0 }, `Kestrel Labs${DOT}Austin`, ''],
  [{ pay_hourly: 31.49 }, 'Kestrel Labs', '$31/hr'],
  [{ company: '', locations: ['Remote'] }, 'Remote', ''],
  [{ company: '' }, '', ''],
])('sub line and pay of %j', (more, sub, aside) => {
  const { p } = partsOf(role(more));
  expect([p.sub, p.aside]).toEqual([sub, aside]);
});
