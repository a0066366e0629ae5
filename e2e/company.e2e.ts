import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

/** Signs in by storage; every address the app hands the browser to open is kept, not opened. */
async function start(page: Page): Promise<void> {
  // Runs before the app's own code, so the app's calls to window.open reach the replacement. The
  // same array is put on globalThis, where opened() reads it later.
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
    const opened: string[] = [];
    (globalThis as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns when it opens no window, so the app gets a valid
      // result.
      return null;
    }) as typeof window.open;
  }, TOKEN);
  await page.goto('/');
}

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { opened: string[] }).opened);

/** Opens a company's page the way a user does: a search, one of its roles, "About the company". */
async function openFromSearch(page: Page, company: string): Promise<void> {
  await page.getByTestId('tab-search').click();
  await page.getByLabel('Search roles').fill(company);
  // Search results that expand carry aria-expanded, and the first one naming the company is taken.
  // Pressing it reveals the button that leads to the company's page.
  const head = page
    .getByTestId('search-results')
    .locator('[aria-expanded]')
    .filter({ hasText: company })
    .first();
  await head.click();
  await page.getByRole('button', { name: 'About the company' }).click();
  await expect(page.getByTestId('company-name')).toHaveText(company);
}

/**
 * The count includes the fetch made on opening the page as well as later repeats; other methods on
 * the same path are left out.
 */
async function companyReads(request: APIRequestContext, key: string): Promise<number> {
  return (await requestLog(request, `/api/companies/${key}`)).filter((e) => e.method === 'GET')
    .length;
}

/** A record of the PC's shape, for answers a seeded company never gives. */
function crafted(name: string, more: Record<string, unknown> = {}) {
  return {
    name,
    following: false,
    facts_state: 'done',
    facts: { about: 'A company that exists for this test.' },
    roles: { open: 12, passed: 0, places: [{ name: 'Austin, TX', count: 12 }], remote: 0 },
    why: [],
    top: [],
    similar: [],
    ...more,
  };
}

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});
test.afterEach(async ({ request }) => {
  await control(request, 'fault', undefined, 'DELETE');
});

test('a company still being looked up loses its note once the PC has the facts', async ({
  page,
  request,
}) => {
  await start(page);
  await openFromSearch(page, 'Nimbus Forge');
  const note = page.getByText('Looking up more about this company');
  await expect(note).toBeVisible();
  // fetched again 4 s after the first answer and 10 s after the second, which is done
  await expect(note).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('Where they hire')).toBeVisible();
  // One read on opening, one after 4 s and one 10 s later, at about 14 s in all, which the 20 s
  // limit above leaves room for. A higher count would mean the page went on asking after the facts
  // were done.
  expect(await companyReads(request, 'nimbus-forge')).toBe(3);
});

test('the name fades over the first 16 px of scrolling and then the bar comes in', async ({
  page,
}) => {
  await start(page);
  await openFromSearch(page, 'Kestrel Labs');
  await expect(page.getByText('Where they hire')).toBeVisible();
  // Reads the computed style, which changes while an animation runs, so most checks poll it until
  // it settles.
  const opacity = (id: string) =>
    page.getByTestId(id).evaluate((el) => Number(getComputedStyle(el).opacity));
  // the web build's scroll view takes its own arguments for scrollTo: set the position itself
  const scrollTo = (y: number) =>
    page.getByTestId('company-scroll').evaluate((el, to) => {
      el.scrollTop = to;
    }, y);

  expect(await opacity('company-bar')).toBe(0);
  // Halfway through the 16 px fade: 1 - 8/16 gives 0.5, and one digit of precision accepts values
  // within 0.05 of that.
  await scrollTo(8);
  await expect.poll(() => opacity('company-name')).toBeCloseTo(0.5, 1);
  // The bar is at 0 already, so polling for 0 would succeed at once. The pause gives a bar that
  // wrongly starts to fade in time to show.
  await page.waitForTimeout(300);
  expect(await opacity('company-bar')).toBe(0);

  await scrollTo(16);
  await expect.poll(() => opacity('company-name')).toBe(0);
  await expect.poll(() => opacity('company-bar')).toBe(1);
  await expect(page.getByTestId('company-bar-title')).toHaveText('Kestrel Labs');

  await scrollTo(0);
  await expect.poll(() => opacity('company-bar')).toBe(0);
  await expect.poll(() => opacity('company-name')).toBe(1);

  // the bar takes no touches: the back button under it closes the page
  await scrollTo(40);
  await expect.poll(() => opacity('company-bar')).toBe(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('overlay-company')).toHaveCount(0);
});

