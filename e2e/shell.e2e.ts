import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { onToday } from './screens';
import { control, requestLog, setupCode } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const OWNER = 'standin-owner-token';

/** Storage as the app keeps it, put in place before the page's code runs. */
async function store(page: Page, items: Record<string, string>) {
  // The function runs in the browser on each load and gets the items as an argument, since it
  // can't reach variables of the test. The flag limits it to once per tab, so a reload keeps the
  // app's later changes.
  await page.addInitScript((kv) => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    // The page's address is known only in the page, so 'ORIGIN' marks the place for it. Values
    // without that word are stored as they are.
    for (const [k, v] of Object.entries(kv))
      localStorage.setItem(k, v.replace('ORIGIN', location.origin));
  }, items);
}

/** The crash reports of drawing failures the stand-in received (a reload also reports a "closed" run). */
async function drawingCrashes(request: APIRequestContext) {
  // A logged body may be null; such an entry is simply not counted.
  return (await requestLog(request, '/api/crash')).filter(
    (e) => (e.body as { where?: string } | null)?.where === 'drawing',
  );
}

test.describe('where the app opens', () => {
  test('a fresh install opens the welcome step', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'fresh' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  });

  test('a token of an onboarded account opens the main app on Today', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'owner' });
    await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
    await page.goto('/');
    await onToday(page);
    await expect(page.getByTestId('deck-top')).toBeVisible();
    // Shows that the token was accepted. The main app also opens when this request gets no answer,
    // so the screen alone would not prove it.
    expect((await requestLog(request, '/api/auth/me'))[0]?.status).toBe(200);
  });

  test('a token whose setup is not done opens the questionnaire', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'fresh' });
    // Signing up over the API gives a valid token for an account that has answered nothing yet.
    const r = await request.post('/api/auth/signup', {
      data: {
        email: 'new@brisko.test',
        name: 'New',
        password: 'long-enough-pass',
        setup_code: await setupCode(request),
      },
    });
    expect(r.ok()).toBe(true);
    const { token } = (await r.json()) as { token: string };
    await store(page, { server: 'ORIGIN', 'secure:token': token });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /^Ready\? / })).toBeVisible();
  });

  test('a token the PC no longer knows opens log-in', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'owner' });
    // The stored token is one the server doesn't know. That leads to log-in, whereas a phone with
    // nothing stored starts at the welcome.
    await store(page, { server: 'ORIGIN', 'secure:token': 'forgotten-token' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  });

  test('with the PC down the main app opens on what the phone kept', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'owner' });
    // Only the account check fails. No answer must not be treated like a refused token, which
    // would lead to log-in.
    await control(request, 'fault', { route: '/api/auth/me', drop: true });
    await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
    await page.goto('/');
    await onToday(page);
  });

  test('only a setup code opens the main app', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'legacy' });
    // Stored under secure:code, with no token beside it, so the code is the only credential the
    // app can start with.
    await store(page, { server: 'ORIGIN', 'secure:code': await setupCode(request) });
    await page.goto('/');
    await onToday(page);
  });

  test('an invite link opens sign-up on its server', async ({ page, request, baseURL }) => {
    await control(request, 'scenario', { name: 'owner' });
    // Encoded twice, for two levels: the server address inside the link, then the link inside the
    // page's own query. Without the second, "&code=" would be read as a parameter of the page and
    // be lost from the link.
    const link = `brisko://join?server=${encodeURIComponent(baseURL ?? '')}&code=WXYZ-2345`;
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(page.getByRole('heading', { name: 'Join with an invite' })).toBeVisible();
    await expect(page.getByLabel('Invite code')).toHaveValue('WXYZ-2345');
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(baseURL);
  });

  test('an invite link for another PC while signed in asks first', async ({ page, request }) => {
    await control(request, 'scenario', { name: 'owner' });
    await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
    const asked: string[] = [];
    // Registered before the page loads, as the question may come during the start. Once there is a
    // listener, the dialog has to be answered or the page stays blocked; the catch keeps a failed
    // answer from becoming an unhandled rejection.
    page.on('dialog', (d) => {
      asked.push(d.message());
      d.dismiss().catch(() => {});
    });
    const link = 'brisko://join?server=10.9.9.9&code=ABCD';
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await onToday(page);
    expect(asked).toEqual([expect.stringContaining('http://10.9.9.9:8787')]);
    expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(OWNER);
  });
});

