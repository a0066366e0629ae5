import { expect, test, type Page } from '@playwright/test';

import {
  answerAndApprove,
  button,
  dragTop,
  escape,
  fill,
  heading,
  onToday,
  rowOf,
  tapYear,
  topId,
} from './screens';
import { control, requestLog, setupCode } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

/** Opens the sheet of a field and picks one option, waiting until the sheet has slid away. */
async function pick(page: Page, field: RegExp, option: string) {
  // The name is a pattern because the field's label goes on after the comma, where its current
  // value can change.
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('radio', { name: option }).click();
  // the sheet's backdrop takes taps until it is gone
  await expect(page.getByRole('radio', { name: option })).toBeHidden();
}

/** Each Setup step by its heading: what it needs answered, and the button that leaves it. */
const SETUP: readonly [string | RegExp, (page: Page) => Promise<void>, string][] = [
  [/^Ready\? \d+ roles are waiting$/, async () => {}, 'Continue'],
  ['What’s your name?', (p) => fill(p, { 'First name': 'Robin', 'Last name': 'Reyes' }), 'Next'],
  [
    'How can recruiters reach you?',
    async (p) => {
      await fill(p, { Email: 'robin@example.com' });
      // Typed key by key, so the field handles each digit as it comes, unlike a fill that sets the
      // whole value at once.
      await p.getByRole('textbox', { name: 'Phone' }).pressSequentially('3055550142');
    },
    'Next',
  ],
  [
    'Where do you live?',
    async (p) => {
      await fill(p, { City: 'San Francisco' });
      await pick(p, /^State, /, 'California');
    },
    'Next',
  ],
  [
    'Where do you study?',
    async (p) => {
      // A partial name is typed on purpose: the school is then chosen from the suggestions by its
      // full name.
      await p.getByLabel('School').pressSequentially('Waterl');
      await p.getByRole('button', { name: 'University of Waterloo, Canada' }).click();
      await p.getByRole('radio', { name: 'Bachelor’s' }).click();
    },
    'Next',
  ],
  ['What do you study?', (p) => pick(p, /^Major, /, 'Computer Science'), 'Next'],
  [
    'When do you graduate?',
    async (p) => {
      await pick(p, /^Graduation month, /, 'May');
      await tapYear(p, 2, 7);
    },
    'Next',
  ],
  ['Add your resume', async () => {}, 'Skip'],
  ['What kind of roles?', (p) => p.getByRole('checkbox', { name: 'Software' }).click(), 'Next'],
  ['Which terms?', (p) => p.getByRole('checkbox', { name: 'Summer 2027' }).click(), 'Next'],
  ['Where would you like to work?', async () => {}, 'Skip'],
  ['Can you work in the US?', async () => {}, 'Skip'],
  ['Any dream companies?', async () => {}, 'Skip'],
  ['Your links', async () => {}, 'Skip'],
  ['Voluntary questions on forms', async () => {}, 'Next'],
  ['How Brisko works', async () => {}, 'Start swiping'],
];

test('a fresh phone: sign up, Setup, shortlist on Today, prepare, review, approve, sent', async ({
  page,
  request,
  baseURL,
}) => {
  await control(request, 'reset', { scenario: 'fresh' });
  await control(request, 'config', { prepare_ms: 1500, submit_ms: 1500 });
  const code = await setupCode(request);
  await page.goto('/');

  await button(page, 'Get started').click();
  await expect(heading(page, 'Connect to your PC')).toBeVisible();
  // Only host and port are typed, without the scheme. A missing baseURL makes new URL('') throw,
  // so the test stops here.
  await fill(page, { 'PC address': new URL(baseURL ?? '').host });
  await button(page, 'Continue').click();
  await expect(heading(page, 'Create your account')).toBeVisible();
  await fill(page, {
    'Setup code': code,
    'Your name': 'Robin',
    Email: 'robin@example.com',
    Password: 'long-enough-pass',
  });
  await button(page, 'Create account').click();

  // Guards the table itself: a step added or dropped there must be a deliberate change here as
  // well.
  expect(SETUP).toHaveLength(16);
  // The order of SETUP is the order of the screens. Waiting for the heading first matters because
  // many steps share the button name "Next", and an early tap could land on the step before.
  for (const [title, answer, leave] of SETUP) {
    await expect(heading(page, title)).toBeVisible();
    await answer(page);
    await button(page, leave).click();
  }
  await onToday(page);
  const held = await requestLog(request, '/api/onboarding');
  // Earlier steps may save too, so only the last PUT has to carry done.
  expect(held.filter((e) => e.method === 'PUT').at(-1)).toMatchObject({
    body: { done: true },
    status: 200,
  });

  // A drag to the right shortlists the top card.
  const id = await topId(page);
  // The id was read before the drag, since afterwards another card is on top.
  await dragTop(page, 200);
  await expect(page.locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)).toHaveCount(0);
  // Polled because the request may reach the log after the card has left the screen. The exact
  // list also fails on a second swipe.
  await expect
    .poll(async () => (await requestLog(request, '/api/swipe')).map((e) => e.body))
    .toEqual([expect.objectContaining({ job_id: id, action: 'right' })]);
  // The request fixture doesn't share the page's localStorage, so the app's token is handed over
  // by hand.
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const short = await request.get('/api/shortlist', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const jobs = ((await short.json()) as { jobs: { id: string; title: string }[] }).jobs;
  expect(jobs.map((j) => j.id)).toEqual([id]);
  // The check above has proved that jobs[0] exists, so the fallback only satisfies the type.
  const title = jobs[0]?.title ?? '';

  await page.getByRole('tab', { name: /Applications/ }).click();
  const list = page.getByTestId('apps-list');
  await rowOf(page, title).click();
  await list.getByRole('button', { name: 'Prepare', exact: true }).click();
  await expect(page.getByTestId('snack')).toContainText(`Preparing ${title}`);
  // Sent after its undo window, prepared on the PC, then listed as needing you.
  await list
    .getByRole('button', { name: new RegExp(`^${escape(title)}, .*Needs you`) })
    .click({ timeout: 25_000 });
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: title })).toBeVisible();
  // Fits one or several: "1 question needs you" as well as "3 questions need you".
  await expect(review.getByText(/questions? needs? you$/)).toBeVisible();

  await answerAndApprove(page);

  const acts = (await requestLog(request, '/api/shortlist/act')).filter((e) => e.method === 'POST');
  // One request with one item: a repeated send or a second job in the batch would fail.
  expect(acts.map((e) => e.body)).toEqual([{ items: [{ job_id: id, action: 'prepare' }] }]);
  // The id must stay a single path segment: "a/b" would become "a%2Fb".
  const path = `/api/applications/${encodeURIComponent(id)}/approve`;
  const approve = (await requestLog(request, path)).filter((e) => e.method === 'POST');
  expect(approve).toHaveLength(1);
  // Other answers may be present, but these three must match, and the term list must hold exactly
  // one entry.
  expect(approve[0]).toMatchObject({
    status: 200,
    body: {
      answers: expect.objectContaining({
        why_us: 'I built a rover with my team.',
        start: 'May 2027',
        term: ['Summer 2027'],
      }),
    },
  });
});
