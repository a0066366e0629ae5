import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { answerAndApprove } from './screens';
import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

/**
 * The same token signs the direct API calls and the page, so both see one account. The origin
 * check in the first test also searches the recorded URLs for this exact text.
 */
const TOKEN = 'standin-owner-token';
const auth = { Authorization: `Bearer ${TOKEN}` };

/**
 * Holds just the fields these tests read. They are optional because an application can come back
 * without a form, and readyWithForm skips it on that ground.
 */
type App = { state?: string; form?: { key: string; status?: string }[]; job?: { title?: string } };

/** The job id and title of a ready application that has a form to review. */
async function readyWithForm(request: APIRequestContext): Promise<{ id: string; title: string }> {
  // The queue gives ids and states but is not read for forms, so each ready application is fetched
  // in turn until one has a form.
  const queue = (await (await request.get('/api/queue', { headers: auth })).json()) as {
    applications: { job_id: string; state: string }[];
  };
  for (const a of queue.applications.filter((x) => x.state === 'ready')) {
    const app = (await (
      await request.get(`/api/applications/${encodeURIComponent(a.job_id)}`, { headers: auth })
    ).json()) as App;
    // An empty form array is truthy and would be accepted; only an absent or null form sends the
    // loop on to the next application.
    if (app.form) return { id: a.job_id, title: app.job?.title ?? '' };
  }
  // Stops the test with the real cause, where a missing row would otherwise show up as a timeout
  // on some later click.
  throw new Error('no ready application with a form');
}

/** Signs in by storage and keeps every request the page makes. */
async function open(page: Page, token = TOKEN): Promise<string[]> {
  const urls: string[] = [];
  // Attached before goto, so the very first request is recorded too. The array keeps filling after
  // open returns, so callers read it at the end of the test.
  page.on('request', (r) => urls.push(r.url()));
  // An init script runs ahead of the page's own scripts on each navigation, reloads included, so
  // the app finds the token as it starts. The function runs in the browser and cannot see this
  // scope, hence the token passed as an argument.
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, token);
  await page.goto('/');
  return urls;
}

test('the main road: answer what is missing, check, approve, and see it sent', async ({
  page,
  request,
  baseURL,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  // answerAndApprove must first see "Submitting" and then the outcome within 15 s, so the submit
  // time has to be long enough for the one and well short of the other.
  await control(request, 'config', { submit_ms: 3000 });
  const { id, title } = await readyWithForm(request);
  const urls = await open(page);

  await page.getByRole('tab', { name: /Applications/ }).click();
  // The comma and space close the title, so "Engineer" does not match a row named "Engineer II,
  // ...". Several rows may share a title, and the first is taken.
  await page
    .getByRole('button', { name: new RegExp(`^${title}, `) })
    .first()
    .click();
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: title })).toBeVisible();
  // Fits both "1 question needs you" and "2 questions need you".
  await expect(review.getByText(/questions? needs? you$/)).toBeVisible();

  await answerAndApprove(page);

  const path = `/api/applications/${encodeURIComponent(id)}`;
  // A single read of the log serves the approve and the saves, so their positions in it can be
  // compared further down.
  const log = await requestLog(request, path);
  const approve = log.filter((e) => e.method === 'POST' && e.path === `${path}/approve`);
  expect(approve).toHaveLength(1);
  expect(approve[0]?.status).toBe(200);
  // Other answers, such as a resume, may be present too, but an array has to match in full: one
  // ticked term is sent as a list of one.
  expect((approve[0]?.body as { answers: Record<string, unknown> }).answers).toMatchObject({
    why_us: 'I built a rover with my team.',
    start: 'May 2027',
    term: ['Summer 2027'],
  });
  // The answers were saved as they changed, before the approve.
  const saves = log.filter((e) => e.method === 'PUT' && e.path === `${path}/answers`);
  expect(saves.length).toBeGreaterThan(0);
  // filter keeps the same objects, so indexOf finds them by identity. A first save at index 3 and
  // an approve at index 7 passes; later saves are not compared.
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
  // The token test comes first, so only URLs that carry the token are parsed for their origin.
  const leaks = urls.filter((u) => u.includes(TOKEN) && new URL(u).origin !== origin);
  expect(leaks).toEqual([]);
  // Gives the empty list above its meaning: the token does travel in a screenshot URL, and it
  // stayed on the app's origin.
  expect(urls.some((u) => u.includes('/api/screens/') && u.includes(TOKEN))).toBe(true);
  // A second page here would mean the screenshot had opened in a new tab.
  expect(page.context().pages()).toHaveLength(1);
});

