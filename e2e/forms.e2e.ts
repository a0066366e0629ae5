/*
 * Exercises the form controls in a gallery page that draws the same questions twice, light and
 * dark, each copy with its own answers. Helpers find a question, its printed answer or the open
 * sheet, and the tests click or type and then compare the printed answer, which is JSON text, with
 * what was chosen. All but the last run with no server set, so live search fails there; the last
 * stores a server address and token before opening the page so that searches are answered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control } from './standIn';

const TOKEN = 'standin-owner-token';

// Wide enough for both appearances side by side.
test.use({ viewport: { width: 900, height: 1000 } });

/**
 * When a job is given, its id goes into the query string, encoded so that characters such as &
 * can't split it.
 */
async function openForms(page: Page, job?: string) {
  await page.goto(job ? `/?gallery=forms&job=${encodeURIComponent(job)}` : '/?gallery=forms');
  await expect(page.getByTestId('forms-light')).toBeVisible();
  await expect(page.getByTestId('forms-dark')).toBeVisible();
}

const item = (page: Page, id: string, mode = 'light') => page.getByTestId(`${id}-${mode}`);
const answer = (page: Page, id: string, mode = 'light') => page.getByTestId(`${id}-${mode}-value`);
const sheet = (page: Page) => page.getByTestId('sheet-panel');

/**
 * Counts the checked options first and then looks for each name, so an extra checked option fails
 * as well as a missing one.
 */
async function expectChecked(group: Locator, role: 'radio' | 'checkbox', names: string[]) {
  const on = group.getByRole(role, { checked: true });
  await expect(on).toHaveCount(names.length);
  for (const n of names)
    await expect(group.getByRole(role, { name: n, exact: true })).toBeChecked();
}

test('draws every control in both appearances', async ({ page }, info) => {
  await page.setViewportSize({ width: 900, height: 3000 });
  await openForms(page);
  // Each mode is paired with its background as computed rgb text, the form in which toHaveCSS
  // compares colours.
  for (const [mode, bg] of [
    ['light', 'rgb(244, 242, 237)'],
    ['dark', 'rgb(14, 14, 16)'],
  ] as const) {
    const section = page.getByTestId(`forms-${mode}`);
    await expect(section).toHaveCSS('background-color', bg);
    await expect(section.getByRole('button', { name: 'Degree, not set' })).toBeVisible();
    await expect(section.getByRole('button', { name: 'Resume, Ask me each time' })).toBeVisible();
    await expect(
      section.getByRole('button', { name: 'Earliest start date, not set' }),
    ).toBeVisible();
    await expect(section.getByLabel('Pronouns, your own answer')).toHaveValue('xe/xem');
    const path = info.outputPath(`forms-${mode}.png`);
    await section.screenshot({ path });
    await info.attach(`forms-${mode}`, { path, contentType: 'image/png' });
  }
});

test('the sheets in the dark appearance, and a live search with no PC', async ({ page }, info) => {
  await openForms(page);
  const shot = async (name: string) => {
    const path = info.outputPath(`${name}.png`);
    await page.screenshot({ path });
    await info.attach(name, { path, contentType: 'image/png' });
  };
  await item(page, 'country', 'dark').getByRole('button', { name: 'Country, not set' }).click();
  await sheet(page).getByLabel('Search Country').fill('sa');
  await expect(sheet(page).getByRole('radio').first()).toHaveText('São Tomé and Príncipe');
  await shot('search-sheet-dark');
  await page.keyboard.press('Escape');
  // The click lands near the corner because the default target, the middle of the backdrop, may
  // lie under the sheet.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet(page)).toHaveCount(0);

  // no PC is connected here: the search fails and offers the typed text
  await item(page, 'spoken', 'dark')
    .getByRole('button', { name: 'Languages spoken, English' })
    .click();
  // Typed with no field located first, so this also relies on the sheet putting the focus in its
  // search box.
  await page.keyboard.type('Welsh');
  await expect(
    sheet(page).getByText(
      'Couldn’t open the form. Use what you typed, and Brisko will look for it when it submits',
    ),
  ).toBeVisible();
  await shot('live-sheet-dark');
  await sheet(page).getByRole('checkbox', { name: 'Use “Welsh”' }).click();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(answer(page, 'spoken', 'dark')).toHaveText('Answer: ["English","Welsh"]');
});

