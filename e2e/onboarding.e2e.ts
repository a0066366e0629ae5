import { expect, test, type Page } from '@playwright/test';

import { button, fill, heading, onToday } from './screens';
import { control, requestLog, setupCode } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const PASSWORD = 'pass word 1';

/** The stand-in's address in the app's storage before the page's code runs. */
async function knownPc(page: Page) {
  // Init scripts run again on every load of the tab. The sessionStorage mark outlives a reload, so
  // the address is stored once and whatever the app writes later stays.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('server', location.origin);
  });
}

// Answers the stand-in takes for every step, so the walk needs no typing.
const ANSWERS = {
  values: {
    first_name: 'Robin',
    last_name: 'Reyes',
    email: 'robin@example.com',
    phone: '(416) 555-0142',
    phone_country: 'CA',
    city: 'Toronto',
    state: 'ON',
    country: 'Canada',
    school: 'University of Waterloo',
    degree: 'Bachelor’s',
    major: 'Computer Science',
    gpa: '3.8',
    grad_month: 'April',
    grad_year: '2028',
  },
  search: { tracks: ['software'], terms: ['Summer 2027'], places: ['Toronto, ON'] },
  eeo: { default: 'decline' },
};

/** Every step of Setup, from the first to "Start swiping", each waited for by its heading. */
async function walkSetup(page: Page): Promise<number> {
  await expect(heading(page, /^Ready\? \d+ roles are waiting$/)).toBeVisible();
  // Counts the step on screen, starting at 1 for "Ready?". With 16 steps, 15 taps bring the count
  // to 16, where "Start swiping" is found and 16 is returned. The bound of 20 ends a walk that
  // goes in circles.
  let steps = 1;
  for (; steps < 20; steps++) {
    const title = await page.getByRole('heading').first().textContent();
    const last = button(page, 'Start swiping');
    // isVisible answers at once without waiting, so it depends on the heading check at the end of
    // the previous round having seen the new step arrive.
    if (await last.isVisible()) {
      await last.click();
      return steps;
    }
    // A step can show more than one matching button, and a click needs a single target, so the
    // last one on the page is taken.
    await page
      .getByRole('button', { name: /^(Continue|Next|Skip)/ })
      .last()
      .click();
    // Without this wait the next round could tap the same step again or count it twice. It also
    // means that two steps in a row must have different headings.
    await expect(page.getByRole('heading').first()).not.toHaveText(title ?? '');
  }
  throw new Error('Setup did not end');
}

