import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';
const auth = { Authorization: `Bearer ${TOKEN}` };

type App = { state?: string; form?: { key: string; status?: string }[]; job?: { title?: string } };

/** The job id and title of a ready application that has a form to review. */
async function readyWithForm(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const queue = (await (await request.get('/api/queue', { headers: auth })).json()) as {
    applications: { job_id: string; state: string }[];
  };
  for (const a of queue.applications.filter((x) => x.state === 'ready')) {
    const app = (await (
      await request.get(`/api/applications/${encodeURIComponent(a.job_id)}`, { headers: auth })
    ).json()) as App;
    if (app.form) return { id: a.job_id, title: app.job?.title ?? '' };
  }
  throw new Error('no ready application with a form');
}

/** Signs in by storage and keeps every request the page makes. */
async function open(page: Page): Promise<string[]> {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await page.goto('/');
  return urls;
}

test('the main road: answer what is missing, check, approve, and see it sent', async ({
  page,
  request,
  baseURL,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  await control(request, 'config', { submit_ms: 3000 });
  const { id, title } = await readyWithForm(request);
  const urls = await open(page);

  await page.getByRole('tab', { name: /Applications/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${title}, `) })
    .first()
    .click();
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: title })).toBeVisible();
  await expect(review.getByText(/questions? needs? you$/)).toBeVisible();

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

  const path = `/api/applications/${encodeURIComponent(id)}`;
  const log = await requestLog(request, path);
  const approve = log.filter((e) => e.method === 'POST' && e.path === `${path}/approve`);
  expect(approve).toHaveLength(1);
  expect(approve[0]?.status).toBe(200);
  expect((approve[0]?.body as { answers: Record<string, unknown> }).answers).toMatchObject({
    why_us: 'I built a rover with my team.',
    start: 'May 2027',
    term: ['Summer 2027'],
  });
  // The answers were saved as they changed, before the approve.
  const saves = log.filter((e) => e.method === 'PUT' && e.path === `${path}/answers`);
  expect(saves.length).toBeGreaterThan(0);
  expect(log.indexOf(saves[0]!)).toBeLessThan(log.indexOf(approve[0]!));

  const tracker = (await (await request.get('/api/tracker', { headers: auth })).json()) as {
    jobs: { id: string }[];
  };
  expect(tracker.jobs.map((j) => j.id)).toContain(id);

  // The screenshot opens in the app, and the credential goes to no other origin.
  await review.getByLabel('Screenshot of the filled form. Opens full size').click();
  await expect(page.getByTestId('shot-viewer')).toBeVisible();
  await page.getByTestId('shot-viewer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('shot-viewer')).toBeHidden();
  const origin = new URL(baseURL ?? '').origin;
  const leaks = urls.filter((u) => u.includes(TOKEN) && new URL(u).origin !== origin);
  expect(leaks).toEqual([]);
  expect(urls.some((u) => u.includes('/api/screens/') && u.includes(TOKEN))).toBe(true);
  expect(page.context().pages()).toHaveLength(1);
});
