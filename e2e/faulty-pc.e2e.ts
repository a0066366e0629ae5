import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { answerAndApprove, escape, rowOf } from './screens';
import { control, requestLog } from './standIn';

// What the user did reaches the PC, and what the PC did shows as done, while the PC misbehaves.
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';
const auth = { Authorization: `Bearer ${TOKEN}` };
const UNREADABLE = 'Your PC’s answer couldn’t be read. Try again.';

async function open(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await page.goto('/');
}

async function topId(page: Page): Promise<string> {
  const top = page.getByTestId('deck-top').locator('[data-testid^="card-"]');
  await expect(top).toBeVisible();
  return ((await top.getAttribute('data-testid')) ?? '').slice('card-'.length);
}

/** Presses Pass on the top card and waits until it has gone; gives back its id. */
async function pass(page: Page): Promise<string> {
  const id = await topId(page);
  await page.getByRole('toolbar').getByRole('button', { name: 'Pass', exact: true }).click();
  // Waits for this very card to leave, so a following call to topId can't read the same id twice.
  await expect(page.locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)).toHaveCount(0);
  return id;
}

/**
 * Job ids of the swipes the server answered with 200. A set ignores order and repeats, so a swipe
 * that was retried and accepted twice still counts once.
 */
const taken = async (request: APIRequestContext) =>
  new Set(
    (await requestLog(request, '/api/swipe'))
      .filter((e) => e.status === 200)
      .map((e) => (e.body as { job_id: string }).job_id),
  );

test('24 passes during 13 s of server errors on every swipe all reach the PC once it is back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await control(request, 'scenario', { name: 'owner' });
  // The test makes 25 passes, 24 during the fault and one after it, so a batch of 30 leaves room
  // for all of them.
  const put = await request.put('/api/settings', { headers: auth, data: { batch_size: 30 } });
  expect(put.ok()).toBe(true);
  const today = (await (await request.get('/api/today', { headers: auth })).json()) as {
    decided: number;
  };
  expect(today.decided).toBe(0);
  await open(page);
  await topId(page);
  // Empties the log once the deck is up, so the counts below come from the passes alone.
  await control(request, 'log', undefined, 'DELETE');

  await control(request, 'fault', { route: 'POST /api/swipe', status: 503 });
  const from = Date.now();
  const passed: string[] = [];
  for (let i = 0; i < 24; i++) {
    passed.push(await pass(page));
    // Paces against the start time and not the previous pass, so slow clicks don't add up: the
    // wait after pass 24 ends at 24 × 450 = 10,800 ms, inside the 13 s window.
    await page.waitForTimeout(Math.max(0, from + (i + 1) * 450 - Date.now()));
  }
  await page.waitForTimeout(Math.max(0, from + 13_000 - Date.now()));
  const failed = (await requestLog(request, '/api/swipe')).filter((e) => e.status === 503);
  expect(failed.length).toBeGreaterThanOrEqual(20);
  expect(await taken(request)).toEqual(new Set());

  await control(request, 'fault', undefined, 'DELETE');
  passed.push(await pass(page));
  await expect.poll(async () => taken(request), { timeout: 20_000 }).toEqual(new Set(passed));
  await expect(page.getByText('One of your swipes couldn’t be saved on your PC')).toHaveCount(0);
});

test('a prepare and an approve that the PC answers with a body that isn’t JSON show as done', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  await control(request, 'config', { prepare_ms: 20_000, submit_ms: 3000 });
  await control(request, 'fault', { route: 'POST /api/shortlist/act', bad_json: true });
  await control(request, 'fault', {
    route: 'POST /api/applications/:id/approve',
    bad_json: true,
  });
  await open(page);

  // A shortlisted role, prepared: it moves to In progress and stays there.
  await page.getByRole('tab', { name: /Applications/ }).click();
  const list = page.getByTestId('apps-list');
  const shortlisted = (await (await request.get('/api/shortlist', { headers: auth })).json()) as {
    jobs: { id: string; title: string }[];
  };
  const queue = (await (await request.get('/api/queue', { headers: auth })).json()) as {
    applications: { job_id: string }[];
  };
  // Leaves out shortlisted jobs that already have an application, since the test needs one that
  // can still be prepared.
  const held = new Set(queue.applications.map((a) => a.job_id));
  const role = shortlisted.jobs.find((j) => !held.has(j.id));
  if (!role) throw new Error('no shortlisted role to prepare');
  await rowOf(page, role.title).first().click();
  await list.getByRole('button', { name: 'Prepare', exact: true }).click();
  await expect
    .poll(async () => (await requestLog(request, '/api/shortlist/act')).map((e) => e.status), {
      timeout: 15_000,
    })
    .toEqual([200]);
  await expect(list.getByRole('heading', { name: /^In progress/ })).toBeVisible();
  await expect(page.getByText(UNREADABLE)).toHaveCount(0);
  // A pause before counting again: an unreadable answer must not make the app send the prepare a
  // second time.
  await page.waitForTimeout(1000);
  expect((await requestLog(request, '/api/shortlist/act')).length).toBe(1);
  await expect(page.getByText(UNREADABLE)).toHaveCount(0);

  // A ready application, approved: it shows as submitting, then sent, with no error.
  const ready = await readyWithForm(request);
  await page
    .getByRole('button', { name: new RegExp(`^${escape(ready.title)}, `) })
    .first()
    .click();
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: ready.title })).toBeVisible();
  await answerAndApprove(page);
  await expect(review.getByText(UNREADABLE)).toHaveCount(0);
  const approves = (
    await requestLog(request, `/api/applications/${encodeURIComponent(ready.id)}/approve`)
  ).filter((e) => e.method === 'POST');
  expect(approves.map((e) => e.status)).toEqual([200]);
});

async function readyWithForm(request: APIRequestContext): Promise<{ id: string; title: string }> {
  const queue = (await (await request.get('/api/queue', { headers: auth })).json()) as {
    applications: { job_id: string; state: string }[];
  };
  // The queue is read here only for state and job id, so each ready application is fetched in turn
  // until one carries a form; the title falls back to an empty string if the job is absent.
  for (const a of queue.applications.filter((x) => x.state === 'ready')) {
    const app = (await (
      await request.get(`/api/applications/${encodeURIComponent(a.job_id)}`, { headers: auth })
    ).json()) as { form?: unknown[]; job?: { title?: string } };
    if (app.form) return { id: a.job_id, title: app.job?.title ?? '' };
  }
  throw new Error('no ready application with a form');
}

test('passes the phone can’t store while the PC fails are told as not kept', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  // Only keys starting with "outbox." throw; others go to the saved original, called with this so
  // the write lands in the right storage area. The server address and token can therefore still be
  // stored.
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('outbox.')) throw new Error('QuotaExceededError');
      set.call(this, key, value);
    };
  });
  await open(page);
  await topId(page);
  await control(request, 'fault', { route: 'POST /api/swipe', status: 503 });
  const notice = page.getByText(
    'Couldn’t save on your phone. Keep the app open until your PC is back',
  );
  // a reason prompt may take the first pass's place; the next pass brings none
  for (let i = 0; i < 3 && !(await notice.isVisible()); i++) {
    await pass(page);
    // isVisible answers at once without waiting, so the pause gives the failed send time to bring
    // up the notice before the loop looks again.
    await page.waitForTimeout(600);
  }
  await expect(notice).toBeVisible();
  await expect(page.getByText('Saved on your phone until your PC is back')).toHaveCount(0);
});
