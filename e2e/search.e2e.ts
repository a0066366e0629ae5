/*
 * Tests searching from the text field to the last page of results: late answers, empty results,
 * the Filters sheet, the layout on a wide window and paging. Most groups use the shared PC, reset
 * its scenario before each test and read its request log over HTTP. The paging group starts a
 * server of its own on a seed with 95 added roles and reads that server's log directly in memory.
 * In both cases the log is cleared after the tab has opened, wherever requests are counted,
 * because opening it searches too.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { makeSeed } from '../stand-in/seed';
import { startStandIn, type StandIn } from '../stand-in/server';
import { openSearch as openSearchTab } from './screens';
import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

const openSearch = (page: Page, request: APIRequestContext) =>
  openSearchTab(page, TOKEN, {
    read: () => requestLog(request),
    clear: () => control(request, 'log', undefined, 'DELETE'),
  });

/** The heads of the result rows drawn now, in screen order. */
function resultHeads(page: Page) {
  // Each head carries aria-expanded whether its row is open or closed, so the attribute's presence
  // is matched and not its value.
  return page.getByTestId('search-results').locator('[aria-expanded]');
}

test.describe('against the shared stand-in', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'scenario', { name: 'owner' });
  });
  // A fault that was set but not used up would otherwise delay a search in a later test.
  test.afterEach(async ({ request }) => {
    await control(request, 'fault', undefined, 'DELETE');
  });

  test('while older queries are answered slowly, the list shows the last text’s results only', async ({
    page,
    request,
  }) => {
    // The expected total is asked for before any fault is set, so this request can't use up the
    // single delay meant for the app.
    const want = (await (
      await request.get('/api/search?q=firmware&offset=0&limit=30', {
        headers: { Authorization: `Bearer ${TOKEN}` },
      })
    ).json()) as { total: number; jobs: { title: string }[] };
    expect(want.total).toBeGreaterThan(0);

    const searches = async () =>
      (await requestLog(request, '/api/search')).filter((e) => e.path === '/api/search');
    await openSearch(page, request);
    await control(request, 'log', undefined, 'DELETE');
    // The order matters: the delay applies to one search only, so it is set after the tab has
    // opened and goes to "fi", the next search sent.
    await control(request, 'fault', { route: 'GET /api/search', delay_ms: 2500, times: 1 });
    const field = page.getByLabel('Search roles');
    await field.fill('fi');
    // Typing goes on only once "fi" has reached the PC. Without this wait the letters could merge
    // into one search, and no slow older answer would be on its way.
    await expect.poll(async () => (await searches()).length).toBe(1);
    await field.pressSequentially('rmware', { delay: 40 });

    // The label is singular for one role, and the exact match keeps "5 roles" from being found
    // inside "15 roles".
    const count = page.getByText(want.total === 1 ? '1 role' : `${want.total} roles`, {
      exact: true,
    });
    await expect(count).toBeVisible();
    // The slow answer for "fi" would have come by now; nothing of it may show.
    await page.waitForTimeout(3000);
    await expect(count).toBeVisible();
    const heads = await resultHeads(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    // This holds when no more rows are drawn than the total: 12 heads of 40 give min(40, 12) = 12,
    // while 12 heads of 10 give 10 and fail.
    expect(heads.length).toBe(Math.min(want.total, heads.length));
    expect(heads.length).toBeGreaterThan(0);
    for (const h of heads) expect(h.toLowerCase()).toContain('firmware');
    const asked = (await searches()).map((e) => e.query.q);
    // Only the first and last searches are fixed; how many go out for the letters in between
    // depends on timing and is left open.
    expect(asked[0]).toBe('fi');
    expect(asked.at(-1)).toBe('firmware');
  });
});

