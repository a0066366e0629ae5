import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const OWNER = 'standin-owner-token';
const PASSWORD = 'pass word 1';

/** Signs in by storage once; a reload keeps what the app stored since. */
async function signedIn(page: Page, token = OWNER) {
  // Playwright runs an init script on each load, reloads included, while sessionStorage lasts as
  // long as the tab. The flag therefore makes the second run return early. Without it, the reload
  // at the end of the sign-out test would put the token back and the app would not start at the
  // welcome.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', t);
  }, token);
}

/**
 * A string has to equal the whole accessible name, so 'Cards per day, 25' can't be met by a longer
 * label that contains it. A RegExp is passed on as it is, for labels with a changing part.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
/** A row of the list, by its title; its name goes on with ", " and the value. */
const row = (page: Page, title: string) =>
  page.getByTestId('overlay-settings').getByRole('button', { name: new RegExp(`^${title}(,|$)`) });
/**
 * Picks a dialog by a text inside it, not by its own name. The result is a scope: buttons and
 * texts are then looked up in that sheet alone, not in the overlay behind it.
 */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByText(title, { exact: true }) });

/**
 * The Today tab is awaited first because the Settings button is looked for on the main screen.
 * first() is needed where more than one button has that name, since Playwright refuses a click on
 * several matches.
 */
async function openSettings(page: Page) {
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await button(page, 'Settings').first().click();
  await expect(page.getByTestId('overlay-settings')).toBeVisible();
}

/**
 * Waits until no dialog is left, so the next click of a test can't land on a sheet that is still
 * closing.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Takes the leading number of the label: "15 left today, 0 kept" gives 15. The label is awaited
 * before its attribute is read, since getAttribute reads once and does not wait for a later value.
 */
async function leftToday(page: Page): Promise<number> {
  const label = page.getByLabel(/ left today, \d+ kept$/);
  await expect(label).toBeVisible();
  return Number(/^(\d+) left/.exec((await label.getAttribute('aria-label')) ?? '')?.[1]);
}

/**
 * Uses the request fixture with its own Authorization header, so it works whatever the page has
 * stored, and the page sees nothing of it.
 */
function asOwner(request: APIRequestContext, method: 'get' | 'delete', path: string) {
  return request[method](path, { headers: { Authorization: `Bearer ${OWNER}` } });
}

// Tests here change server data, such as the card limit, rule r1 and member u2, so each asks for
// the scenario before it begins.
test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

test('the rows show the PC’s values, and Cards per day moves the deck’s limit', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.goto('/');
  // Read before the overlay opens, as the base for the comparison at the end of the test.
  const before = await leftToday(page);
  await openSettings(page);

  // Strings must match the whole label, value included. The two patterns are for ages in hours,
  // which depend on the clock.
  for (const name of [
    'Robin Owner, owner@brisko.test',
    'Roles you want, Software, AI, ML and data',
    'Terms, Summer 2027, Fall 2027',
    'Places, Toronto, ON, Remote',
    'Dream companies, 1 picked',
    'Cards per day, 15',
    'Tiers to show, Tier A, Tier B',
    'Never show, 1 rule',
    'Invite a friend, 1 not used yet',
    'People on this PC, You and 1 more',
    /^Backups, Saved \d+ h ago$/,
    'Health, All clear',
    /^Refresh roles, Last refreshed \d+ h ago$/,
  ])
    await expect(button(page, name)).toBeVisible();
  const serverRow = `Your PC, ${new URL(page.url()).host}`;
  await expect(button(page, serverRow)).toBeAttached();

  await row(page, 'Cards per day').click();
  // Picking an option is the whole action: the sheet has to close by itself, with no save button
  // pressed.
  await sheet(page, 'Cards per day').getByRole('radio', { name: '25 cards' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, 'Cards per day, 25')).toBeVisible();
  // Asks the server itself, because a new label alone would only show that the page had changed.
  const settings = await (await asOwner(request, 'get', '/api/settings')).json();
  expect(settings).toMatchObject({ batch_size: 25 });

  await button(page, 'Back').click();
  // The limit went from 15 to 25, so 10 more cards are left: 12 before would be 22 now.
  expect(await leftToday(page)).toBe(before + 10);
});