test('a fresh phone gets from the welcome to Today, stays signed in, and logs in again', async ({
  page,
  request,
  baseURL,
}) => {
  await control(request, 'reset', { scenario: 'fresh' });
  const code = await setupCode(request);
  await page.goto('/');
  // A phone that knows no PC yet has no payload: the drawn deck.
  await expect(page.getByTestId('deck-art')).toBeVisible();

  await button(page, 'Get started').click();
  await expect(heading(page, 'Connect to your PC')).toBeVisible();
  await fill(page, { 'PC address': new URL(baseURL ?? '').host });
  await button(page, 'Continue').click();
  await expect(heading(page, 'Create your account')).toBeVisible();

  // Back to the welcome: the PC's payload is in, with its logos, and kept on the phone.
  await button(page, 'Back').click();
  // The first Back leads to the address screen, which must still hold what was typed. The second
  // reaches the welcome.
  await expect(page.getByLabel('PC address')).toHaveValue(new URL(baseURL ?? '').host);
  await button(page, 'Back').click();
  await expect(page.getByTestId('marquee')).toHaveCount(2);
  await expect(page.getByTestId('marquee').first().locator('img').first()).toBeAttached();
  const kept = await page.evaluate(() => localStorage.getItem('welcome_cache'));
  // With nothing stored, '{}' gives no companies, and the length check fails instead of a property
  // read on null.
  expect((JSON.parse(kept ?? '{}') as { companies?: unknown[] }).companies).toHaveLength(18);
  await button(page, 'Get started').click();

  await expect(heading(page, 'Create your account')).toBeVisible();
  await fill(page, {
    'Setup code': code.toLowerCase(),
    'Your name': 'Robin',
    Email: 'robin@example.com',
    Password: PASSWORD,
  });
  // The code was typed in lower case, and the field must show it as it was issued.
  await expect(page.getByLabel('Setup code')).toHaveValue(code);
  await button(page, 'Create account').click();
  await expect(heading(page, /^Ready\? \d+ roles are waiting$/)).toBeVisible();

  // Setup opens again where it starts, with the answers the PC holds.
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  // Fails on an empty token, which would make the requests and the comparison at the end
  // meaningless.
  expect(token).toMatch(/.+/);
  // These answers carry no done flag, so Setup isn't finished by them and the walk after the
  // reload can still go through every step.
  const put = await request.put('/api/onboarding', {
    headers: { Authorization: `Bearer ${token}` },
    data: ANSWERS,
  });
  expect(put.status()).toBe(200);
  await page.reload();
  expect(await walkSetup(page)).toBe(16);
  await onToday(page);

  const [signup] = await requestLog(request, '/api/auth/signup');
  // toEqual allows no further fields, so this pins the whole sign-up body, including the code in
  // its issued form.
  expect(signup?.body).toEqual({
    email: 'robin@example.com',
    name: 'Robin',
    password: PASSWORD,
    setup_code: code,
    device: 'Android phone',
  });
  const saves = await requestLog(request, '/api/onboarding');
  expect(saves.filter((e) => e.method === 'PUT').map((e) => e.body)).toContainEqual({ done: true });
  // The feed request may still be under way, or not yet logged, when Today appears, so the last
  // status is polled.
  await expect.poll(async () => (await requestLog(request, '/api/feed')).at(-1)?.status).toBe(200);

  await page.reload();
  await onToday(page);
  // Checked after Today has appeared, since on a page still loading the button would be absent
  // anyway.
  await expect(button(page, 'Get started')).toHaveCount(0);

  await button(page, 'Settings').click();
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Log in')).toBeVisible();
  await fill(page, { Email: 'robin@example.com', Password: PASSWORD });
  await button(page, 'Log in').click();
  await onToday(page);
  // A new login must bring a new token, not bring back the one from before signing out.
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).not.toBe(token);
});

test('a wrong setup code shows the PC’s message and keeps what was typed', async ({
  page,
  request,
}) => {
  await control(request, 'reset', { scenario: 'fresh' });
  await knownPc(page);
  await page.goto('/');
  await button(page, 'Get started').click();
  // The server address is already stored, so "Get started" leads straight to the account form.
  await fill(page, {
    'Setup code': 'WRONG1',
    'Your name': 'Robin',
    Email: 'robin@example.com',
    Password: PASSWORD,
  });
  await button(page, 'Create account').click();
  await expect(page.getByText('That setup code isn’t right')).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveValue(PASSWORD);
});