test('approved at the foot of a long review, the outcome comes into view and is announced', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  // Longer than in the first test because this one ends while the submit is still running: its
  // last two checks look for "Submitting".
  await control(request, 'config', { submit_ms: 6000 });
  const { title } = await readyWithForm(request);
  await open(page);
  await page.getByRole('tab', { name: /Applications/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${title}, `) })
    .first()
    .click();
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: title })).toBeVisible();

  // Nothing scrolls the overlay sideways, whatever asks its boxes to scroll.
  await review.evaluate((el) => {
    // Tries to push each ancestor 16 px sideways. A box that cannot scroll keeps its scrollLeft at
    // 0.
    for (let e = el.parentElement; e; e = e.parentElement) e.scrollLeft = 16;
  });
  // An element with no box gives -1, which matches neither expected position, so something undrawn
  // cannot pass as being at 0.
  const left = async (l: typeof review) => Math.round((await l.boundingBox())?.x ?? -1);
  await expect.poll(() => left(review)).toBe(0);
  // An ancestor still scrolled by 16 would put the overlay at -16 and this heading at 0.
  expect(await left(review.getByRole('heading', { name: title }))).toBe(16);

  // The written answer's box grows with its text up to its limit, then scrolls.
  const why = review.getByLabel(/^Why do you want to work at /);
  const height = () => why.evaluate((el) => el.getBoundingClientRect().height);
  await why.fill(Array.from({ length: 6 }, (_, i) => `Line ${i + 1}`).join('\n'));
  // Six lines of 24 px and 12 px of padding at top and bottom make 168.
  await expect.poll(height).toBeGreaterThanOrEqual(6 * 24 + 2 * 12);
  await why.fill(Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join('\n'));
  // The ceiling is 10 * 24 + 2 * 12 + 3 + 1 = 268, while forty lines would need 984 if the box
  // kept growing.
  await expect.poll(height).toBeLessThanOrEqual(10 * 24 + 2 * 12 + 3 + 1);
  expect(await why.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(await height()).toBeGreaterThan(200);

  // Repeats the steps of answerAndApprove by hand, because the scroll to the foot has to fall
  // between checking and approving, and the helper leaves no place for it.
  await why.fill('I built a rover with my team.');
  await review.getByRole('button', { name: 'Earliest start date, not set' }).click();
  await page.getByLabel('Search Earliest start date').fill('May');
  await page.getByRole('radio', { name: /May 2027/ }).click();
  await review.getByRole('checkbox', { name: /Summer 2027/ }).click();
  const choose = review.getByRole('button', { name: 'Choose a resume' });
  if (await choose.isVisible()) {
    await choose.click();
    await page.getByRole('radio', { name: /^Software, / }).click();
    await expect(choose).toBeHidden();
  }
  await review.getByRole('button', { name: 'Check your answers' }).click();
  await page.waitForTimeout(900);
  // At the foot of the column, then approve.
  await review.getByRole('link', { name: 'Open posting' }).scrollIntoViewIfNeeded();
  // Proves that the column really scrolled. Without this, the outcome could be in view below
  // merely because nothing had moved.
  await expect(review.getByRole('heading', { name: title })).not.toBeInViewport();
  await review.getByRole('button', { name: 'Approve and submit' }).click();
  // toBeVisible would also accept text scrolled out of sight, so the viewport is asked instead.
  await expect(review.getByText('Submitting', { exact: true }).first()).toBeInViewport();
  await expect(page.getByTestId('announcer')).toHaveText('Submitting');
});

test('from a fresh start: shortlist a role on Today, prepare it, review it and approve it', async ({
  page,
  request,
}) => {
  // The waits below may take up to 30 s for the prepared row and 15 s for the submit, before
  // counting the other steps.
  test.setTimeout(90_000);
  await control(request, 'scenario', { name: 'fresh' });
  await control(request, 'config', { prepare_ms: 2000, submit_ms: 2000 });
  // Read after the scenario is set, because signup must send the code that belongs to the state
  // now in force.
  const { setup_code } = (await control(request, 'state')) as { setup_code: string };
  const signup = await request.post('/api/auth/signup', {
    data: { email: 'new@brisko.test', name: 'New', password: 'long-enough-pass', setup_code },
  });
  const { token } = (await signup.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Setup is answered on the PC, so the phone opens on Today.
  expect((await request.put('/api/onboarding', { headers, data: { done: true } })).ok()).toBe(true);

  // The first role of the deck that the PC can submit itself, with no warning to confirm.
  type Card = { id: string; title: string; card?: { severe?: unknown; meta?: { sends?: string } } };
  const feed = (await (await request.get('/api/feed?limit=15&tiers=AB', { headers })).json()) as {
    jobs: Card[];
  };
  const pick = feed.jobs.findIndex((j) => !j.card?.severe && j.card?.meta?.sends !== 'pc');
  const role = feed.jobs[pick] as Card;
  await open(page, token);
  const toolbar = page.getByRole('toolbar');
  // The index of the chosen role is also the number of cards lying above it: with pick at 2, cards
  // 0 and 1 are passed and the third is shortlisted.
  for (let i = 0; i < pick; i++) {
    const top = feed.jobs[i]?.id ?? '';
    await toolbar.getByRole('button', { name: 'Pass', exact: true }).click();
    // Waits for the passed card to leave the top, so the next tap cannot land on the same card
    // again.
    await expect(page.locator(`[data-testid="deck-top"] [data-testid="card-${top}"]`)).toHaveCount(
      0,
    );
  }
  await toolbar.getByRole('button', { name: 'Shortlist', exact: true }).click();

  await page.getByRole('tab', { name: /Applications/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${role.title}`) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Prepare', exact: true }).first().click();
  // Sent after its undo window, prepared on the PC, then listed as needing you.
  await page
    .getByRole('button', { name: new RegExp(`^${role.title}, .*Needs you`) })
    .click({ timeout: 30_000 });
  await expect(
    page.getByTestId('overlay-review').getByRole('heading', { name: role.title }),
  ).toBeVisible();
  await answerAndApprove(page);

  const tracker = (await (await request.get('/api/tracker', { headers })).json()) as {
    jobs: { id: string }[];
  };
  // An exact list, unlike the first test's toContain: this account is new, so the passed roles
  // must not appear either.
  expect(tracker.jobs.map((j) => j.id)).toEqual([role.id]);
});

