import { expect, test } from '@playwright/test';

import { control } from './standIn';

test('the first screen shows the build and the PC’s health', async ({ page, request }, info) => {
  await control(request, 'reset');
  await page.goto('/');
  await expect(page.getByText('Brisko', { exact: true })).toBeVisible();
  await expect(page.getByTestId('build-id')).not.toHaveText('');
  await expect(page.getByTestId('health')).toContainText('{');
  const log = await control(request, 'log');
  expect(JSON.stringify(log)).toContain('/api/health');
  await info.attach('first-screen', { body: await page.screenshot(), contentType: 'image/png' });
});
