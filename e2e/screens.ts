import { expect, type Page } from '@playwright/test';

import { slowDrag } from './gestures';

// Ways through the app's screens that several browser tests take.

export const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The main app shows: its tab bar. */
export async function onToday(page: Page) {
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
}

/** Types each text into the field of that label. */
export async function fill(page: Page, fields: { [label: string]: string }) {
  for (const [label, text] of Object.entries(fields)) await page.getByLabel(label).fill(text);
}

/** Taps the year slider on stop `i` of `n`, as a finger would. */
export async function tapYear(page: Page, i: number, n: number) {
  const box = await page.getByRole('slider', { name: 'Graduation year' }).boundingBox();
  if (!box) throw new Error('no slider');
  const x = box.x + 8 + (i / (n - 1)) * (box.width - 16);
  await page.mouse.click(x, box.y + box.height / 2);
}

export const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A role's row on the Applications tab, by its title. */
export const rowOf = (page: Page, title: string) =>
  page.getByTestId('apps-list').getByRole('button', { name: new RegExp(`^${escape(title)},`) });

export const topCard = (page: Page) =>
  page.getByTestId('deck-top').locator('[data-testid^="card-"]');

/** The job id of the card on top of Today's deck, once one shows. */
export async function topId(page: Page): Promise<string> {
  await expect(topCard(page)).toBeVisible();
  const id = (await topCard(page).getAttribute('data-testid')) ?? '';
  return id.slice('card-'.length);
}

/** A slow drag of the top card: right shortlists, left passes, once past the line. */
export async function dragTop(page: Page, dx: number) {
  const box = await page.getByTestId('deck-top').boundingBox();
  if (!box) throw new Error('no top card');
  await slowDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
}

/** Answers what the stand-in's forms leave open, checks the answers and approves. */
export async function answerAndApprove(page: Page) {
  const review = page.getByTestId('overlay-review');
  // The written answer, the month the form searches for, and the terms.
  await review.getByLabel(/^Why do you want to work at /).fill('I built a rover with my team.');
  await review.getByRole('button', { name: 'Earliest start date, not set' }).click();
  await page.getByLabel('Search Earliest start date').fill('May');
  await page.getByRole('radio', { name: /May 2027/ }).click();
  await review.getByRole('checkbox', { name: /Summer 2027/ }).click();
  // A resume field the PC left open is filled by picking a resume.
  const choose = review.getByRole('button', { name: 'Choose a resume' });
  if (await choose.isVisible()) {
    await choose.click();
    await page.getByRole('radio', { name: /^Software, / }).click();
    await expect(choose).toBeHidden();
  }

  await expect(review.getByText('Every question is answered')).toBeVisible();
  await review.getByRole('button', { name: 'Check your answers' }).click();
  await page.waitForTimeout(900);
  await review.getByRole('button', { name: 'Approve and submit' }).click();

  await expect(review.getByText('Submitting', { exact: true }).first()).toBeVisible();
  await expect(
    review.getByText('Submitted. The page said “Thank you for applying. We’ll be in touch.”'),
  ).toBeVisible({ timeout: 15_000 });
}

type Log = { read: () => Promise<{ path: string }[]>; clear: () => Promise<unknown> };

/**
 * Signs in with the token, opens the Search tab and waits until it has turned active. Turning
 * active reloads the home record and runs the search that is on once more, so a test that
 * counts searches starts after it.
 */
export async function openSearch(page: Page, token: string, log: Log, origin?: string) {
  await page.addInitScript((t) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', t);
  }, token);
  await page.goto(origin ? `${origin}/` : '/');
  await onToday(page);
  // The start's warm-up fetches the home record too; once it is answered, the next one is the tab's.
  await page.waitForLoadState('networkidle');
  await log.clear();
  await page.getByTestId('tab-search').click();
  await expect(page.getByLabel('Search roles')).toBeVisible();
  await expect
    .poll(async () => (await log.read()).some((e) => e.path === '/api/search/home'))
    .toBe(true);
}
