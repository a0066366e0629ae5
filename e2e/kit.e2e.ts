/*
 * Opens the page at /?gallery=kit in a browser and checks what its controls show from outside:
 * loaded fonts, section colours, icon counts, roles and states, and the native confirm dialog.
 * Each test loads the gallery afresh through openKit, which waits for the light and the dark
 * section before anything is measured. The font test also attaches one screenshot per appearance
 * to its report.
 */
import { expect, test, type Page } from '@playwright/test';

const FACES = [
  'HankenGrotesk-Regular',
  'HankenGrotesk-SemiBold',
  'BricolageGrotesque-Medium',
  'BricolageGrotesque-Bold',
];

// tall enough that each section lies wholly on screen for its screenshot
async function openKit(page: Page) {
  await page.setViewportSize({ width: 900, height: 3400 });
  await page.goto('/?gallery=kit');
  await expect(page.getByTestId('kit-light')).toBeVisible();
  await expect(page.getByTestId('kit-dark')).toBeVisible();
}

test('the kit gallery loads the four faces and draws both appearances', async ({ page }, info) => {
  await openKit(page);

  const loaded = await page.evaluate(async (faces) => {
    await document.fonts.ready;
    // document.fonts also lists faces that are declared but not loaded, so the status decides.
    // Filtering FACES by this set keeps the order of FACES, and a missing face shows by name in
    // the failed comparison.
    const ready = new Set<string>();
    document.fonts.forEach((ff) => {
      // Browsers may give a family name with its quotes, which would never equal the bare names in
      // FACES.
      if (ff.status === 'loaded') ready.add(ff.family.replace(/"/g, ''));
    });
    return faces.filter((f) => ready.has(f));
  }, FACES);
  expect(loaded).toEqual(FACES);

  // a heading really draws in the display face
  const family = await page
    .getByRole('heading', { name: 'Kit, light' })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('BricolageGrotesque-Bold');

  for (const [mode, bg] of [
    ['light', 'rgb(244, 242, 237)'],
    ['dark', 'rgb(14, 14, 16)'],
  ] as const) {
    const section = page.getByTestId(`kit-${mode}`);
    await expect(section).toHaveCSS('background-color', bg);
    await expect(page.getByTestId(`icons-${mode}`).locator('svg')).toHaveCount(56);
    const path = info.outputPath(`kit-${mode}.png`);
    await section.screenshot({ path });
    await info.attach(`kit-${mode}`, { path, contentType: 'image/png' });
  }
});

test('controls announce their roles, labels and states', async ({ page }) => {
  await openKit(page);
  const light = page.getByTestId('kit-light');
  await expect(light.getByRole('button', { name: 'Approve' })).toBeDisabled();
  await expect(light.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(light.getByRole('radio', { name: 'Week, Range' })).toBeChecked();
  await light.getByRole('radio', { name: 'Day, Range' }).click();
  await expect(light.getByRole('radio', { name: 'Day, Range' })).toBeChecked();
  await expect(light.getByRole('radio', { name: 'Week, Range' })).not.toBeChecked();
  await expect(light.getByRole('checkbox', { name: 'Checkbox' })).toBeChecked();
  await expect(light.getByRole('radio', { name: 'Option A, With a second line' })).toBeChecked();
  // The locator must match exactly one element, so a second progress bar with a value in this
  // section would fail the check.
  await expect(light.locator('[role=progressbar][aria-valuenow]')).toHaveAttribute(
    'aria-valuenow',
    '3',
  );
  await expect(light.locator('[role=progressbar][aria-valuenow]')).toHaveAttribute(
    'aria-valuemax',
    '12',
  );
  await expect(light.getByLabel('Email')).toBeVisible();
});

test('a destructive step asks in the browser dialog, which can go either way', async ({ page }) => {
  await openKit(page);
  const light = page.getByTestId('kit-light');
  const seen: string[] = [];

  // Registered before the click, because the open dialog blocks the page until it is answered.
  // With once, the second click below gets a handler of its own.
  page.once('dialog', (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  await light.getByRole('button', { name: 'Remove item' }).click();
  await expect(page.getByTestId('confirm-light')).toHaveText('kept');

  page.once('dialog', (d) => void d.accept());
  await light.getByRole('button', { name: 'Remove item' }).click();
  await expect(page.getByTestId('confirm-light')).toHaveText('removed');

  // Only the first handler records its text, hence one message after two dialogs.
  expect(seen).toEqual(['Remove this item?\n\nIt goes for good.']);
});
