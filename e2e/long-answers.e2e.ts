import { expect, test, type Page } from '@playwright/test';

import { control } from './standIn';

// Answers far beyond anything a real PC sends: the page keeps answering while it reads them.
test.use({ viewport: { width: 412, height: 860 } });

const OWNER = 'standin-owner-token';
// Far above a frame or two on a loaded test machine, far below the seconds such answers cost.
const LONGEST_TASK_MS = 500;

/** Notes every long task of the page from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      // The browser reports a long task only from 50 ms up, so a result of 0 means that no task
      // took that long.
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

const longest = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { longest: number }).longest);

const resetLongest = (page: Page) =>
  page.evaluate(() => {
    (globalThis as unknown as { longest: number }).longest = 0;
  });

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so an injected answer can't reach the next one.
  await control(request, 'fault', undefined, 'DELETE');
});

test('5,000 invites: the sheet opens at once and lists the first 100', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  const now = Math.floor(Date.now() / 1000);
  // Times are whole seconds: each invite was made a minute ago and runs out in a day (86,400 s),
  // so all 5,000 count as open.
  const invites = Array.from({ length: 5000 }, (_, i) => ({
    id: `inv-${i}`,
    state: 'open',
    created: now - 60,
    expires: now + 86_400,
  }));
  await control(request, 'fault', {
    route: 'GET /api/invites',
    body: { invites, days: 7, people: 2, max_people: 5 },
  });
  await watchLongTasks(page);
  await page.addInitScript((t) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', t);
  }, OWNER);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  const settings = page.getByTestId('overlay-settings');
  await expect(settings).toBeVisible();
  // Drops the tasks of start-up and of opening Settings, so the limit applies to the invite sheet
  // alone.
  await resetLongest(page);
  await settings.getByRole('button', { name: /^Invite a friend(,|$)/ }).click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByText('Your invites') });
  await expect(sheet.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(100);
  expect(await longest(page)).toBeLessThan(LONGEST_TASK_MS);
});

test('a 60,000-character error leaves “Try again” on the screen', async ({ page, request }) => {
  await control(request, 'scenario', { name: 'owner' });
  // "stack frame " has 12 characters, so 5,000 repeats make the 60,000, after a short readable
  // start.
  const detail = `The PC fell over: ${'stack frame '.repeat(5000)}`;
  await control(request, 'fault', { route: 'GET /api/feed', status: 500, detail });
  await page.addInitScript((t) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', t);
  }, OWNER);
  await page.goto('/');
  await expect(page.getByText('Can’t load roles')).toBeVisible();
  await expect(page.getByText(/^The PC fell over: stack frame/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeInViewport();
  await page.screenshot({ path: 'test-results/long-error.png' });
});