test('a second phone joins with an invite code', async ({ browser, request, baseURL }) => {
  await control(request, 'reset', { scenario: 'fresh' });
  // The owner signs up over the API, which uses the setup code. The phone opened below is
  // therefore asked for an invite instead.
  const owner = await request.post('/api/auth/signup', {
    data: {
      email: 'o@example.com',
      name: 'O',
      password: PASSWORD,
      setup_code: await setupCode(request),
    },
  });
  const { token } = (await owner.json()) as { token: string };
  const made = await request.post('/api/invites', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { code } = (await made.json()) as { code: string };

  // A new context has its own storage, so this page knows nothing of another session, as a second
  // phone would.
  const second = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const page = await second.newPage();
  await knownPc(page);
  await page.goto('/');
  await button(page, 'Get started').click();
  await expect(heading(page, 'Join with an invite')).toBeVisible();
  await fill(page, {
    'Invite code': code.toLowerCase(),
    'Your name': 'Sam',
    Email: 'sam@example.com',
    Password: PASSWORD,
  });
  await expect(page.getByLabel('Invite code')).toHaveValue(code);
  await button(page, 'Create account').click();
  await expect(heading(page, /^Ready\? /)).toBeVisible();
  // The owner's sign-up is in the same log, so the last successful entry is the one that joined.
  const [join] = (await requestLog(request, '/api/auth/signup'))
    .filter((e) => e.status === 200)
    .slice(-1);
  expect(join?.body).toMatchObject({ invite: code, device: 'Android phone' });
  await second.close();
});

test('Google sign-in through the browser’s stand-in for Google', async ({ page, request }) => {
  await control(request, 'reset', { scenario: 'fresh' });
  const code = await setupCode(request);
  // Set before the app's code runs, so the first real attempt meets a cancelled sign-in.
  await page.addInitScript(() => {
    (globalThis as { __briskoGoogle?: object }).__briskoGoogle = { cancel: true };
  });
  await knownPc(page);
  await page.goto('/');
  await button(page, 'Get started').click();
  await button(page, 'Continue with Google').click();
  await expect(
    page.getByText('Enter the setup code first, then continue with Google'),
  ).toBeVisible();
  await fill(page, { 'Setup code': code });
  await button(page, 'Continue with Google').click();
  await expect(
    page.getByText('Google sign-in closed. Try again, or continue with email.'),
  ).toBeVisible();
  // Changed on the open page, because a reload would run the init script again and bring the
  // cancelled state back.
  await page.evaluate(() => {
    (globalThis as { __briskoGoogle?: object }).__briskoGoogle = {
      idToken: 'test-google:gina@example.com:Gina',
    };
  });
  await button(page, 'Continue with Google').click();
  await expect(heading(page, /^Ready\? /)).toBeVisible();
  // The first entry must already be the successful one, which shows that the two attempts before
  // it sent nothing different here.
  const [google] = await requestLog(request, '/api/auth/google');
  expect(google?.body).toEqual({
    id_token: 'test-google:gina@example.com:Gina',
    setup_code: code,
    device: 'Android phone',
  });
});

test('with few logos the welcome draws the sample deck', async ({ page, request }) => {
  await control(request, 'reset', { scenario: 'fresh' });
  await control(request, 'config', { welcome_logos: 4 });
  await page.goto('/');
  await expect(page.getByTestId('deck-art')).toBeVisible();
  await expect(page.getByTestId('marquee')).toHaveCount(0);
  // The drawn buttons lie under the cards: the front card ends above them, and over the
  // buttons' width no back card comes down onto them.
  const parts = await page.getByTestId('deck-art').evaluate((stage) => {
    const box = (e: Element) => e.getBoundingClientRect();
    // Relies on the order of the stage's children: left card, right card, front card, buttons.
    // Fewer than four gives null, which the test reports before it compares anything.
    const [left, right, front, buttons] = [...stage.children];
    if (!left || !right || !front || !buttons) return null;
    // A turned card's bounding box reaches lower than its drawn edge at most points, so the box
    // can't be used. The scan starts at the bottom of the buttons and climbs one pixel at a time,
    // which makes the first hit the lowest point.
    const edge = (card: Element, x: number) => {
      // the lowest drawn point of a turned card at x, found by probing the page
      for (let y = box(buttons).bottom; y > box(card).top; y--) {
        // elementsFromPoint lists everything stacked at the point, so a card is found even when it
        // lies under the front card or the buttons.
        if (document.elementsFromPoint(x, y).some((e) => e === card || card.contains(e))) return y;
      }
      // No hit means that the card doesn't come down this far at x. Its top is then a harmless
      // value for the maximum below.
      return box(card).top;
    };
    const b = box(buttons);
    // Left, middle and right of the buttons, 2 px inside the ends so that the probes stay within
    // their width.
    const xs = [b.left + 2, b.left + b.width / 2, b.right - 2];
    return {
      top: b.top,
      front: box(front).bottom,
      back: Math.max(...xs.flatMap((x) => [edge(left, x), edge(right, x)])),
    };
  });
  expect(parts).not.toBeNull();
  expect(parts!.front).toBeLessThanOrEqual(parts!.top);
  // y grows downwards: with the buttons starting at 600, a lowest card point of 590 passes and 610
  // fails.
  expect(parts!.back).toBeLessThanOrEqual(parts!.top);
});
