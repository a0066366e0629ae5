/*
 * Drives the Applications tab in a real browser and checks three things: a shortlisted role is
 * prepared, a dropped one can be undone, and a role shortlisted on Today shows up in the tab. Each
 * test starts from an emptied shortlist and queue, opens the signed-in app, shortlists the top
 * card of Today and follows that role by its title. What the phone shows is read from the page,
 * and what it sent is read from the PC's request log. The tests share one PC, so lists, log and
 * faults have to be put back between them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { slowDrag } from './gestures';
import { escape, rowOf } from './screens';
import { control, requestLog } from './standIn';

// A phone-sized window: a row's swipe acts past 0.35 of the width (144 px here).
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';
const EMPTY = 'Roles you shortlist land here';
const auth = { Authorization: `Bearer ${TOKEN}` };

/** Clears the owner's shortlist and queue on the PC, so the tab shows only what the test adds. */
async function clearOnPc(request: APIRequestContext): Promise<void> {
  const short = await request.get('/api/shortlist', { headers: auth });
  const ids = ((await short.json()) as { jobs: { id: string }[] }).jobs.map((j) => j.id);
  // With nothing shortlisted the request is skipped, so an empty list of items is never posted.
  if (ids.length > 0) {
    const r = await request.post('/api/shortlist/act', {
      headers: auth,
      data: { items: ids.map((job_id) => ({ job_id, action: 'drop' })) },
    });
    expect(r.ok()).toBe(true);
  }
  const queue = await request.get('/api/queue', { headers: auth });
  const apps = ((await queue.json()) as { applications: { job_id: string }[] }).applications;
  for (const a of apps) {
    const r = await request.post(`/api/applications/${encodeURIComponent(a.job_id)}/drop`, {
      headers: auth,
    });
    expect(r.ok()).toBe(true);
  }
  // The log is cleared last because the drops above post to /api/shortlist/act themselves; left in
  // the log, they would be counted by acts() as requests of the app.
  await control(request, 'log', undefined, 'DELETE');
}

/** Signs in by storage and counts every showing of the empty statement. */
async function open(page: Page): Promise<void> {
  // The script runs before the page's own scripts on each load, so the app finds its server and
  // token at its first read. The function runs in the browser and can't see this module's
  // constants, which is why both values are passed as an argument.
  await page.addInitScript(
    ({ token, empty }) => {
      localStorage.setItem('server', location.origin);
      localStorage.setItem('secure:token', token);
      const seen = { empty: 0 };
      (globalThis as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        // The count rises once for each batch of changes that finds the text in the page, not once
        // per appearance. Tests can therefore compare it with an earlier reading or with zero, but
        // not expect an exact number.
        if (document.body?.innerText.includes(empty)) seen.empty += 1;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { token: TOKEN, empty: EMPTY },
  );
  await page.goto('/');
}

const emptyShown = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { seen: { empty: number } }).seen.empty);

/** Shortlists the top card of Today and gives back its title, once the PC holds it. */
async function shortlistTop(page: Page): Promise<string> {
  const top = page.getByTestId('deck-top').locator('[data-testid^="card-"]');
  await expect(top).toBeVisible();
  const id = ((await top.getAttribute('data-testid')) ?? '').slice('card-'.length);
  await page.getByRole('toolbar').getByRole('button', { name: 'Shortlist', exact: true }).click();
  // The locator names the card by its id, so this passes once that card has left the top,
  // whichever card follows it.
  await expect(page.locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)).toHaveCount(0);
  let title = '';
  await expect
    .poll(async () => {
      const r = await page.request.get('/api/shortlist', { headers: auth });
      const jobs = ((await r.json()) as { jobs: { id: string; title: string }[] }).jobs;
      // While the PC doesn't list the id yet the title stays empty, and the poll goes on until
      // there is one.
      title = jobs.find((j) => j.id === id)?.title ?? '';
      return title;
    })
    .not.toBe('');
  return title;
}

async function acts(request: APIRequestContext) {
  return (await requestLog(request, '/api/shortlist/act')).filter((e) => e.method === 'POST');
}

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
  await control(request, 'config', { prepare_ms: 20_000 });
  await clearOnPc(request);
});