test('"See all 12 roles" opens Search on the company', async ({ page, request }) => {
  // The :key in the route makes the fault answer for whichever company is opened. The crafted
  // record has 12 open roles, which is the number in the button's label.
  await control(request, 'fault', {
    route: 'GET /api/companies/:key',
    body: crafted('Kestrel Labs'),
  });
  await start(page);
  await openFromSearch(page, 'Kestrel Labs');
  // Opening the page went through Search and left requests in the log. Clearing it here means the
  // search found below can only come from the button.
  await control(request, 'log', undefined, 'DELETE');
  await page.getByRole('button', { name: 'See all 12 roles' }).first().click();
  await expect(page.getByTestId('overlay-company')).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: 'Kestrel Labs', checked: true })).toBeVisible();
  await expect
    .poll(async () =>
      (await requestLog(request, '/api/search')).some((e) => e.query.company === 'Kestrel Labs'),
    )
    .toBe(true);
});

test('a company link of another scheme opens nothing; web links and places open', async ({
  page,
  request,
}) => {
  // Four addresses use schemes other than the web's, spread over the careers field, the website
  // fact and the list of links, so each source is tested. One https link among them shows that the
  // good ones survive.
  await control(request, 'fault', {
    route: 'GET /api/companies/:key',
    body: crafted('Kestrel Labs', {
      careers: 'intent://jobs#Intent;scheme=market;end',
      facts: {
        about: 'A company that exists for this test.',
        website: 'javascript:alert(1)',
        founded: 2004,
        links: [
          { label: 'App', url: 'market://details?id=x' },
          { label: 'Files', url: 'file:///etc/hosts' },
          { label: 'GitHub', url: 'https://github.com/kestrel' },
        ],
      },
    }),
  });
  await start(page);
  await openFromSearch(page, 'Kestrel Labs');
  await page.getByRole('button', { name: 'Company details' }).click();
  await expect(page.getByTestId('company-card').getByLabel('Founded: 2004')).toBeVisible();
  // The card repeats the fact already on the page, so the label is expected twice.
  await expect(page.getByLabel('Founded: 2004')).toHaveCount(2);
  // The links must be absent altogether, not just do nothing when pressed.
  for (const label of ['Careers', 'Website', 'App', 'Files'])
    await expect(page.getByRole('link', { name: label, exact: true })).toHaveCount(0);
  await page.getByRole('link', { name: 'GitHub', exact: true }).click();
  await page.getByRole('link', { name: 'Austin, TX, 12 roles' }).click();
  // The whole list is compared, so an extra address would fail too. A place becomes a map query
  // with its text encoded: "Austin, TX" turns into Austin%2C%20TX.
  await expect
    .poll(() => opened(page))
    .toEqual(['https://github.com/kestrel', 'geo:0,0?q=Austin%2C%20TX']);
});

