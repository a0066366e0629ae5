import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

// Answers the PC should never give, fed through the stand-in: Today draws what it can or says
// it can't load, and the app never falls back to its crash screen.
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds its server
  // and token in storage at startup, also after a reload. The token goes in as an argument because
  // the function runs in the browser and can't see this module's constants.
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await page.goto('/');
}

/**
 * Call this before setting a fault on the feed route; afterwards the same request would get the
 * faulty body back.
 */
async function realFeed(request: APIRequestContext): Promise<{ jobs: object[]; today: object }> {
  const r = await request.get('/api/feed?limit=25&tiers=AB', {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return (await r.json()) as { jobs: object[]; today: object };
}

const answerWith = (request: APIRequestContext, route: string, body: unknown) =>
  control(request, 'fault', { route, body });

const crashScreen = (page: Page) => page.getByText('Brisko hit a problem');
const topCard = (page: Page) => page.getByTestId('deck-top').locator('[data-testid^="card-"]');

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});
test.afterEach(async ({ request }) => {
  await control(request, 'fault', undefined, 'DELETE');
});

type Job = { [field: string]: unknown; card?: { [field: string]: unknown } };
/**
 * Merges at the card level: passing { pros: 'good' } replaces pros alone and leaves the role and
 * its other card fields as they were.
 */
const withCard = (job: Job, card: object): Job => ({ ...job, card: { ...job.card, ...card } });

/**
 * Each row holds a name, a function that turns the genuine roles and today record into the faulty
 * body, and the expected outcome. 'cards' means usable roles remain and must be drawn; 'none'
 * means no role can be read, so the caught-up text is expected.
 */
const shapes: [string, (jobs: Job[], today: object) => unknown, 'cards' | 'none'][] = [
  ['a null among the roles', (jobs, today) => ({ jobs: [null, ...jobs], today }), 'cards'],
  ['roles that are a record', (_, today) => ({ jobs: {}, today }), 'none'],
  ['an answer that is a text', () => 'ok', 'none'],
  [
    'card fields of the wrong type',
    (jobs, today) => ({
      jobs: [
        withCard(jobs[0]!, { meta: { pay: 40, location: ['Toronto'] }, pros: 'good' }),
        withCard(jobs[1]!, { severe: { headline: 7 }, role: { excerpt: 3 }, scores: { fit: 1 } }),
        ...jobs.slice(2),
      ],
      today: { ...today, next_refresh: 'soon' },
    }),
    'cards',
  ],
  [
    'cards without a company',
    (jobs, today) => ({
      jobs: jobs.map(({ company: _gone, ...rest }) => rest),
      today,
    }),
    'cards',
  ],
];

for (const [name, shape, want] of shapes) {
  test(`a feed with ${name} never shows the crash screen`, async ({ page, request }) => {
    const feed = await realFeed(request);
    await answerWith(request, 'GET /api/feed', shape(feed.jobs as Job[], feed.today));
    await openApp(page);
    if (want === 'cards') {
      await expect(topCard(page)).toBeVisible();
      // A missing or mistyped field pasted into a sentence would read "undefined" or "NaN", which
      // a visible card alone would not reveal.
      await expect(page.getByText(/undefined|NaN/)).toHaveCount(0);
      // the next cards draw too
      await page.getByRole('toolbar').getByRole('button', { name: 'Pass', exact: true }).click();
      await expect(topCard(page)).toBeVisible();
    } else {
      await expect(page.getByText('You’re all caught up')).toBeVisible();
    }
    await expect(crashScreen(page)).toHaveCount(0);
  });
}