test('a shortlisted role is prepared after the undo window and moves to In progress', async ({
  page,
  request,
}) => {
  await open(page);
  const title = await shortlistTop(page);
  await page.getByRole('tab', { name: /Applications/ }).click();

  const row = rowOf(page, title);
  await expect(row).toBeVisible();
  // The reading is taken with the row on screen and compared at the end of the test: the empty
  // statement must not flash while the only role moves from the shortlist to In progress.
  const before = await emptyShown(page);
  await row.click();
  await page.getByTestId('apps-list').getByRole('button', { name: 'Prepare', exact: true }).click();
  await expect(page.getByTestId('snack')).toContainText(`Preparing ${title}`);
  // The row has to be gone here, because the check under In progress looks for a button by the
  // same title pattern and would otherwise find the old row.
  await expect(row).toHaveCount(0);

  // Nothing is sent inside the window; then exactly one request.
  await page.waitForTimeout(4_000);
  expect(await acts(request)).toHaveLength(0);
  await expect.poll(async () => (await acts(request)).length, { timeout: 10_000 }).toBe(1);
  const [sent] = await acts(request);
  // Comparing the whole array also proves that the request carried one item and no second action.
  expect((sent?.body as { items: unknown[] }).items).toEqual([
    { job_id: expect.any(String), action: 'prepare' },
  ]);

  const list = page.getByTestId('apps-list');
  await expect(list.getByRole('heading', { name: /^In progress/ })).toBeVisible({
    timeout: 10_000,
  });
  const progress = list.getByRole('button', { name: new RegExp(`^${escape(title)},`) });
  await expect(progress).toBeVisible();
  await expect(list.getByText('Opening the posting')).toBeVisible();
  await expect(list.getByText(/^Filling the form/)).toBeVisible({ timeout: 15_000 });
  expect(await emptyShown(page)).toBe(before);
});

test('a role shortlisted on Today while the tab is mounted out of sight shows as the tab does', async ({
  page,
  request,
}) => {
  await open(page);
  const appsTab = page.getByRole('tab', { name: /Applications/ });
  // Opening the tab once mounts it; the test then leaves it for Today, so the role arrives while
  // the tab is out of sight.
  await appsTab.click();
  await expect(page.getByText(EMPTY)).toBeVisible();
  await page.getByRole('tab', { name: 'Today' }).click();
  // Only what the decision put on the phone can show it: the PC's lists answer late.
  for (const route of ['GET /api/shortlist', 'GET /api/queue'])
    await control(request, 'fault', { route, delay_ms: 8_000 });
  try {
    const title = await shortlistTop(page);
    await appsTab.click();
    await expect(rowOf(page, title)).toBeVisible({ timeout: 3_000 });
  } finally {
    // The delay is lifted even when an expectation fails, so it doesn't slow the tests that
    // follow.
    await control(request, 'fault', undefined, 'DELETE');
  }
});

test('a mouse drag drops a shortlisted row; Undo brings it back and sends nothing', async ({
  page,
  request,
}) => {
  await open(page);
  const title = await shortlistTop(page);
  await page.getByRole('tab', { name: /Applications/ }).click();
  const row = rowOf(page, title);
  await expect(row).toBeVisible();

  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  // The drag goes 250 px to the left, past the 144 px at which the swipe acts (0.35 × 412).
  await slowDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -250);
  await expect(page.getByTestId('snack')).toContainText(`Dropped ${title}`);
  await expect(row).toHaveCount(0);
  // The last shortlisted role dropped: the statement shows at once (and the counter sees it).
  await expect(page.getByText(EMPTY)).toBeVisible();
  // This also shows that the counter works: the unchanged count in the first test would mean
  // little if it could never rise.
  expect(await emptyShown(page)).toBeGreaterThan(0);

  await page.getByTestId('snack').getByRole('button', { name: 'Undo' }).click();
  await expect(row).toBeVisible();
  // A request that Undo failed to cancel needs time to reach the log; checking at once would pass
  // even with the send still pending.
  await page.waitForTimeout(6_500);
  expect(await acts(request)).toHaveLength(0);
  await expect(row).toBeVisible();
});
