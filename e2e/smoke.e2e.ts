import { expect, test } from '@playwright/test';

import { control, requestLog } from './standIn';

test('the first screen of a fresh install is the welcome step', async ({ page, request }, info) => {
  await control(request, 'reset', { scenario: 'fresh' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  await info.attach('first-screen', { body: await page.screenshot(), contentType: 'image/png' });
});

test('a signed-in phone asks its PC who the user is and opens Today', async ({ page, request }) => {
  await control(request, 'reset', { scenario: 'owner' });
  // Runs before the app's own scripts, so the start already finds the server and token in storage.
  await page.addInitScript(() => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', 'standin-owner-token');
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  // With no such request logged the status is undefined, and the check fails instead of throwing.
  expect((await requestLog(request, '/api/auth/me'))[0]?.status).toBe(200);
});

test('the preview’s sign-in page opens the app on the owner’s deck', async ({ page, request }) => {
  await control(request, 'reset', { scenario: 'owner' });
  await page.goto('/__stand-in/sign-in');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await expect(page.getByTestId('deck-top')).toBeVisible();
});

test('after a sign-out the sign-in page signs the owner in again; the site has an icon', async ({
  page,
  request,
}) => {
  await control(request, 'reset', { scenario: 'owner' });
  const out = await request.post('/api/auth/logout', {
    headers: { Authorization: 'Bearer standin-owner-token' },
  });
  expect(out.ok()).toBe(true);
  await page.goto('/__stand-in/sign-in');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  const icon = await request.get('/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
});