test.describe('the page below its action row', () => {
  // Names one company, so the fault leaves others alone and they still answer with their seeded
  // records.
  const route = 'GET /api/companies/kestrel-labs';
  const places = [{ name: 'Austin, TX', count: 1 }];

  // Both records have no open roles and differ only in passed: 3 gives the text about having
  // passed on them, 0 the one about no open roles.
  for (const [roles, text] of [
    [{ open: 0, passed: 3, places, remote: 0 }, 'You passed on every open role here'],
    [{ open: 0, passed: 0, places, remote: 0 }, 'No open roles here right now'],
  ] as const) {
    test(`a company without open roles says "${text}" in place of the tiles`, async ({
      page,
      request,
    }) => {
      await control(request, 'fault', { route, body: crafted('Kestrel Labs', { roles }) });
      await start(page);
      await openFromSearch(page, 'Kestrel Labs');
      await expect(page.getByTestId('company-none-open')).toHaveText(text);
      // The search is limited to the company overlay, as the Search screen beneath it may hold the
      // same word.
      await expect(
        page.getByTestId('overlay-company').getByText('Pay', { exact: true }),
      ).toHaveCount(0);
      // a short about text shows whole, with no toggle
      await expect(page.getByTestId('company-about')).toHaveText(
        'A company that exists for this test.',
      );
      await expect(page.getByRole('button', { name: 'Read more' })).toHaveCount(0);
    });
  }

  test('a long about text is cut to three lines; "Read more" and "Show less" toggle it', async ({
    page,
    request,
  }) => {
    const about = Array.from({ length: 12 }, (_, i) => `Sentence ${i + 1} about the company.`).join(
      ' ',
    );
    await control(request, 'fault', {
      route,
      body: crafted('Kestrel Labs', { facts: { about } }),
    });
    await start(page);
    await openFromSearch(page, 'Kestrel Labs');
    const text = page.getByTestId('company-about');
    // The full text is in the page even while it is cut, so the text can't show the cut; the
    // height has to be measured instead.
    await expect(text).toHaveText(about);
    const height = async () => (await text.boundingBox())?.height ?? 0;
    // Height divided by line height gives the number of lines: 60 px at 20 px a line would be 3.
    // If the text has no box, the height counts as 0 and the check fails.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect(Math.round((await height()) / lineHeight)).toBe(3);
    await page.getByRole('button', { name: 'Read more' }).click();
    await expect(page.getByRole('button', { name: 'Show less' })).toBeVisible();
    expect(Math.round((await height()) / lineHeight)).toBeGreaterThan(3);
    await page.getByRole('button', { name: 'Show less' }).click();
    await expect(page.getByRole('button', { name: 'Read more' })).toBeVisible();
    expect(Math.round((await height()) / lineHeight)).toBe(3);
  });

  test('similar companies show their roles for you or their count, and a tap opens one on top', async ({
    page,
    request,
  }) => {
    await control(request, 'fault', {
      route,
      body: crafted('Kestrel Labs', {
        similar: [
          { key: 'nimbus-forge', name: 'Nimbus Forge', count: 5, for_you: 2 },
          { key: 'bright-harbor', name: 'Bright Harbor', count: 1, for_you: 0 },
        ],
      }),
    });
    await start(page);
    await openFromSearch(page, 'Kestrel Labs');
    await expect(page.getByText('Similar companies', { exact: true })).toBeVisible();
    const nimbus = page.getByRole('button', { name: 'Nimbus Forge, 5 roles', exact: true });
    await expect(nimbus).toContainText('2 for you');
    await expect(
      page.getByRole('button', { name: 'Bright Harbor, 1 role', exact: true }),
    ).toContainText('1 role');
    // Drops what was logged so far, so the count below belongs to the tap alone.
    await control(request, 'log', undefined, 'DELETE');
    await nimbus.click();
    await expect(
      page.getByTestId('company-name').filter({ hasText: 'Nimbus Forge' }),
    ).toBeVisible();
    // Checked as soon as the name is visible, because a company still being looked up is fetched
    // again after 4 s and would then count 2.
    expect(await companyReads(request, 'nimbus-forge')).toBe(1);
    // the page under it is still there when this one closes
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await expect(
      page.getByTestId('company-name').filter({ hasText: 'Kestrel Labs' }),
    ).toBeVisible();
  });

  test('a re-fetch that fails leaves the record on show and fetches no more', async ({
    page,
    request,
  }) => {
    // The two faults work in turn: the first serves a single answer, still marked as looking so
    // that the page plans a re-fetch, and the second then fails every later request. Setting them
    // up before the page opens keeps that order certain.
    await control(request, 'fault', {
      route,
      body: crafted('Kestrel Labs', { facts_state: 'looking' }),
      times: 1,
    });
    await control(request, 'fault', { route, status: 500 });
    await start(page);
    await openFromSearch(page, 'Kestrel Labs');
    await expect(page.getByRole('button', { name: 'See all 12 roles' }).first()).toBeVisible();
    // the first re-fetch goes 4 s after the first answer, and fails
    await expect.poll(() => companyReads(request, 'kestrel-labs'), { timeout: 8_000 }).toBe(2);
    // The log shows the request, not that the app has dealt with its answer; the pause gives the
    // failure time to reach the screen.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: 'See all 12 roles' }).first()).toBeVisible();
    await expect(page.getByTestId('company-about')).toHaveText(
      'A company that exists for this test.',
    );
    // A failed first load may offer a retry, but here a record is already on show, so neither the
    // button nor an error text may take its place.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByText(/returned an error/)).toHaveCount(0);
    // none after a failure: the second would have gone 10 s after the first re-fetch
    await page.waitForTimeout(11_000);
    // Still the opening fetch and the one failed re-fetch; a third read would mean the schedule
    // went on after the failure.
    expect(await companyReads(request, 'kestrel-labs')).toBe(2);
  });
});