test('Show again deletes a rule; Terms are changed through Setup alone', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.goto('/');
  await openSettings(page);

  await row(page, 'Never show').click();
  const never = sheet(page, 'Never show');
  await expect(never.getByText('From Silt & Stone')).toBeVisible();
  await never.getByRole('button', { name: 'Show roles from Silt & Stone again' }).click();
  await expect(never.getByText(/^Nothing hidden\. /)).toBeVisible();
  const del = await requestLog(request, '/api/rules/r1');
  // The whole list for this path is compared, so a second DELETE, another method or a failed
  // status would all fail here.
  expect(del.map((e) => [e.method, e.status])).toEqual([['DELETE', 200]]);
  await closeSheet(page);
  await expect(button(page, 'Never show, Nothing hidden')).toBeVisible();

  // Kept so that the label after saving can be compared with it. The test needs no knowledge of
  // which term it is about to add.
  const terms = await row(page, 'Terms').getAttribute('aria-label');
  await row(page, 'Terms').click();
  await expect(page.getByRole('heading', { name: 'Which terms?' })).toBeVisible();
  // A locator is looked up anew on each use. Once this box is checked, the same locator would mean
  // the next unchecked one, so the name must be read before the click.
  const off = page.getByRole('checkbox', { checked: false }).first();
  const name = (await off.getAttribute('aria-label')) ?? '';
  await off.click();
  await button(page, 'Save').click();
  await expect(row(page, 'Terms')).toBeVisible();
  await expect(row(page, 'Terms')).not.toHaveAttribute('aria-label', terms ?? '');
  // The path is also used for reading the answers, so only the PUT requests count as saves.
  const saved = (await requestLog(request, '/api/onboarding')).filter((e) => e.method === 'PUT');
  expect(saved).toHaveLength(1);
  // The body is searched as text, which keeps the check free of where in it the term stands.
  expect(JSON.stringify(saved[0]?.body)).toContain(name);
});

