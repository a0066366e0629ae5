/*
 * Checks that the app goes on showing the shortlist and tracker it already holds when the server
 * answers 200 with a body that has no list in it. The expected rows are read straight from the API
 * first, then seen on screen, and only then are the faults set. The same rows are looked for after
 * switching tabs and again after a full reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

// Answers that lack their list are failed reads: the lists already held keep showing.
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';
const auth = { Authorization: `Bearer ${TOKEN}` };

type Titled = { title: string; company: string };

async function openApp(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await page.goto('/');
  await expect(page.getByTestId('tab-tracker')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

// Faults live on the server, not in the page, so they could carry over to the next test; this hook
// runs even when the test fails.
test.afterEach(async ({ request }) => {
  await control(request, 'fault', undefined, 'DELETE');
});

test('a shortlist answer {} and a tracker answer {"ok": true} leave both lists standing', async ({
  page,
  request,
}) => {
  const shortlisted = (
    (await (await request.get('/api/shortlist', { headers: auth })).json()) as { jobs: Titled[] }
  ).jobs;
  const tracked = (
    (await (await request.get('/api/tracker', { headers: auth })).json()) as {
      jobs: (Titled & { heard_due?: boolean })[];
    }
  ).jobs;
  const firstShort = shortlisted[0];
  const firstRow = tracked[0];
  // Without a first row in each list the later checks would have nothing to look for, so a bare
  // seed stops the test here.
  if (!firstShort || !firstRow) throw new Error('the seed has no shortlist or tracker rows');
  const due = tracked.filter((r) => r.heard_due).length;

  await openApp(page);
  const appsTab = page.getByTestId('tab-apps');
  const trackerTab = page.getByTestId('tab-tracker');
  const list = page.getByTestId('apps-list');
  const tracker = page.getByTestId('tracker-page');
  const shortHead = list.getByText('Shortlisted', { exact: true });
  const shortRow = list.getByText(firstShort.title, { exact: true }).first();
  const trackerRow = tracker.getByText(firstRow.title, { exact: true }).first();
  // The tab's label carries the number of rows with heard_due set: 2 such rows give "Tracker, 2
  // waiting on you", and 0 gives plain "Tracker".
  const badge = due ? `Tracker, ${due} waiting on you` : 'Tracker';

  await appsTab.click();
  await expect(shortHead).toBeVisible();
  await expect(shortRow).toBeVisible();
  await trackerTab.click();
  await expect(trackerRow).toBeVisible();
  await expect(trackerTab).toHaveAttribute('aria-label', badge);

  await control(request, 'fault', { route: 'GET /api/shortlist', body: {} });
  await control(request, 'fault', { route: 'GET /api/tracker', body: { ok: true } });
  // Clears the log of the good reads made above, so answered counts only replies given under the
  // faults.
  await control(request, 'log', undefined, 'DELETE');
  const answered = async (path: string) =>
    (await requestLog(request, path)).filter((e) => e.method === 'GET' && e.status === 200).length;

  // Each tab reloads its lists when it is shown again; the answers lack them.
  await appsTab.click();
  // Waits until a reply has been logged before looking at the lists; otherwise the checks could
  // pass on the old screen before the list-less answer came in.
  await expect.poll(() => answered('/api/shortlist')).toBeGreaterThan(0);
  await trackerTab.click();
  await expect.poll(() => answered('/api/tracker')).toBeGreaterThan(0);
  await expect(trackerRow).toBeVisible();
  await expect(trackerTab).toHaveAttribute('aria-label', badge);
  await appsTab.click();
  await expect(shortHead).toBeVisible();
  await expect(shortRow).toBeVisible();

  // After a reload the held lists come from the phone and the PC's answers still lack them.
  await control(request, 'log', undefined, 'DELETE');
  await page.reload();
  await expect.poll(() => answered('/api/shortlist')).toBeGreaterThan(0);
  await expect.poll(() => answered('/api/tracker')).toBeGreaterThan(0);
  await appsTab.click();
  await expect(shortHead).toBeVisible();
  await expect(shortRow).toBeVisible();
  await trackerTab.click();
  await expect(trackerRow).toBeVisible();
  await expect(trackerTab).toHaveAttribute('aria-label', badge);
});