test('picks by click in chips and radio rows, with the exclusive option', async ({ page }) => {
  await openForms(page);
  const work = item(page, 'work');
  await work.getByRole('radio', { name: 'Remote' }).click();
  await expect(answer(page, 'work')).toHaveText('Answer: "Remote"');
  await expectChecked(work, 'radio', ['Remote']);

  const terms = item(page, 'terms');
  // Summer 2027 was preset, and a new choice goes after it; the later click on Summer 2027 removes
  // it and leaves Fall 2027 alone.
  await terms.getByRole('checkbox', { name: 'Fall 2027' }).click();
  await expect(answer(page, 'terms')).toHaveText('Answer: ["Summer 2027","Fall 2027"]');
  await terms.getByRole('checkbox', { name: 'Summer 2027' }).click();
  await expect(answer(page, 'terms')).toHaveText('Answer: ["Fall 2027"]');

  const auth = item(page, 'auth');
  await auth.getByRole('radio', { name: 'I will need sponsorship now or later' }).click();
  await expectChecked(auth, 'radio', ['I will need sponsorship now or later']);

  const race = item(page, 'race');
  await race.getByRole('checkbox', { name: 'White' }).click();
  await expect(answer(page, 'race')).toHaveText('Answer: ["Asian","White"]');
  // Decline is exclusive both ways: it clears Asian and White, and picking Asian afterwards clears
  // Decline.
  await race.getByRole('checkbox', { name: 'Decline' }).click();
  await expect(answer(page, 'race')).toHaveText('Answer: ["Decline"]');
  await expectChecked(race, 'checkbox', ['Decline']);
  await race.getByRole('checkbox', { name: 'Asian' }).click();
  await expect(answer(page, 'race')).toHaveText('Answer: ["Asian"]');

  // the other appearance keeps its own answers
  await expect(answer(page, 'work', 'dark')).toHaveText('Answer: "Hybrid"');
});

