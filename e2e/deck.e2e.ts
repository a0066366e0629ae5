import { expect, test, type Page } from '@playwright/test';

import { slowDrag } from './gestures';
import { control, requestLog } from './standIn';

// A phone-sized window: the commit line sits at 0.28 of the width (115 px here).
test.use({ viewport: { width: 412, height: 860 } });

async function openDeck(page: Page): Promise<{ id: string; x: number; y: number }> {
  // Init scripts run before the page's own, so the server address and token are already in storage
  // when the app starts.
  await page.addInitScript(() => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', 'standin-owner-token');
  });
  await page.goto('/?gallery=deck');
  const top = page.getByTestId('deck-top');
  await expect(top).toBeVisible();
  const card = top.locator('[data-testid^="card-"]');
  const id = ((await card.getAttribute('data-testid')) ?? '').slice('card-'.length);
  const box = await top.boundingBox();
  if (!box) throw new Error('no top card');
  return { id, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const drag = slowDrag;

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

test('a drag past the line shortlists the card through the outbox', async ({ page, request }) => {
  const top = await openDeck(page);
  await drag(page, top, 200);
  await expect(page.getByTestId('deck-last')).toContainText(`right ${top.id} gesture`);
  // Polled because the request may arrive after the screen has moved on; comparing the whole list
  // also fails on a second, duplicate swipe.
  await expect
    .poll(async () => (await requestLog(request, '/api/swipe')).map((e) => e.body))
    .toEqual([
      expect.objectContaining({ job_id: top.id, action: 'right', client_at: expect.any(Number) }),
    ]);
  const next = page.getByTestId('deck-top').locator('[data-testid^="card-"]');
  await expect(next).not.toHaveAttribute('data-testid', `card-${top.id}`);
});

test('a drag to the left passes', async ({ page, request }) => {
  const top = await openDeck(page);
  await drag(page, top, -220);
  await expect
    .poll(async () => (await requestLog(request, '/api/swipe')).map((e) => e.body))
    .toEqual([expect.objectContaining({ job_id: top.id, action: 'left' })]);
});

test('a short drag snaps back and decides nothing', async ({ page, request }) => {
  const top = await openDeck(page);
  await drag(page, top, 60);
  const card = page.getByTestId('deck-top');
  await expect(card.locator(`[data-testid="card-${top.id}"]`)).toBeVisible();
  // Still face up: the drag was not taken for a tap.
  await page.waitForTimeout(700);
  const front = card.getByTestId('face-front');
  expect(await front.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  expect(await front.evaluate((el) => el.style.transform)).toMatch(/rotateY\(0deg\)/);
  await expect
    .poll(async () => {
      const box = await card.boundingBox();
      return box ? Math.round(box.x + box.width / 2 - top.x) : null;
    })
    .toBe(0);
  // Gives a swipe sent by mistake time to reach the log; an empty log read at once would prove
  // little.
  await page.waitForTimeout(500);
  expect(await requestLog(request, '/api/swipe')).toEqual([]);
});