test.describe('re-routes while the first-run flow shows', () => {
  test.afterEach(async ({ request }) => {
    // Also runs after a failed test, so a 401 that was set and not yet removed doesn't reach the
    // next one.
    await control(request, 'fault', undefined, 'DELETE');
  });

  // Delivers a link to the app while it is running; the tests above pass theirs in the address at
  // start.
  const link = (page: Page, url: string) =>
    page.evaluate((u) => window.dispatchEvent(new CustomEvent('brisko-link', { detail: u })), url);

  test('a sign-out on a Setup step lands on Log in, and logging in goes on with Setup', async ({
    page,
    request,
  }) => {
    await control(request, 'scenario', { name: 'fresh' });
    const password = 'long-enough-pass';
    const r = await request.post('/api/auth/signup', {
      data: {
        email: 'new@brisko.test',
        name: 'New',
        password,
        setup_code: await setupCode(request),
      },
    });
    const { token } = (await r.json()) as { token: string };
    await store(page, { server: 'ORIGIN', 'secure:token': token });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /^Ready\? / })).toBeVisible();

    // Set only after the first step shows, so the app has started with an accepted token and it is
    // the saving that gets refused.
    await control(request, 'fault', { route: 'PUT /api/onboarding', status: 401 });
    const name = page.getByRole('heading', { name: 'What’s your name?' });
    const login = page.getByRole('heading', { name: 'Log in' });
    await page.getByRole('button', { name: 'Continue' }).click();
    // Either screen may come after Continue, depending on whether that press already led to a
    // refused save. When the name step shows, filling it in and pressing Next brings the refusal
    // about.
    await expect(name.or(login)).toBeVisible();
    if (await name.isVisible()) {
      await page.getByLabel('First name').fill('New');
      await page.getByLabel('Last name').fill('Person');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await expect(login).toBeVisible();
    // Ties the log-in screen to the refused save and not to some other cause.
    expect((await requestLog(request, '/api/onboarding')).some((e) => e.status === 401)).toBe(true);

    // Has to go before logging in, or the next save would send the user back here.
    await control(request, 'fault', undefined, 'DELETE');
    await page.getByLabel('Email').fill('new@brisko.test');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('heading', { name: /^Ready\? / })).toBeVisible();
  });

  test('an invite link on the log-in step opens its join step; nothing typed goes along', async ({
    page,
    request,
    baseURL,
  }) => {
    await control(request, 'scenario', { name: 'owner' });
    // A server but no token, so the app starts at the welcome and log-in is reached by hand.
    await store(page, { server: 'ORIGIN' });
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await page.getByLabel('Email').fill('owner@brisko.test');
    await page.getByLabel('Password').fill('typed for the first PC');

    // The same stand-in under another name is another PC to the app.
    const other = `http://localhost:${new URL(baseURL ?? '').port}`;
    await link(page, `brisko://join?server=${encodeURIComponent(other)}&code=WXYZ-2345`);
    await expect(page.getByRole('heading', { name: 'Join with an invite' })).toBeVisible();
    await expect(page.getByLabel('Invite code')).toHaveValue('WXYZ-2345');
    // Both fields were filled for the first PC. Empty fields here and an empty log for the log-in
    // path show that neither value was carried over or sent.
    await expect(page.getByLabel('Email')).toHaveValue('');
    await expect(page.getByLabel('Password')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(other);
    expect(await requestLog(request, '/api/auth/login')).toEqual([]);
  });

  test('a link to the same PC in other letters neither asks nor signs out', async ({
    page,
    request,
    baseURL,
  }) => {
    await control(request, 'scenario', { name: 'owner' });
    await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.message());
      d.dismiss().catch(() => {});
    });
    await page.goto('/');
    await onToday(page);
    const shouted = (baseURL ?? '').toUpperCase();
    await link(page, `brisko://join?server=${encodeURIComponent(shouted)}&code=WXYZ-2345`);
    // A dialog that must not appear can't be awaited, so the test gives it half a second in which
    // to turn up.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await onToday(page);
    expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(OWNER);
    // The stored address must keep its old spelling and not take over the link's capitals.
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(baseURL);
  });
});