test('a reconnect to another address of the PC keeps the session', async ({ page, baseURL }) => {
  await signedIn(page);
  await page.goto('/');
  await openSettings(page);
  const port = new URL(baseURL ?? '').port;

  await row(page, 'Your PC').click();
  const pc = sheet(page, 'Your PC');
  await pc.getByLabel('PC address').fill(`localhost:${port}`);
  await pc.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Connected to your PC')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, `Your PC, localhost:${port}`)).toBeAttached();
  await expect(button(page, 'Robin Owner, owner@brisko.test')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(
    `http://localhost:${port}`,
  );
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(OWNER);
});

test('Your PC with a stranger’s address sends it no token and keeps the old address', async ({
  page,
  baseURL,
}) => {
  // Something else answering on this machine: it lets the page read it, and notes what came.
  const seen: { method: string; url: string; auth: string }[] = [];
  const stranger = createServer((rq, res) => {
    // Preflights are noted too. A request without an Authorization header gets an empty string,
    // which the filter on auth further down leaves out.
    seen.push({ method: rq.method ?? '', url: rq.url ?? '', auth: rq.headers.authorization ?? '' });
    // These headers give the browser leave to send whatever the page asks for. Without them a
    // request carrying Authorization would stop at its preflight, and the check for tokens would
    // pass without having tested anything.
    res.setHeader('Access-Control-Allow-Origin', rq.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    res.setHeader(
      'Access-Control-Allow-Headers',
      rq.headers['access-control-request-headers'] ?? '',
    );
    if (rq.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A success status with HTML in place of JSON: the address answers, but not in a form the app
    // can read, which is the case the message below is for.
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><body>Router login</body></html>');
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, hence the
  // wait before address() is read.
  await new Promise<void>((ok) => stranger.listen(0, '127.0.0.1', ok));
  const port = (stranger.address() as AddressInfo).port;
  try {
    await signedIn(page);
    await page.goto('/');
    await openSettings(page);
    await row(page, 'Your PC').click();
    const pc = sheet(page, 'Your PC');
    await pc.getByLabel('PC address').fill(`127.0.0.1:${port}`);
    await pc.getByRole('button', { name: 'Connect' }).click();
    await expect(pc.getByText('Your PC’s answer couldn’t be read. Try again.')).toBeVisible();
    // Connect can be pressed again once the attempt is over, so the list of requests is read after
    // it and not halfway.
    await expect(pc.getByRole('button', { name: 'Connect' })).toBeEnabled();
    const shot = test.info().outputPath('pc-sheet-refused.png');
    await page.screenshot({ path: shot });
    await test.info().attach('pc-sheet-refused', { path: shot, contentType: 'image/png' });

    // Apart from preflights, exactly one request may have come, to the status path. A second one
    // would mean the app went on after the unreadable answer.
    expect(seen.filter((r) => r.method !== 'OPTIONS').map((r) => r.url)).toEqual([
      '/api/auth/status',
    ]);
    expect(seen.filter((r) => r.auth)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('server'))).toBe(baseURL);
    expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(OWNER);
    await closeSheet(page);
    await expect(button(page, `Your PC, ${new URL(baseURL ?? '').host}`)).toBeAttached();
    await expect(button(page, 'Robin Owner, owner@brisko.test')).toBeVisible();
  } finally {
    // close() waits for open connections to end, and a browser may keep some alive, so they are
    // cut first. The finally block does this even when a check above has failed.
    stranger.closeAllConnections();
    await new Promise((ok) => stranger.close(ok));
  }
});

test('Back up now turns back when the PC finishes the backup', async ({ page, request }) => {
  await signedIn(page);
  await page.goto('/');
  await openSettings(page);

  await row(page, 'Backups').click();
  const backups = sheet(page, 'Backups');
  await backups.getByRole('button', { name: 'Back up now' }).click();
  // The same state shows in two places: as the name of the sheet's button and as the value of the
  // row behind it.
  await expect(backups.getByRole('button', { name: 'Saving' })).toBeVisible();
  await expect(button(page, 'Backups, Saving one now')).toBeAttached();
  // the stand-in takes 6 s; the poll asks every 3 s
  await expect(backups.getByRole('button', { name: 'Back up now' })).toBeVisible({
    timeout: 15_000,
  });
  // Either text is right, depending on how much time has passed between the end of the backup and
  // this look.
  await expect(backups.getByText(/^Last backup (just now|1 min ago), 1284 files$/)).toBeVisible();
  // Waiting for the end must only read the state: one press, one POST.
  expect(
    (await requestLog(request, '/api/backup')).filter((e) => e.method === 'POST'),
  ).toHaveLength(1);
});

test('the owner invites a friend, who joins on another phone and is listed', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // The scenario starts with a second member. Removing u2 first makes the list begin at "Just
  // you", so the later "1 more" can only be the friend.
  expect((await asOwner(request, 'delete', '/api/members/u2')).ok()).toBe(true);
  await signedIn(page);
  await page.goto('/');
  await openSettings(page);
  await expect(button(page, 'People on this PC, Just you')).toBeVisible();

  await row(page, 'Invite a friend').click();
  await sheet(page, 'Invite a friend').getByRole('button', { name: 'Make an invite' }).click();
  const code = (await page.getByTestId('invite-code').textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // The page collects shared texts in __shared. Making the invite must add exactly one, holding
  // the same code the sheet shows.
  const shared = await page.evaluate(() => window.__shared ?? []);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toContain(`Your invite code is ${code}.`);
  await closeSheet(page);

  // A new context has storage of its own, so the friend starts without the owner's token, as on a
  // second device.
  const phone = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const friend = await phone.newPage();
  await friend.addInitScript(() => localStorage.setItem('server', location.origin));
  await friend.goto('/');
  await button(friend, 'Get started').click();
  await expect(friend.getByRole('heading', { name: 'Join with an invite' })).toBeVisible();
  await friend.getByLabel('Invite code').fill(code);
  await friend.getByLabel('Your name').fill('Sam Friend');
  await friend.getByLabel('Email').fill('friend@example.com');
  await friend.getByLabel('Password').fill(PASSWORD);
  await button(friend, 'Create account').click();
  await expect(friend.getByRole('heading', { name: /^Ready\? / })).toBeVisible();
  await phone.close();

  // The owner's page is not reloaded in between, so opening the sheet has to bring in the new
  // member.
  await row(page, 'People on this PC').click();
  const people = sheet(page, 'People on this PC');
  await expect(people.getByTestId('person')).toHaveCount(2);
  await expect(people.getByText('Sam Friend', { exact: true })).toBeVisible();
  await closeSheet(page);
  await expect(button(page, 'People on this PC, You and 1 more')).toBeVisible();
  // the seeded invite is still open; the one just made is used
  await button(page, 'Back').click();
  await openSettings(page);
  await expect(button(page, 'Invite a friend, 1 not used yet')).toBeVisible();
});

test('Sign out leads to log-in, keeps the waiting swipes the account’s, and stays signed out', async ({
  page,
  request,
}) => {
  // Set before the page loads, so that the swipe can't be delivered and is still waiting at
  // sign-out.
  await control(request, 'fault', { route: 'POST /api/swipe', status: 503 });
  await signedIn(page);
  await page.goto('/');
  await expect(page.getByTestId('deck-top')).toBeVisible();
  await page.getByRole('toolbar').getByRole('button', { name: 'Pass', exact: true }).click();
  // The click returns before the swipe is necessarily stored, hence the poll; the fallback covers
  // a slot that doesn't exist yet. Signing out earlier could leave nothing to check.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('outbox.swipes') ?? '[]'))
    .toContain('"who":"u1|owner@brisko.test"');

  await openSettings(page);
  await row(page, 'Sign out').click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBeNull();
  const waiting = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('outbox.swipes'))) ?? '[]',
  ) as { who: string }[];
  // Needed before the next check, because every() is true for an empty list and would hide a lost
  // swipe.
  expect(waiting.length).toBeGreaterThan(0);
  expect(waiting.every((r) => r.who === 'u1|owner@brisko.test')).toBe(true);

  // without a credential the app starts at the welcome, whose way in is the sign-in
  await page.reload();
  await expect(button(page, 'I already have an account')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Today' })).toHaveCount(0);
});