test('a role title of one 60,000-character word draws at once, cut short', async ({
  page,
  request,
}) => {
  const feed = await realFeed(request);
  const word = 'W'.repeat(60_000);
  const [first, ...rest] = feed.jobs as Job[];
  await answerWith(request, 'GET /api/feed', {
    jobs: [{ ...first, title: word }, ...rest],
    today: feed.today,
  });
  // The clock starts before the page is opened, so the 10 s limit covers loading as well as
  // drawing.
  const t0 = Date.now();
  await openApp(page);
  await expect(topCard(page)).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - t0).toBeLessThan(10_000);
  // An outer div's textContent includes that of everything inside it, so the maximum is close to
  // the text of the whole page. Below 20,000 characters, the 60,000-character title can't be in
  // the page in full, not even hidden by styling.
  const longest = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('div')].map((d) => d.textContent?.length ?? 0)),
  );
  expect(longest).toBeLessThan(20_000);
  await expect(crashScreen(page)).toHaveCount(0);
});

test('a shortlist answer with odd entries is cached clean; shortlisting still works', async ({
  page,
  request,
}) => {
  const feed = await realFeed(request);
  // Three unusable entries of different types stand beside one genuine role, so a reader that
  // stops at the first bad entry would differ from one that skips it.
  await answerWith(request, 'GET /api/shortlist', { jobs: [null, 3, 'x', feed.jobs[5]] });
  await openApp(page);
  await expect(topCard(page)).toBeVisible();
  // Waits until the app has asked for the shortlist, so the odd answer is in play before the first
  // role is added to it.
  await expect
    .poll(async () => (await requestLog(request, '/api/shortlist')).length)
    .toBeGreaterThan(0);
  await page.getByRole('toolbar').getByRole('button', { name: 'Shortlist', exact: true }).click();
  await expect
    .poll(async () => (await requestLog(request, '/api/swipe')).filter((e) => e.status === 200))
    .toHaveLength(1);
  // The reload makes the app start from what it stored during the first half; a bad entry kept in
  // the cache would show itself here.
  await page.reload();
  await expect(topCard(page)).toBeVisible();
  await page.getByRole('toolbar').getByRole('button', { name: 'Shortlist', exact: true }).click();
  await expect
    .poll(async () => (await requestLog(request, '/api/swipe')).filter((e) => e.status === 200))
    .toHaveLength(2);
  await expect(crashScreen(page)).toHaveCount(0);
});

// These bodies arrive in a successful answer, so the app can't treat them as a failed request. The
// Today tab still showing means none of them counted as an account that has yet to be onboarded.
for (const [name, body] of [
  ['null', null],
  ['a text', 'ok'],
  ['fields of the wrong type', { id: {}, email: 5, onboarded: 'yes' }],
] as const) {
  test(`an account answer that is ${name} keeps an onboarded owner in the app`, async ({
    page,
    request,
  }) => {
    await answerWith(request, 'GET /api/auth/me', body);
    await openApp(page);
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
    await expect(topCard(page)).toBeVisible();
    await expect(crashScreen(page)).toHaveCount(0);
  });
}

test('a decision the PC takes with an unreadable answer is not sent again', async ({
  page,
  request,
}) => {
  // Only the first swipe gets the unreadable answer; the second is answered normally, which would
  // give a queue still holding the first one a chance to send it again.
  await control(request, 'fault', { route: 'POST /api/swipe', bad_json: true, times: 1 });
  await openApp(page);
  await expect(topCard(page)).toBeVisible();
  const toolbar = page.getByRole('toolbar');
  await toolbar.getByRole('button', { name: 'Pass', exact: true }).click();
  await expect.poll(async () => (await requestLog(request, '/api/swipe')).length).toBe(1);
  await toolbar.getByRole('button', { name: 'Pass', exact: true }).click();
  await expect.poll(async () => (await requestLog(request, '/api/swipe')).length).toBe(2);
  const sent = (await requestLog(request, '/api/swipe')).map(
    (e) => (e.body as { job_id: string }).job_id,
  );
  // Two requests with two different ids mean each decision went out once. Had the first been
  // repeated, the same id would appear twice among them.
  expect(new Set(sent).size).toBe(2);
});
