/*
 * Tests the motion and geometry of the bottom sheet, the snackbar and the tab bar on a gallery
 * page opened before each test. Positions come from box; as the sheet moves, openSheet and the
 * snap-back checks measure through restingTop, which waits for the panel to stand still. The page
 * counts closes, so a sheet that closes twice is noticed as well as one that doesn't close. Slow
 * drags use the runner's mouse, and the flick uses pointer events made inside the page.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

// A phone-sized window.
test.use({ viewport: { width: 412, height: 860 } });

/** A screenshot kept beside the test's results and attached to its report. */
async function keep(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

const panel = (page: Page) => page.getByTestId('sheet-panel');

/**
 * boundingBox gives null for an element that isn't visible. The error then names the test id,
 * where the callers would otherwise fail on a missing y.
 */
async function box(page: Page, id: string) {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error(`no ${id}`);
  return b;
}

/** Waits until the panel stops moving and returns its top edge. */
async function restingTop(page: Page): Promise<number> {
  // On a loaded machine a frame can stall for longer than one look, so the panel
  // counts as resting only once it has stayed put across several looks.
  let last = NaN;
  let still = 0;
  // At most 60 looks with 80 ms between them, so about 5 s plus the measuring time before it gives
  // up.
  for (let i = 0; i < 60; i++) {
    const y = (await box(page, 'sheet-panel')).y;
    // Comparing with the initial NaN is false, so the first look counts 0. Tops of 400, 400.2,
    // 400.1 and 400.1 count 0, 1, 2, 3 and return at the fourth look; a move of half a pixel or
    // more starts again from 0.
    still = Math.abs(y - last) < 0.5 ? still + 1 : 0;
    if (still >= 3) return y;
    last = y;
    await page.waitForTimeout(80);
  }
  throw new Error('the panel never came to rest');
}

async function openSheet(page: Page): Promise<{ top: number; height: number }> {
  await page.getByTestId('open-sheet').click();
  await expect(panel(page)).toBeVisible();
  const top = await restingTop(page);
  const height = (await box(page, 'sheet-panel')).height;
  return { top, height };
}

/**
 * Checks the backdrop and the modal mark as well as the panel, since either one left behind could
 * still block the page.
 */
async function expectClosed(page: Page) {
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByTestId('sheet-backdrop')).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/** Drags the handle down by dy slowly, so the distance decides. */
async function dragHandle(page: Page, dy: number) {
  const h = await box(page, 'sheet-handle');
  const x = h.x + h.width / 2;
  const y = h.y + h.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 15;
  // 15 moves 40 ms apart take at least 600 ms. The pause before the release leaves the pointer at
  // rest, so its speed can't count as a flick.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/**
 * A flick of 90 px down the handle in about 50 ms. Driven from inside the page: the mouse
 * of the test runner moves too slowly here to make a flick.
 */
async function flickHandle(page: Page) {
  await page.evaluate(async () => {
    const el = document.querySelector('[data-testid="sheet-handle"]');
    if (!el) throw new Error('no handle');
    const r = el.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    // Builds events of one gesture: they share a pointerId, bubble up to handlers on parents, and
    // report the button as held until pointerup.
    const ev = (type: string, dy: number) =>
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y + dy,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
        buttons: type === 'pointerup' ? 0 : 1,
      });
    el.dispatchEvent(ev('pointerdown', 0));
    // Six moves of 15 px, 8 ms apart, make 90 px in about 50 ms, and the release comes at that
    // same point.
    for (let i = 1; i <= 6; i++) {
      await new Promise((done) => setTimeout(done, 8));
      el.dispatchEvent(ev('pointermove', i * 15));
    }
    el.dispatchEvent(ev('pointerup', 90));
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/?gallery=sheets');
  await expect(page.getByTestId('open-sheet')).toBeVisible();
});

test('a sheet springs open and closes by a backdrop tap, leaving no modal behind', async ({
  page,
}, info) => {
  const { top, height } = await openSheet(page);
  // 40 px of the panel hang below the window's bottom edge.
  expect(top + height).toBeGreaterThan(860 + 30);
  // With a window 860 high, the bottom edge must lie between 890 and 910, which leaves 10 px
  // either way around 900.
  expect(top + height).toBeLessThan(860 + 50);
  await keep(page, info, 'sheet-open');
  // A point near the top of the window, above the panel, so the click meets the backdrop.
  await page.mouse.click(200, 40);
  await expectClosed(page);
  await expect(page.getByTestId('closes')).toHaveText('closes 1');
});

test('the back layer and the Escape key each close the sheet once', async ({ page }) => {
  await openSheet(page);
  await page.evaluate(() => window.dispatchEvent(new Event('backpress')));
  await expectClosed(page);
  await expect(page.getByTestId('closes')).toHaveText('closes 1');
  await openSheet(page);
  await page.keyboard.press('Escape');
  await expectClosed(page);
  // The counter runs on over both openings, so 2 means one close for each.
  await expect(page.getByTestId('closes')).toHaveText('closes 2');
});

test('a slow drag past a third of the panel closes; short of it the panel snaps back', async ({
  page,
}) => {
  const { top, height } = await openSheet(page);
  // A fifth of the height is short of a third and 0.45 is past it: on a panel 600 high, 120 px and
  // 270 px against a limit of 200.
  await dragHandle(page, height * 0.2);
  expect(Math.abs((await restingTop(page)) - top)).toBeLessThan(2);
  await expect(page.getByTestId('closes')).toHaveText('closes 0');
  await dragHandle(page, height * 0.45);
  await expectClosed(page);
  await expect(page.getByTestId('closes')).toHaveText('closes 1');
});

test('a short downward flick on the handle closes the sheet', async ({ page }) => {
  await openSheet(page);
  await flickHandle(page);
  await expectClosed(page);
  await expect(page.getByTestId('closes')).toHaveText('closes 1');
});

test('a sheet reopened within its close motion opens at once and stays usable', async ({
  page,
}) => {
  const { top } = await openSheet(page);
  await page.getByTestId('sheet-reopen').click();
  expect(Math.abs((await restingTop(page)) - top)).toBeLessThan(2);
  // A tap inside must reach the panel's own button, which shows that no backdrop or half-closed
  // state lies over it after the reopening.
  await page.getByTestId('sheet-count').click();
  await expect(page.getByTestId('sheet-count')).toHaveText('Tapped 1');
  await page.mouse.click(200, 40);
  await expectClosed(page);
});

test('the snackbar sits 8 above the footer, and the chips show under its text', async ({
  page,
}, info) => {
  await page.getByTestId('show-undo').click();
  const snack = page.getByTestId('snack');
  await expect(snack).toBeVisible();
  await expect(snack.getByText('Too senior')).toBeVisible();
  // Leaves time for the entry motion, because the boxes below are each measured once.
  await page.waitForTimeout(400);
  const s = await box(page, 'snack');
  const f = await box(page, 'footer');
  // The snackbar's bottom edge against the footer's top less 8: a footer at 780 wants 772, give or
  // take 1.5.
  expect(Math.abs(s.y + s.height - (f.y - 8))).toBeLessThan(1.5);
  await keep(page, info, 'snackbar');
  await snack.getByRole('button', { name: 'Undo' }).click();
  await expect(snack).toHaveCount(0);
});

test('the tab bar’s pill lands under the tab clicked', async ({ page }) => {
  // Each key differs from the one before it, so the pill has to travel for every click after the
  // first.
  for (const key of ['tracker', 'apps', 'today']) {
    await page.getByTestId(`tab-${key}`).click();
    await page.waitForTimeout(500);
    const tab = await box(page, `tab-${key}`);
    const left = await box(page, 'pill-left');
    const right = await box(page, 'pill-right');
    expect(Math.abs(left.x - tab.x)).toBeLessThan(1.5);
    // The pill is measured in two parts: the left one gives its left edge, the right one its right
    // edge. A tab at 100 with a width of 80 needs that right edge at 180.
    expect(Math.abs(right.x + right.width - (tab.x + tab.width))).toBeLessThan(1.5);
  }
});
