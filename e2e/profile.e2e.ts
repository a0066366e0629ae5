import { expect, test, type Page } from '@playwright/test';

import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

const OWNER = 'standin-owner-token';

/** Signed in as the owner before the page's code runs. */
async function signedIn(page: Page) {
  // Seeded once per tab: after a reload the app finds its own storage as it left it, not a fresh
  // copy.
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, OWNER);
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const title = (page: Page) => page.getByRole('heading', { name: 'Your profile' });
const save = (page: Page) => button(page, 'Save profile');

/** Today, then Settings, then its account row, which opens Profile. */
async function openProfile(page: Page) {
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  // The name matches as a substring, so several buttons may fit, and a click on more than one
  // match would throw.
  await button(page, 'Settings').first().click();
  await openFromSettings(page);
}

async function openFromSettings(page: Page) {
  // The account row, named by the signed-in owner, opens Profile.
  await button(page, /^Robin Owner\b/).click();
  await expect(title(page)).toBeVisible();
}

/** The answer the browser's confirm dialog gets, and the text it asked. */
function answerDialog(page: Page, accept: boolean): Promise<string> {
  // Call this before the tap that raises the dialog and await it only afterwards. Awaited first,
  // it would wait for a dialog that nothing has opened yet.
  return new Promise((resolve) => {
    page.once('dialog', (d) => {
      resolve(d.message());
      // The text is already resolved by now. A rejected answer, for example because the page has
      // closed, is swallowed so that it doesn't surface as an unhandled rejection.
      (accept ? d.accept() : d.dismiss()).catch(() => {});
    });
  });
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'scenario', { name: 'owner' });
  // Must come before goto, since an init script only acts on pages loaded after it is added.
  await signedIn(page);
  await page.goto('/');
});

test('an edit is saved, and reopening shows it', async ({ page, request }) => {
  await openProfile(page);
  const city = page.getByLabel('City', { exact: true });
  await expect(city).toHaveValue('Toronto');
  // The Save button exists only while something is unsaved, so its absence is the sign of a clean
  // form here and in the tests below.
  await expect(save(page)).toHaveCount(0);

  await city.fill('Waterloo');
  await save(page).click();
  await expect(page.getByText('Profile saved')).toBeVisible();
  await expect(save(page)).toHaveCount(0);
  const [put] = (await requestLog(request, '/api/profile')).filter((e) => e.method === 'PUT');
  expect(put?.status).toBe(200);
  // phone_country was never touched, so its presence shows that the save sends more than the
  // edited field.
  expect(put?.body).toMatchObject({ values: { city: 'Waterloo', phone_country: 'CA' } });

  // Nothing is left unsaved, so Back closes at once.
  await button(page, 'Back').click();
  await expect(title(page)).toHaveCount(0);
  await openFromSettings(page);
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Waterloo');
});

test('leaving with an unsaved edit asks first', async ({ page, request }) => {
  await openProfile(page);
  await page.getByLabel('City', { exact: true }).fill('Montreal');
  await expect(save(page)).toBeVisible();

  // Keep editing: nothing happens.
  const kept = answerDialog(page, false);
  await button(page, 'Back').click();
  expect(await kept).toBe('Discard your changes?\n\nYour profile edits aren’t saved yet');
  await expect(title(page)).toBeVisible();
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Montreal');

  // The phone's back button asks the same; Discard closes without saving.
  const discarded = answerDialog(page, true);
  await page.evaluate(() => window.dispatchEvent(new Event('backpress')));
  // Settles only if a dialog really opened. Without one the test would time out here.
  await discarded;
  await expect(title(page)).toHaveCount(0);
  // Covers the whole test: neither keeping nor discarding the edit may send a save.
  expect((await requestLog(request, '/api/profile')).filter((e) => e.method === 'PUT')).toEqual([]);

  await openFromSettings(page);
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Toronto');
});

