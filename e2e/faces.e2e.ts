/*
 * Checks how a card turns between its front and back faces when tapped, in both appearances and
 * with reduced motion. Each test opens the gallery page and waits for both faces to exist before
 * it touches the card. The animation tests record the front face's inline rotation and computed
 * opacity on every frame while the tap plays, then judge the recorded frames; the last test looks
 * only at the settled state and the back's own controls.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

// A phone-sized window.
test.use({ viewport: { width: 412, height: 860 } });

const TITLE = 'Data analyst intern, product insights';

async function open(page: Page, mode: 'light' | 'dark' = 'light') {
  await page.goto(`/?gallery=faces&mode=${mode}`);
  await expect(page.getByTestId('face-front').getByText(TITLE)).toBeVisible();
  // The back face is built at an idle moment while the card is on top.
  await expect(page.getByTestId('face-back')).toHaveCount(1);
}

/** The front face's transform and opacity on every frame for a while, as the turn plays. */
function sampleFront(page: Page, ms: number): Promise<{ rot: number[]; opacity: number[] }> {
  // The function runs inside the browser, where this file's variables don't exist, so ms is handed
  // in as an argument. The returned promise resolves only when the sampling ends.
  return page.evaluate(
    (ms) =>
      new Promise((done) => {
        const el = document.querySelector('[data-testid="face-front"]') as HTMLElement;
        const rot: number[] = [];
        const opacity: number[] = [];
        const t0 = performance.now();
        const tick = () => {
          const m = /rotateY\((-?[\d.e-]+)deg\)/.exec(el.style.transform);
          // A transform with no rotateY records NaN, which fails both a range check and a
          // comparison with 0, so a missing rotation can't pass as a still card.
          rot.push(m ? Number(m[1]) : NaN);
          opacity.push(Number(getComputedStyle(el).opacity));
          if (performance.now() - t0 < ms) requestAnimationFrame(tick);
          else done({ rot, opacity });
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

async function keep(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.getByTestId('faces-stage').screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

for (const mode of ['light', 'dark'] as const) {
  test(`a tap turns the card and a tap turns it back (${mode})`, async ({ page }, info) => {
    await open(page, mode);
    const state = page.getByTestId('faces-state');
    await expect(state).toHaveText('face up');
    await keep(page, info, `front-${mode}`);

    // Started but not awaited, so the sampling runs while the click plays out; awaiting it here
    // would record 900 ms of a card at rest.
    const frames = sampleFront(page, 900);
    await page.getByTestId('face-front').getByText(TITLE).click();
    const { rot } = await frames;
    await expect(state).toHaveText('turned');
    // The front turns away about the vertical axis.
    expect(rot.some((r) => r > 10 && r < 170)).toBe(true);
    const back = page.getByTestId('face-back');
    await expect(back.getByText('The posting')).toBeVisible();
    await expect(back.getByText('Data resume')).toBeVisible();
    await page.waitForTimeout(400);
    await keep(page, info, `back-${mode}`);

    // A tap on the back's plain content turns it back.
    await back.getByText(TITLE).click();
    await expect(state).toHaveText('face up');
    await expect(page.getByTestId('face-front').getByText(TITLE)).toBeVisible();
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the faces cross-fade and nothing rotates', async ({ page }) => {
    await open(page);
    const frames = sampleFront(page, 600);
    await page.getByTestId('face-front').getByText(TITLE).click();
    const { rot, opacity } = await frames;
    await expect(page.getByTestId('faces-state')).toHaveText('turned');
    // every() is true for an empty list, so a minimum number of frames must be shown first.
    expect(rot.length).toBeGreaterThan(5);
    expect(rot.every((r) => r === 0)).toBe(true);
    // Part of the way through, the front is neither fully shown nor gone.
    expect(opacity.some((o) => o > 0.05 && o < 0.95)).toBe(true);
    // The last sample is taken at or after 600 ms, so the fade must have ended by then.
    expect(opacity.at(-1)).toBe(0);
    await expect(page.getByTestId('face-back').getByText('The posting')).toBeVisible();
  });
});

test('the back face offers its actions and never-show choices', async ({ page }) => {
  await open(page);
  await page.getByTestId('face-front').getByText(TITLE).click();
  const back = page.getByTestId('face-back');
  await expect(back.getByText('Open posting')).toBeVisible();
  await back.getByText('Show all 4 requirements').click();
  await expect(back.getByText('Looker')).toBeVisible();
  // Controls on the back act without turning the card.
  await expect(page.getByTestId('faces-state')).toHaveText('turned');
  // Choosing the place rules it out and also brings the front back, in contrast to the
  // requirements toggle above, which leaves the card turned.
  await back.getByText('In Austin').click();
  await expect(page.getByTestId('faces-state')).toHaveText('face up · never location Austin');
});