test.describe('searches that find nothing, and the Filters sheet', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'scenario', { name: 'owner' });
  });

  // Leaves out searches with a limit of 1, so the last entry is a search for the list itself.
  const searches = async (request: Parameters<typeof requestLog>[0]) =>
    (await requestLog(request, '/api/search')).filter(
      (e) => e.path === '/api/search' && e.query.limit !== '1',
    );

  test('"Clear search and filters" goes back to the home view from "No roles match"', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    await page
      .getByTestId('chip-strip')
      .getByRole('checkbox', { name: /^Remote/ })
      .click();
    await page.getByLabel('Search roles').fill('qqzzxx');
    await expect(page.getByText('No roles match', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Try other words, or fewer filters', { exact: true }),
    ).toBeVisible();
    // That button belongs to searches kept to roles for me; here only Remote is on, so it must not
    // be offered.
    await expect(page.getByText('Show every role')).toHaveCount(0);
    await page.getByRole('button', { name: 'Clear search and filters' }).click();
    await expect(page.getByLabel('Search roles')).toHaveValue('');
    await expect(page.getByText('No roles match')).toHaveCount(0);
    await expect(
      page.getByTestId('chip-strip').getByRole('checkbox', { name: /^Remote/ }),
    ).toHaveAttribute('aria-checked', 'false');
    // The newest search in the log is still the one with the text and Remote. A partial match is
    // used, so paging parameters in the query don't matter.
    expect((await searches(request)).at(-1)?.query).toMatchObject({ q: 'qqzzxx', remote: 'true' });
  });

  test('a search kept to roles for me says so, and "Show every role" searches without it', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    await page
      .getByTestId('chip-strip')
      .getByRole('checkbox', { name: /^Remote/ })
      .click();
    await page.getByLabel('Search roles').fill('qqzzxx');
    await expect(page.getByText('No roles match', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Filters/ }).click();
    await page.getByRole('checkbox', { name: 'Only roles for me' }).click();
    // The label may come with or without a number, so the click doesn't depend on the count: "Show
    // roles", "Show 0 roles" and "Show 1 role" all match.
    await page.getByRole('button', { name: /^Show (roles|\d+ roles?)$/ }).click();
    await expect(
      page.getByText('Try other words, or show roles outside your settings', { exact: true }),
    ).toBeVisible();
    // The search with for_me has to be in the log before the log is cleared; if it arrived later,
    // it would be counted as the one that "Show every role" sends.
    await expect.poll(async () => (await searches(request)).at(-1)?.query.for_me).toBe('true');
    await control(request, 'log', undefined, 'DELETE');
    await page.getByRole('button', { name: 'Show every role' }).click();
    await expect(
      page.getByText('Try other words, or fewer filters', { exact: true }),
    ).toBeVisible();
    await expect.poll(async () => (await searches(request)).length).toBe(1);
    // The poll above has seen exactly one entry, so the first one exists.
    const last = (await searches(request))[0]!;
    // only the one filter goes; the others stay
    expect(last.query.q).toBe('qqzzxx');
    expect(last.query.remote).toBe('true');
    expect(last.query.for_me).toBeUndefined();
    await expect(page.getByLabel('Search roles')).toHaveValue('qqzzxx');
  });

  test('a search applied from the Filters sheet is kept in the recent searches', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    await page.getByLabel('Search roles').fill('firmware');
    // A shown count means the text search has been answered before the sheet opens over it.
    await expect(page.getByText(/^\d+ roles?$/)).toBeVisible();
    await page.getByRole('button', { name: /^Filters/ }).click();
    await page
      .getByTestId('sheet-panel')
      .getByRole('checkbox', { name: /^Remote/ })
      .click();
    await page.getByRole('button', { name: /^Show (roles|\d+ roles?)$/ }).click();
    await expect(
      page.getByTestId('chip-strip').getByRole('checkbox', { name: /^Remote/ }),
    ).toHaveAttribute('aria-checked', 'true');
    // Either button may be offered, depending on whether the search found roles, and both empty
    // the search. Taking the first match keeps the click from failing when both are on the page.
    await page
      .getByRole('button', { name: 'Clear search and filters' })
      .or(page.getByRole('button', { name: 'Clear', exact: true }))
      .first()
      .click();
    await expect(page.getByLabel('Search roles')).toHaveValue('');
    await expect(
      page.getByRole('button', { name: 'firmware, Remote, recent search' }),
    ).toBeVisible();
  });
});

test.describe('on a wide window', () => {
  // Overrides the phone-sized window set for the rest of the tests.
  test.use({ viewport: { width: 1280, height: 800 } });
  test.beforeEach(async ({ request }) => {
    await control(request, 'scenario', { name: 'owner' });
  });

  test('the chip strip and the Filters sheet keep to the centred column', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    const strip = await page.getByTestId('chip-strip').boundingBox();
    if (!strip) throw new Error('no chip strip');
    // The strip keeps to the column's content, 16 in from each side of the 600 px column.
    const columnLeft = (1280 - 600) / 2;
    // With the column starting at 340, the strip should run from 356 to 924. A precision of 0
    // digits accepts a difference of less than half a pixel.
    expect(strip.x).toBeCloseTo(columnLeft + 16, 0);
    expect(strip.x + strip.width).toBeCloseTo(columnLeft + 600 - 16, 0);
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(page.getByTestId('sheet-panel')).toBeVisible();
    const panel = await page.getByTestId('sheet-panel').boundingBox();
    if (!panel) throw new Error('no sheet panel');
    // The sheet takes the full column, from 340 to 940, without the 16 px inset of the strip.
    expect(panel.x).toBeCloseTo(columnLeft, 0);
    expect(panel.width).toBeCloseTo(600, 0);
  });
});

