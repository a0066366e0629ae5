/*
 * Checks what acting on the Search tab does, both on screen and in the requests the PC receives:
 * turning chips on, undoing a shortlist, and applying filters from the sheet. Each test opens the
 * tab through the shared helper, which returns once the tab's own start-up fetch has been seen.
 * Tests that count requests then clear the log just before the action, so only its traffic is left
 * to compare. Chip order is judged by the x position of what is drawn.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openSearch as openSearchTab } from './screens';
import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

const openSearch = (page: Page, request: APIRequestContext) =>
  openSearchTab(page, TOKEN, {
    read: () => requestLog(request),
    clear: () => control(request, 'log', undefined, 'DELETE'),
  });

/**
 * A given name wins and looks up a chip in the strip; the test id is then unused, which is why
 * callers pass an empty one. An element without a box throws, so a missing chip fails with its
 * name instead of as a bad comparison.
 */
const left = async (page: Page, testId: string, name?: RegExp) => {
  const el = name
    ? page.getByTestId('chip-strip').getByRole('checkbox', { name })
    : page.getByTestId(testId);
  const box = await el.boundingBox();
  if (!box) throw new Error(`${String(name ?? testId)} is not drawn`);
  return box.x;
};

/**
 * Titles go into a RegExp, where their punctuation would act as syntax: "C++ (Intern)" becomes
 * "C\+\+ \(Intern\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

test('turning on "Remote" moves it to the front behind a divider and sends one remote search', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  const strip = page.getByTestId('chip-strip');
  await expect(strip.getByRole('checkbox', { name: /^Pay listed/ })).toBeVisible();
  await expect(page.getByTestId('chip-divider')).toHaveCount(0);
  expect(await left(page, '', /^Remote/)).toBeLessThan(await left(page, '', /^Pay listed/));
  // The searches made while the tab opened are removed here, so the list compared at the end
  // starts with the first chip.
  await control(request, 'log', undefined, 'DELETE');

  await strip.getByRole('checkbox', { name: 'Pay listed' }).click();
  await strip.getByRole('checkbox', { name: 'Remote' }).click();
  await expect(strip.getByRole('checkbox', { name: 'Remote' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // settled after the glide
  await page.waitForTimeout(1000);
  // Positions are read only after the wait, since a box measured during the glide would give a
  // place in between. The expected order is Remote, Pay listed, divider, New this week: chips that
  // are on keep their order among themselves, even though Pay listed was turned on first.
  const remote = await left(page, '', /^Remote/);
  const divider = await left(page, 'chip-divider');
  expect(remote).toBeLessThan(await left(page, '', /^Pay listed/));
  expect(await left(page, '', /^Pay listed/)).toBeLessThan(divider);
  expect(divider).toBeLessThan(await left(page, '', /^New this week/));

  // The exact path leaves out longer ones such as /api/search/home, and searches with a limit of 1
  // are not counted either.
  const searches = (await requestLog(request, '/api/search')).filter(
    (e) => e.path === '/api/search' && e.query.limit !== '1',
  );
  // A filter that is off is missing from the query, hence undefined in the first search. The
  // second carries both, so turning on Remote kept Pay listed.
  expect(searches.map((e) => [e.query.paid, e.query.remote])).toEqual([
    ['true', undefined],
    ['true', 'true'],
  ]);
});

test('shortlisting a result and pressing Undo sends nothing and brings the row back', async ({
  page,
  request,
}) => {
  const found = (await (
    await request.get('/api/search?q=firmware&offset=0&limit=30', {
      headers: { Authorization: `Bearer ${TOKEN}` },
    })
  ).json()) as { jobs: { title: string; company: string; status?: string; app_state?: string }[] };
  // The role must be neither shortlisted nor in an application already, or the Shortlist button
  // and the row's disappearance would prove nothing.
  const plain = found.jobs.find((j) => j.status !== 'Shortlisted' && !j.app_state);
  if (!plain) throw new Error('no role to shortlist');

  await openSearch(page, request);
  await page.getByLabel('Search roles').fill('firmware');
  const head = page
    .getByTestId('search-results')
    .getByRole('button', { name: new RegExp(`^${escaped(`${plain.title}, ${plain.company}`)}`) })
    .first();
  await head.click();
  await control(request, 'log', undefined, 'DELETE');
  await page.getByRole('button', { name: 'Shortlist', exact: true }).click();
  await expect(head).toHaveCount(0);
  await expect(page.getByText(`Shortlisted ${plain.title}`)).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(head).toBeVisible();
  // The wait gives a delayed send time to show up, so an Undo that only restored the row would be
  // caught.
  await page.waitForTimeout(6000);
  const sent = (await requestLog(request)).filter(
    (e) => e.method === 'POST' && /^\/api\/(jobs|shortlist)\//.test(e.path),
  );
  // Comparing paths with an empty list, not a count with zero, makes a failure name the request
  // that was sent.
  expect(sent.map((e) => e.path)).toEqual([]);
});

test('a search applied from the Filters sheet joins the recent list and is still there after a reload', async ({
  page,
  request,
}) => {
  await openSearch(page, request);
  await page.getByLabel('Search roles').fill('firmware');
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  const sheet = page.getByTestId('sheet-panel');
  await sheet.getByRole('checkbox', { name: /^Remote · \d+$/ }).click();
  // The pattern needs a number, so the sheet is applied only once its button shows a count of
  // roles.
  const show = sheet.getByRole('button', { name: /^Show \d+ roles?$/ });
  await expect(show).toBeVisible();
  await show.click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByTestId('chip-strip').getByRole('checkbox', { name: 'Remote' }),
  ).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  // The entry's name joins the search text and the filter, so finding it shows that both were
  // kept.
  const entry = page.getByRole('button', { name: 'firmware, Remote, recent search' });
  await expect(entry).toBeVisible();
  // the cache writes its keys shortly after a change
  await page.waitForTimeout(1500);
  // The sign-in script runs again on reload, so the app comes back signed in and the entry can
  // only come from what was stored.
  await page.reload();
  await page.getByTestId('tab-search').click();
  await expect(entry).toBeVisible();
});