/** Opens the application's Review from the Applications tab. */
async function openReview(page: Page, title: string) {
  await page.getByRole('tab', { name: /Applications/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${title}, `) })
    .first()
    .click();
  const review = page.getByTestId('overlay-review');
  await expect(review.getByRole('heading', { name: title })).toBeVisible();
  return review;
}

test('an answer typed while saves fail survives Back, a reload and reopening, and reaches the PC', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  const { id, title } = await readyWithForm(request);
  const path = `/api/applications/${encodeURIComponent(id)}`;
  const onPc = async () =>
    ((await (await request.get(path, { headers: auth })).json()) as { answers?: object }).answers;
  const kept = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('unsaved-answers')));
  await open(page);

  let review = await openReview(page, title);
  // Only the saving route fails, so the application can still be read when its review is reopened.
  await control(request, 'fault', { route: 'PUT /api/applications/:id/answers', status: 503 });
  const answer = 'I built a rover with my team.';
  await review.getByLabel(/^Why do you want to work at /).fill(answer);
  // Seeing the error before Back shows that a save was tried and refused, not just still pending.
  await expect(review.getByText('Your PC returned an error (503). Try again.')).toBeVisible();
  await review.getByRole('button', { name: 'Back' }).click();
  await expect(review).toBeHidden();
  expect(await kept()).toHaveLength(1);

  await page.reload();
  review = await openReview(page, title);
  await expect(review.getByLabel(/^Why do you want to work at /)).toHaveValue(answer);
  // The PC still lacks the answer, so the text in the reopened field came from the browser's own
  // storage.
  expect(await onPc()).not.toMatchObject({ why_us: answer });

  // Once the PC is back the answer goes to it on its own, within seconds.
  await control(request, 'fault', undefined, 'DELETE');
  const back = Date.now();
  await expect.poll(onPc, { timeout: 8_000 }).toMatchObject({ why_us: answer });
  // The poll may run to 8 s but only less than 5 s passes: an answer arriving after 6 s ends the
  // poll and fails here with the time it took.
  expect(Date.now() - back).toBeLessThan(5_000);
  await expect(review.getByText('Your PC returned an error (503). Try again.')).toBeHidden();
  // With the unsaved copy gone, the value seen after the next reload no longer comes from it.
  await expect.poll(kept).toHaveLength(0);

  await review.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  review = await openReview(page, title);
  await expect(review.getByLabel(/^Why do you want to work at /)).toHaveValue(answer);
});

test('an approve whose answer was lost shows what the PC does with it', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  await control(request, 'config', { submit_ms: 3000 });
  const { id, title } = await readyWithForm(request);
  await open(page);
  await openReview(page, title);
  await control(request, 'fault', {
    route: 'POST /api/applications/:id/approve',
    lose_answer: true,
  });

  await answerAndApprove(page);

  const review = page.getByTestId('overlay-review');
  await expect(review.getByText('This application isn’t waiting for your approval')).toHaveCount(0);
  await expect(review.getByText(/^Can’t reach the PC/)).toHaveCount(0);
  const path = `/api/applications/${encodeURIComponent(id)}`;
  const approves = (await requestLog(request, path)).filter(
    (e) => e.method === 'POST' && e.path === `${path}/approve`,
  );
  // At least one, not exactly one, because the page may send the approve again after losing the
  // reply.
  expect(approves.length).toBeGreaterThan(0);
});
