import { expect, test } from '@playwright/test';

import { control, requestLog } from './standIn';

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

test('a PC that fails its health check shows as unreachable', async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'fault', { route: 'GET /api/health', status: 503, times: 1 });
  await page.goto('/');
  await expect(page.getByTestId('health')).toHaveText('unreachable');
  const log = await requestLog(request, '/api/health');
  expect(log.map((e) => e.status)).toEqual([503]);
});