test('an edit the PC couldn’t save survives a reload, and is saved from the reopened screen', async ({
  page,
  request,
}) => {
  await openProfile(page);
  // Only the PUT is made to fail, so the profile can still be read after the reload.
  await control(request, 'fault', { route: 'PUT /api/profile', status: 503 });
  await page.getByLabel('City', { exact: true }).fill('Waterloo');
  await save(page).click();
  await expect(page.getByText('Your PC returned an error (503). Try again.')).toBeVisible();

  await page.reload();
  await openProfile(page);
  // The PC refused the edit, so this value can only come from what the phone kept.
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Waterloo');
  // Lifted before the second attempt, which would otherwise get the 503 again.
  await control(request, 'fault', undefined, 'DELETE');
  await save(page).click();
  await expect(page.getByText('Profile saved')).toBeVisible();
  const puts = (await requestLog(request, '/api/profile')).filter((e) => e.method === 'PUT');
  // Takes the last PUT, because the refused attempt went to the same path.
  expect(puts.at(-1)?.status).toBe(200);
  expect(puts.at(-1)?.body).toMatchObject({ values: { city: 'Waterloo' } });

  await page.reload();
  await openProfile(page);
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Waterloo');
  // After this reload the city is there with nothing left to save, so the kept edit was cleared
  // once the PC had it.
  await expect(save(page)).toHaveCount(0);
});

test('a save answered {} keeps the screen as saved', async ({ page, request }) => {
  await openProfile(page);
  // The save succeeds, but its answer holds no profile. The screen must keep its own values rather
  // than replace them with nothing.
  await control(request, 'fault', { route: 'PUT /api/profile', body: {} });
  await page.getByLabel('City', { exact: true }).fill('Waterloo');
  await save(page).click();
  await expect(page.getByText('Profile saved')).toBeVisible();
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Waterloo');
  await expect(button(page, /^School/)).toBeVisible();
  // The count must begin with 1 to 9: "Stories 3" passes, while "Stories 0" or a missing count
  // fails.
  await expect(button(page, /^Stories/)).toHaveText(/Stories\s*[1-9]/);
});

test('the owner invites a friend, who joins on a second phone and is listed', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // Only the owner to begin with.
  const gone = await request.delete('/api/members/u2', {
    headers: { Authorization: `Bearer ${OWNER}` },
  });
  // With u2 removed, the two people listed at the end can only be the owner and the newcomer.
  expect(gone.ok()).toBe(true);

  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await button(page, 'Settings').first().click();
  await button(page, /^Invite a friend\b/).click();
  await button(page, 'Make an invite').click();
  await expect(button(page, 'Make another invite')).toBeVisible();
  // Reads the texts the app has shared in this page. A missing list counts as empty and fails the
  // length check.
  const shared = await page.evaluate(() => window.__shared ?? []);
  expect(shared).toHaveLength(1);
  // From "Your invite code is ABC123. It works once" this takes ABC123, without the full stop. If
  // the wording doesn't match, the result is '' and the next line fails.
  const code = /Your invite code is (\S+)\. It works once/.exec(shared[0] ?? '')?.[1] ?? '';
  expect(code).not.toBe('');

  const second = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const phone = await second.newPage();
  // Stores the address but no token: this phone knows the PC and is not signed in.
  await phone.addInitScript(() => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('server', location.origin);
  });
  await phone.goto('/');
  await button(phone, 'Get started').click();
  await expect(phone.getByRole('heading', { name: 'Join with an invite' })).toBeVisible();
  const fields = {
    'Invite code': code,
    'Your name': 'Kim Friend',
    Email: 'kim@example.com',
    Password: 'pass word 1',
  };
  for (const [label, text] of Object.entries(fields)) await phone.getByLabel(label).fill(text);
  await button(phone, 'Create account').click();
  await expect(phone.getByRole('heading', { name: /^Ready\? / })).toBeVisible();
  await second.close();

  // The invite sheet closes with the back button; People now lists both.
  await page.evaluate(() => window.dispatchEvent(new Event('backpress')));
  // Waits until the sheet is gone, so that the next tap goes to the Settings row and not to the
  // sheet.
  await expect(button(page, 'Make another invite')).toHaveCount(0);
  await button(page, /^People on this PC\b/).click();
  const people = page.getByTestId('sheet-panel');
  await expect(people.getByText('Robin Owner\u00a0· you')).toBeVisible();
  await expect(people.getByText('Kim Friend')).toBeVisible();
  await expect(people.getByTestId('person')).toHaveCount(2);
});