test.describe('a result of 95 roles', () => {
  // Set once before the group and released after it; the test reads the server's address and log
  // from here.
  let pc: StandIn;
  let dir: string;

  test.beforeAll(async () => {
    const seed = makeSeed(1);
    // The copies inherit everything but id, title and fit from this role, so it has to be open and
    // have a card.
    const base = seed.jobs.find((j) => j.company !== 'Silt & Stone' && !j.closed && j.card);
    if (!base) throw new Error('no role to copy');
    const extra = Array.from({ length: 95 }, (_, i) => ({
      ...base,
      id: `zephyr-${i + 1}`,
      title: `Zephyr Engineer ${i + 1}`,
      fit: 90 - (i % 50),
    }));
    dir = mkdtempSync(path.join(tmpdir(), 'brisko-search-'));
    const file = path.join(dir, 'seed.json');
    // The account's history takes roles from the end of the list: these stay untouched.
    writeFileSync(file, JSON.stringify({ ...seed, jobs: [...extra, ...seed.jobs] }));
    pc = await startStandIn({
      port: 0,
      scenario: 'owner',
      setupCode: 'TESTCODE',
      dist: process.env.E2E_DIST ?? 'dist',
      data: file,
    });
    // The seeded history closes every so many roles; these are all open.
    for (const j of pc.world().jobs.values()) if (j.id.startsWith('zephyr-')) delete j.closed;
    const r = await fetch(`${pc.url}/api/search?q=zephyr&offset=0&limit=1`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    // Checks the data before a browser is involved, so a wrong seed fails here and not as a paging
    // error.
    expect(((await r.json()) as { total: number }).total).toBe(95);
  });

  test.afterAll(async () => {
    // If the server never started, pc is still unset; the optional call lets the folder be removed
    // all the same.
    await pc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('scrolling to the end asks for four pages and draws no row twice', async ({ page }) => {
    await openSearchTab(
      page,
      TOKEN,
      {
        read: () => Promise.resolve(pc.log),
        // Setting the length to 0 empties the array in place, so pc.log stays the same object for
        // later reads.
        clear: () => Promise.resolve((pc.log.length = 0)),
      },
      pc.url,
    );
    pc.log.length = 0;
    // The text is filled in one go, so there is one search for "zephyr" and none for its first
    // letters; the exact list of pages below relies on this.
    await page.getByLabel('Search roles').fill('zephyr');
    await expect(page.getByText('95 roles', { exact: true })).toBeVisible();

    const seen = new Set<string>();
    const list = page.getByTestId('search-results');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // Wheel events go to whatever is under the pointer, so it must rest on the list before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops when all 95 titles have been seen, or after 120 steps of 700 px, so a list that stops
    // loading ends in a failed count and not an endless loop.
    for (let step = 0; step < 120 && seen.size < 95; step += 1) {
      // The title is the part of the label before the first comma, for example "Zephyr Engineer
      // 7". The numbers make titles unique, so they can stand for the rows.
      const titles = await resultHeads(page).evaluateAll((els) =>
        els.map((e) => (e.getAttribute('aria-label') ?? '').split(',')[0] ?? ''),
      );
      expect(new Set(titles).size).toBe(titles.length);
      // Titles are gathered over all steps, since one step may show only part of the list; the
      // check above looks for doubles among the rows drawn at the same moment.
      titles.forEach((t) => seen.add(t));
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBe(95);
    // with every row held, more scrolling at the end asks for nothing
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1000);
    const pages = pc.log
      .filter((e) => e.path === '/api/search')
      .map((e) => [e.query.q, e.query.offset]);
    // At 30 a page, 95 roles need offsets 0, 30, 60 and 90, the last bringing 5. A page asked for
    // twice, or one at 120, would break the match.
    expect(pages).toEqual([
      ['zephyr', '0'],
      ['zephyr', '30'],
      ['zephyr', '60'],
      ['zephyr', '90'],
    ]);
    // Searches with a limit of 1 are not filtered out here, so one sent during the scrolling would
    // fail the test.
    expect(pc.log.filter((e) => e.path === '/api/search').map((e) => e.query.limit)).toEqual([
      '30',
      '30',
      '30',
      '30',
    ]);
  });
});
