import { expect, test, type Page } from '@playwright/test';

import { control } from './standIn';

// What the screen hides is out of the keyboard's reach: pages not selected, the cards under
// the top one, and the face of a card turned away.
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';

async function openApp(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await page.goto('/');
}

const topCard = (page: Page) => page.getByTestId('deck-top').locator('[data-testid^="card-"]');

/** Where each of `n` presses of Tab lands: hidden or not, on screen or not. */
async function tabThrough(page: Page, n: number) {
  const stops: { hidden: boolean; onScreen: boolean; label: string }[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return { hidden: false, onScreen: true, label: 'body' };
        const r = el.getBoundingClientRect();
        return {
          hidden: !!el.closest('[aria-hidden="true"], [inert]'),
          onScreen: r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight,
          label: el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? '',
        };
      }),
    );
  }
  return stops;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

test('Tab from the Shortlist button stays on what the screen shows', async ({ page }) => {
  await openApp(page);
  await expect(topCard(page)).toBeVisible();
  await page.getByRole('toolbar').getByRole('button', { name: 'Shortlist', exact: true }).focus();
  const stops = await tabThrough(page, 25);
  expect(stops.filter((s) => s.hidden || !s.onScreen)).toEqual([]);
  // nothing scrolled the page area away
  const scrolled = await page.evaluate(() =>
    [...document.querySelectorAll('div')].some((d) => d.scrollLeft > 1000 || d.scrollTop > 1000),
  );
  expect(scrolled).toBe(false);
  await expect(topCard(page)).toBeVisible();
});

test('a card turned face up keeps its front and the cards below out of reach', async ({ page }) => {
  await openApp(page);
  await expect(topCard(page)).toBeVisible();
  await topCard(page).getByTestId('face-front').click();
  await expect(topCard(page).getByTestId('face-back')).toBeVisible();
  await page.getByRole('toolbar').getByRole('button', { name: 'Shortlist', exact: true }).focus();
  const stops = await tabThrough(page, 40);
  expect(stops.filter((s) => s.hidden)).toEqual([]);
  // the hidden parts are inert, so no stop was in them
  expect(
    await page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-testid="face-front"][inert], [aria-hidden="true"][inert] [data-testid^="card-"]',
        ).length,
    ),
  ).toBeGreaterThan(0);
});
