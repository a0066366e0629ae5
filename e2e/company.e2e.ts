import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

/** Signs in by storage; every address the app hands the browser to open is kept, not opened. */
async function start(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
    const opened: string[] = [];
    (globalThis as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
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
  const head = page
    .getByTestId('search-results')
    .locator('[aria-expanded]')
    .filter({ hasText: company })
    .first();
  await head.click();
  await page.getByRole('button', { name: 'About the company' }).click();
  await expect(page.getByTestId('company-name')).toHaveText(company);
}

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
  expect(await companyReads(request, 'nimbus-forge')).toBe(3);
});

test('the name fades over the first 16 px of scrolling and then the bar comes in', async ({
  page,
}) => {
  await start(page);
  await openFromSearch(page, 'Kestrel Labs');
  await expect(page.getByText('Where they hire')).toBeVisible();
  const opacity = (id: string) =>
    page.getByTestId(id).evaluate((el) => Number(getComputedStyle(el).opacity));
  // the web build's scroll view takes its own arguments for scrollTo: set the position itself
  const scrollTo = (y: number) =>
    page.getByTestId('company-scroll').evaluate((el, to) => {
      el.scrollTop = to;
    }, y);

  expect(await opacity('company-bar')).toBe(0);
  await scrollTo(8);
  await expect.poll(() => opacity('company-name')).toBeCloseTo(0.5, 1);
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
  await control(request, 'fault', {
    route: 'GET /api/companies/:key',
    body: crafted('Kestrel Labs'),
  });
  await start(page);
  await openFromSearch(page, 'Kestrel Labs');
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
  await expect(page.getByLabel('Founded: 2004')).toHaveCount(2);
  for (const label of ['Careers', 'Website', 'App', 'Files'])
    await expect(page.getByRole('link', { name: label, exact: true })).toHaveCount(0);
  await page.getByRole('link', { name: 'GitHub', exact: true }).click();
  await page.getByRole('link', { name: 'Austin, TX, 12 roles' }).click();
  await expect
    .poll(() => opened(page))
    .toEqual(['https://github.com/kestrel', 'geo:0,0?q=Austin%2C%20TX']);
});