test('a drawing failure shows the crash screen; the report is kept until the PC takes it', async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { name: 'owner' });
  // Only the first report is refused. That keeps it on the phone, and the attempt after the reload
  // can succeed.
  await control(request, 'fault', { route: 'POST /api/crash', status: 500, times: 1 });
  await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
  await page.goto('/');
  await onToday(page);

  await page.evaluate(() => window.dispatchEvent(new Event('brisko-throw')));
  await expect(page.getByText('Brisko hit a problem')).toBeVisible();
  await expect(page.getByTestId('crash-message')).toHaveText(
    'A drawing failure asked for by a test',
  );
  // The report is sent apart from the drawing of the crash screen, so the log is polled until the
  // refused attempt is there.
  await expect
    .poll(async () => (await drawingCrashes(request)).map((e) => e.status))
    .toEqual([500]);
  const first = (await drawingCrashes(request))[0]?.body as Record<string, unknown>;
  expect(first).toMatchObject({
    where: 'drawing',
    platform: 'android',
    message: 'A drawing failure asked for by a test',
  });
  expect(await page.evaluate(() => localStorage.getItem('crash:last'))).toContain(
    '"where":"drawing"',
  );

  await page.getByRole('button', { name: 'Try again' }).click();
  await onToday(page);

  // the next start sends it again, and the PC's success empties the slot
  await page.reload();
  await onToday(page);
  // Both attempts in order: the refused one and the one from the next start. Any further report of
  // this kind would break the match.
  await expect
    .poll(async () => (await drawingCrashes(request)).map((e) => e.status))
    .toEqual([500, 200]);
  const again = (await drawingCrashes(request))[1]?.body as Record<string, unknown>;
  // An equal time of the failure shows that the kept report was sent again, not a new one made at
  // the start.
  expect(again.at).toBe(first.at);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('crash:last'))).toBeNull();
});

test('the queue poll runs every 10 s, only while the page is visible', async ({
  page,
  request,
}) => {
  // The pauses alone add up to 34 s, more than Playwright's default limit of 30 s for a test.
  test.setTimeout(90_000);
  await control(request, 'scenario', { name: 'owner' });
  await store(page, { server: 'ORIGIN', 'secure:token': OWNER });
  await page.goto('/');
  await onToday(page);
  const queueGets = async () => (await requestLog(request, '/api/queue')).length;

  // Lets the requests of the start pass. With a poll counted from about the load, the next 10.5 s
  // cover the run at 10 s but not the one at 20 s, so exactly one is added.
  await page.waitForTimeout(3_000);
  const before = await queueGets();
  await page.waitForTimeout(10_500);
  expect(await queueGets()).toBe(before + 1);

  await page.evaluate(() => {
    // The browser's own value can't be assigned, so a property on the document itself hides it.
    // That fires no event, which is why visibilitychange is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Counted after the page is hidden, so a poll just before doesn't matter. The 20.5 s that follow
  // span two periods, in which a running poll would show.
  const hidden = await queueGets();
  await page.waitForTimeout(20_500);
  expect(await queueGets()).toBe(hidden);
});