test('picks in the sheet, by click and after a search', async ({ page }) => {
  await openForms(page);
  await item(page, 'degree').getByRole('button', { name: 'Degree, not set' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('radio', { name: 'MEng' }).click();
  // A single-choice sheet closes by itself on the pick, unlike the multiple-choice one below,
  // which waits for Done.
  await expect(sheet(page)).toHaveCount(0);
  await expect(answer(page, 'degree')).toHaveText('Answer: "MEng"');
  await expect(item(page, 'degree').getByRole('button', { name: 'Degree, MEng' })).toBeVisible();

  const country = item(page, 'country');
  await country.getByRole('button', { name: 'Country, not set' }).click();
  const search = sheet(page).getByLabel('Search Country');
  await search.fill('sao');
  // An array makes toHaveText match the whole list, so this also proves that sao, typed without
  // accents, finds that one country and no other.
  await expect(sheet(page).getByRole('radio')).toHaveText(['São Tomé and Príncipe']);
  await search.fill('us');
  // the country code ranks first, then the labels with a word that begins so
  await expect(sheet(page).getByRole('radio').first()).toHaveText('United States');
  await search.fill('qqq');
  await expect(sheet(page).getByText('Nothing matches “qqq”')).toBeVisible();
  await search.fill('são');
  await sheet(page).getByRole('radio', { name: 'São Tomé and Príncipe' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The stored answer is the option's code, ST, while the button and the radio show its label.
  await expect(answer(page, 'country')).toHaveText('Answer: "ST"');
  await country.getByRole('button', { name: 'Country, São Tomé and Príncipe' }).click();
  // Reopening starts with an empty search, so the earlier filter são is not kept, but the choice
  // is.
  await expect(sheet(page).getByLabel('Search Country')).toHaveValue('');
  await expect(sheet(page).getByRole('radio', { name: 'São Tomé and Príncipe' })).toBeChecked();
  await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet(page)).toHaveCount(0);

  await item(page, 'langs').getByRole('button', { name: 'Languages, Go, Python' }).click();
  // From Go and Python, adding Rust and removing Go leaves Python and Rust; the sheet stays open
  // between the two clicks.
  await sheet(page).getByRole('checkbox', { name: 'Rust' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Go' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(answer(page, 'langs')).toHaveText('Answer: ["Python","Rust"]');
});

test('an own answer equal to an option stays in its field', async ({ page }) => {
  await openForms(page);
  const pronouns = item(page, 'pronouns');
  const own = pronouns.getByLabel('Pronouns, your own answer');
  await expectChecked(pronouns, 'radio', ['Other, type it']);
  await own.fill('they/them');
  await expect(own).toHaveValue('they/them');
  await expect(answer(page, 'pronouns')).toHaveText('Answer: "they/them"');
  // A typed value that equals an option checks both that option and the Other row, so the field
  // stays in place; adding ! breaks the match and only Other remains checked.
  await expectChecked(pronouns, 'radio', ['they/them', 'Other, type it']);
  // pressSequentially adds to the text in the field, where fill would replace it: they/them
  // becomes they/them!.
  await own.pressSequentially('!');
  await expect(answer(page, 'pronouns')).toHaveText('Answer: "they/them!"');
  await expectChecked(pronouns, 'radio', ['Other, type it']);

  // from the sheet: the field shows up focused, and keeps a typed code or label
  const country = item(page, 'country');
  await country.getByRole('button', { name: 'Country, not set' }).click();
  await sheet(page).getByRole('radio', { name: 'Other, type it' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const field = country.getByLabel('Country, your own answer');
  await expect(field).toBeFocused();
  await page.keyboard.type('DE');
  await expect(field).toHaveValue('DE');
  await expect(answer(page, 'country')).toHaveText('Answer: "DE"');
  await field.fill('Germany');
  await expect(field).toHaveValue('Germany');
  await expect(answer(page, 'country')).toHaveText('Answer: "Germany"');
  await expect(country.getByRole('button', { name: 'Country, Germany' })).toBeVisible();
});

test('the live controls ask the PC while the user types', async ({ page, request }) => {
  await control(request, 'reset', { scenario: 'owner' });
  const auth = { Authorization: `Bearer ${TOKEN}` };
  const queue = (await (await request.get('/api/queue', { headers: auth })).json()) as {
    applications: { job_id: string }[];
  };
  let job = '';
  // The start question may be missing from an application, so each one's form is fetched until one
  // has it; the form itself may be absent, hence the optional access. An empty job after the loop
  // means none was found.
  for (const a of queue.applications) {
    const app = (await (
      await request.get(`/api/applications/${a.job_id}`, { headers: auth })
    ).json()) as {
      form?: { key: string }[];
    };
    if (app.form?.some((q) => q.key === 'start')) {
      job = a.job_id;
      break;
    }
  }
  expect(job).not.toBe('');
  // Has to be registered before openForms, because an init script takes effect from the next page
  // load.
  await page.addInitScript((token) => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', token);
  }, TOKEN);
  await openForms(page, job);

  await item(page, 'start').getByRole('button', { name: 'Earliest start date, not set' }).click();
  const search = sheet(page).getByLabel('Search Earliest start date');
  await expect(search).toBeFocused();
  await expect(sheet(page).getByText('Type at least 2 letters')).toBeVisible();
  // Two letters are exactly the stated minimum, so this is the shortest text that starts a search.
  await page.keyboard.type('ma');
  await expect(sheet(page).getByText('Searching the form')).toBeVisible();
  await sheet(page).getByRole('radio', { name: 'May 2027' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(answer(page, 'start')).toHaveText('Answer: "May 2027"');

  const field = item(page, 'school').getByLabel('School');
  await field.fill('waterl');
  await item(page, 'school')
    .getByRole('button', { name: 'University of Waterloo, Canada' })
    .click();
  // The suggestion reads University of Waterloo, Canada, but only the name goes into the field and
  // the answer.
  await expect(field).toHaveValue('University of Waterloo');
  await expect(answer(page, 'school')).toHaveText('Answer: "University of Waterloo"');
  await field.fill('Nowhere Institute');
  await expect(
    item(page, 'school').getByText('No match in the list. What you typed is kept'),
  ).toBeVisible();
});
