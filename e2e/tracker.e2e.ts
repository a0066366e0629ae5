import { expect, test, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

type Row = { id: string; title: string; company: string; status: string; heard_due?: boolean };

async function openApp(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the app finds its server and token on its very
  // first read of storage.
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

// Runs after a failed test too, so a fault it set but never used up cannot slow the next one.
test.afterEach(async ({ request }) => {
  await control(request, 'fault', undefined, 'DELETE');
});

test('answering “Interview” on a due row drops the badge at once and moves the row', async ({
  page,
  request,
}) => {
  const rows = (
    (await (
      await request.get('/api/tracker', { headers: { Authorization: `Bearer ${TOKEN}` } })
    ).json()) as { jobs: Row[] }
  ).jobs;
  const due = rows.filter((r) => r.heard_due);
  // A due row already at Interview would not change group, so the move could not be seen.
  const row = due.find((r) => r.status !== 'Interview');
  if (!row) throw new Error('the seed has no due row to answer');

  await openApp(page);
  const tab = page.getByTestId('tab-tracker');
  await expect(tab).toHaveAttribute('aria-label', `Tracker, ${due.length} waiting on you`);
  // Start-up reads must be over before the count below, or a late one would pass for the read the
  // tab makes when pressed.
  await page.waitForLoadState('networkidle');
  const reads = (await requestLog(request, '/api/tracker')).length;
  await tab.click();
  const page_ = page.getByTestId('tracker-page');
  const chips = page_.getByTestId(`heard-${row.company}`);
  await expect(chips).toBeVisible();
  // The tab reloads its rows as it turns active; the answer is given after that read went out.
  await expect
    .poll(async () => (await requestLog(request, '/api/tracker')).length)
    .toBeGreaterThan(reads);

  // The PC answers slowly: the screen must not wait for it.
  await control(request, 'fault', { route: 'POST /api/jobs/:id/heard', delay_ms: 3000, times: 1 });
  await chips.getByRole('button', { name: 'Interview', exact: true }).click();
  const left = due.length - 1;
  // One second is well under the 3 s delay, so passing shows the badge did not wait for the reply.
  // With three due rows the label becomes "Tracker, 2 waiting on you"; with one it is plain
  // "Tracker".
  await expect(tab).toHaveAttribute(
    'aria-label',
    left ? `Tracker, ${left} waiting on you` : 'Tracker',
    { timeout: 1000 },
  );
  await expect(chips).toHaveCount(0, { timeout: 1000 });

  // The whole list is compared, so a second POST for the same answer fails as surely as a missing
  // one.
  await expect
    .poll(async () =>
      (await requestLog(request, `/api/jobs/${encodeURIComponent(row.id)}/heard`)).map((e) => [
        e.method,
        e.body,
        e.status,
      ]),
    )
    .toEqual([['POST', { answer: 'interview' }, 200]]);
  const head = page_.getByRole('button', {
    name: `${row.title}, ${row.company}, Interview. Show details and change status`,
  });
  await expect(head).toBeVisible();
  // It stands in the Interview group: after that heading, before the next one.
  const order = await page.evaluate(
    ([title]) => {
      // querySelectorAll returns document order, so the last heading before the row is the one it
      // stands under.
      const texts = [...document.querySelectorAll('[role="heading"], [role="button"]')].map(
        (e) => e.getAttribute('aria-label') ?? e.textContent ?? '',
      );
      const at = texts.findIndex((t) => t.startsWith(`${title},`) && t.includes(', Interview.'));
      // Keeps labels such as "Interview, 4"; a row's label does not end in a comma and a count.
      const heads = texts.slice(0, at).filter((t) => /^[A-Z][a-z ]+, \d+$/.test(t));
      return heads.at(-1);
    },
    [row.title],
  );
  expect(order).toMatch(/^Interview, \d+$/);
});

/** Rows of every status, some due, as a long-running search would leave them. */
function manyRows(n: number) {
  const statuses = ['Applied', 'Applied', 'OA', 'Interview', 'Rejected', 'Offer'];
  // Fields cycle at different lengths, so they mix: row 45 is Interview (45 % 6 = 3), due and
  // without reply, and shares Company 5 with row 5.
  return Array.from({ length: n }, (_, i) => ({
    id: `t-${i}`,
    title: `Software Engineer Intern ${i}`,
    company: `Company ${i % 40}`,
    status: statuses[i % statuses.length],
    heard_due: i % 9 === 0,
    no_reply: i % 5 === 0,
    applied_days: i % 60,
    applied_on: '2026-11-09',
    term: 'Summer 2027',
  }));
}

test('first paint of the tab with 50, 300 and 1,000 rows', async ({ browser, baseURL }, info) => {
  test.setTimeout(120_000);
  const figures: Record<string, number> = {};
  for (const n of [50, 300, 1000]) {
    const rows = manyRows(n);
    // A fresh phone for each size.
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // Must be in place before the app opens, since the start-up read fills the cache.
    await page.route('**/api/tracker', (route) => route.fulfill({ json: { jobs: rows } }));
    await openApp(page);
    // The list is warmed at start; wait until the phone holds it.
    await expect
      .poll(() =>
        page.evaluate(
          () => (JSON.parse(localStorage.getItem('cache:tracker') ?? '[]') as []).length,
        ),
      )
      .toBe(n);
    // A tab mounted before the press would measure nothing.
    await expect(page.getByTestId('tracker-page')).toHaveCount(0);
    // The block returns nothing, so evaluate does not wait for the promise; waiting here would
    // block the click that settles it.
    await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="tab-tracker"]') as HTMLElement;
      const w = window as unknown as { painted?: Promise<number> };
      w.painted = new Promise<number>((done) => {
        tab.addEventListener(
          'pointerdown',
          () => {
            const start = performance.now();
            // Painted once the page's sub line and rows are in the page and a frame has been
            // drawn after them.
            const drawn = () => {
              const tab = document.querySelector('[data-testid="tracker-page"]');
              return (
                !!tab?.querySelector('[aria-expanded], [aria-label^="Heard back from"]') &&
                !!tab.textContent?.includes('got a response')
              );
            };
            const look = () => {
              // A frame callback runs before that frame is painted, so the clock stops in the
              // following one.
              if (!drawn()) requestAnimationFrame(look);
              else requestAnimationFrame(() => done(performance.now() - start));
            };
            look();
          },
          { capture: true, once: true },
        );
      });
    });
    await page.getByTestId('tab-tracker').click();
    const ms = await page.evaluate(
      () => (window as unknown as { painted: Promise<number> }).painted,
    );
    expect(ms).toBeGreaterThan(0);
    figures[String(n)] = Math.round(ms);
    await context.close();
  }
  // Attached before the limit is checked, so a slow run still leaves its figures.
  await info.attach('tracker-first-paint.json', {
    body: JSON.stringify(figures),
    contentType: 'application/json',
  });
  console.log(`tracker first paint (ms): ${JSON.stringify(figures)}`);
  expect(figures['300']).toBeLessThan(300);
});
