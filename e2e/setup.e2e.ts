/*
 * Takes a new account through the whole questionnaire as a person would, then compares the
 * server's record with the answers. newAccount signs up over the API and arranges for the token to
 * be stored before the page's code runs, so the first load opens the questionnaire. Each step is
 * recognised by its heading before anything is filled in, and next only presses the button that
 * leads on. The expected record at the end repeats what was entered on the way, so a changed
 * answer needs a change there too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { heading, tapYear } from './screens';
import { control, requestLog } from './standIn';

test.use({ viewport: { width: 412, height: 860 } });

// A small file that passes for a PDF: its bytes must arrive unchanged.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/** A new account on a fresh PC, signed in on the page before its code runs. */
async function newAccount(page: Page, request: APIRequestContext): Promise<string> {
  // The scenario comes first, so that the setup code read next belongs to the same fresh PC the
  // sign-up goes to.
  await control(request, 'scenario', { name: 'fresh' });
  const { setup_code } = (await control(request, 'state')) as { setup_code: string };
  const r = await request.post('/api/auth/signup', {
    data: {
      email: 'ada@brisko.test',
      name: 'Ada Lovelace',
      password: 'long-enough-pass',
      setup_code,
    },
  });
  // Stops here if the sign-up is refused; otherwise the failure would show up later as a missing
  // heading.
  expect(r.ok()).toBe(true);
  const { token } = (await r.json()) as { token: string };
  // Runs on each load but stores only once per tab, so a later load keeps whatever the app has
  // written since.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('stored')) return;
    sessionStorage.setItem('stored', '1');
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', t);
  }, token);
  // Handed back so the test can read the saved record as this account, outside the page.
  return token;
}

/**
 * With exact matching, 'Next' does not also find a button such as 'Next · 2 picked'. For a RegExp
 * the option has no meaning.
 */
async function next(page: Page, label: string | RegExp = 'Next') {
  await page.getByRole('button', { name: label, exact: typeof label === 'string' }).click();
}

test('the whole questionnaire, answered in the app, ends in the PC holding every answer', async ({
  page,
  request,
}) => {
  const token = await newAccount(page, request);
  await page.goto('/');

  await expect(heading(page, /^Ready\? \d+ roles are waiting/)).toBeVisible();
  await next(page, 'Continue');

  await expect(heading(page, 'What’s your name?')).toBeVisible();
  await page.getByLabel('First name').fill('Ada');
  await page.getByLabel('Last name').fill('Lovelace');
  await next(page);

  await expect(heading(page, 'How can recruiters reach you?')).toBeVisible();
  await page.getByLabel('Email').fill('ada@work.test');
  const phone = page.getByRole('textbox', { name: 'Phone' });
  // Typed key by key, so the field formats as it would for a person: 3055550142 turns into (305)
  // 555-0142.
  await phone.pressSequentially('3055550142');
  await expect(phone).toHaveValue('(305) 555-0142');
  // The PC refuses the address once: the line, and the message under Email.
  await control(request, 'fault', {
    route: 'PUT /api/onboarding',
    status: 422,
    detail: { message: 'Some fields need fixing', errors: { email: 'Use an address you own' } },
    times: 1,
  });
  // The fault applies once: this press is refused and the step stays, and the second press further
  // down goes through.
  await next(page);
  await expect(page.getByText('Check the highlighted answers')).toBeVisible();
  await expect(page.getByText('Use an address you own')).toBeVisible();
  // Editing the field must clear its message before anything is sent again. The record has to end
  // with this address, not the refused one.
  await page.getByLabel('Email').fill('ada@mine.test');
  await expect(page.getByText('Use an address you own')).toBeHidden();
  await next(page);

  await expect(heading(page, 'Where do you live?')).toBeVisible();
  await page.getByLabel('City').fill('San Francisco');
  // Only the start of the name is matched, because the chosen value follows the comma. The list
  // shows "California", while the record holds 'CA'.
  await page.getByRole('button', { name: /^State, / }).click();
  await page.getByRole('radio', { name: 'California' }).click();
  await next(page);

  await expect(heading(page, 'Where do you study?')).toBeVisible();
  // Part of the name is enough to bring up the suggestion. The button also names the country, but
  // the record holds the school's name alone.
  await page.getByLabel('School').pressSequentially('Waterl');
  await page.getByRole('button', { name: 'University of Waterloo, Canada' }).click();
  await page.getByRole('radio', { name: 'Bachelor’s' }).click();
  await next(page);

  await expect(heading(page, 'What do you study?')).toBeVisible();
  await page.getByRole('button', { name: /^Major, / }).click();
  await page.getByRole('radio', { name: 'Computer Science' }).click();
  // A decimal comma is accepted and held as a point: "3,8" becomes '3.8'.
  await page.getByLabel('GPA').fill('3,8');
  await next(page);

  await expect(heading(page, 'When do you graduate?')).toBeVisible();
  await page.getByRole('button', { name: /^Graduation month, / }).click();
  await page.getByRole('radio', { name: 'May' }).click();
  // the sheet's backdrop takes taps until it has slid away
  await expect(page.getByRole('radio', { name: 'May' })).toBeHidden();
  await expect(page.getByText('Slide to pick')).toBeVisible();
  await tapYear(page, 2, 7);
  // Next year by the UTC calendar, worked out so the test doesn't age: a run in 2026 expects 2027.
  // The same value is used again in the record.
  const year = String(new Date().getUTCFullYear() + 1);
  await expect(page.getByRole('slider', { name: 'Graduation year' })).toHaveAttribute(
    'aria-valuetext',
    year,
  );
  await next(page);

  await expect(heading(page, 'Add your resume')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  // The wait must begin before the click, or the event could be missed. It is not awaited yet,
  // since the chooser only opens with the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'ada-cv.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('ada-cv.pdf')).toBeVisible();
  await expect(page.getByText('Used for every role')).toBeVisible();
  // The last request logged for this path. If there was none, the value is undefined and the
  // comparison below fails.
  const upload = (await requestLog(request, '/api/resumes')).at(-1);
  expect(upload?.body).toEqual({
    name: 'ada-cv.pdf',
    kind: 'default',
    data: PDF.toString('base64'),
  });
  await next(page);

  await expect(heading(page, 'What kind of roles?')).toBeVisible();
  // The order of the clicks is the order of preference: Software, picked second, becomes "choice
  // 2", and the record must list ml_ai before software.
  await page.getByRole('checkbox', { name: 'AI, ML and data' }).click();
  await page.getByRole('checkbox', { name: 'Software' }).click();
  await expect(page.getByRole('checkbox', { name: 'Software, choice 2' })).toBeVisible();
  await next(page);

  await expect(heading(page, 'Which terms?')).toBeVisible();
  // Fall is picked before Summer, against the calendar, so the record shows that the order of
  // picking is kept.
  await page.getByRole('checkbox', { name: 'Fall 2027' }).click();
  await page.getByRole('checkbox', { name: 'Summer 2027' }).click();
  await next(page);

  await expect(heading(page, 'Where would you like to work?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Remote' }).click();
  await page.getByRole('checkbox', { name: 'Toronto, ON' }).click();
  await next(page);

  await expect(heading(page, 'Can you work in the US?')).toBeVisible();
  await page.getByRole('radio', { name: 'Yes, Authorized to work in the US' }).click();
  await page.getByRole('radio', { name: 'No, Need visa sponsorship' }).click();
  await next(page);

  await expect(heading(page, 'Any dream companies?')).toBeVisible();
  const cells = page.getByRole('checkbox');
  // Third cell first, then the first one. The record must hold the companies at index 2 and 0 in
  // that order, which relies on the cells following the server's own list.
  await cells.nth(2).click();
  await cells.nth(0).click();
  await next(page, 'Next · 2 picked');

  await expect(heading(page, 'Your links')).toBeVisible();
  await page.getByLabel('LinkedIn').fill('linkedin.com/in/ada');
  await next(page);

  await expect(heading(page, 'Voluntary questions on forms')).toBeVisible();
  // Declining is already chosen, so the step is passed without a click and must still be saved as
  // the default.
  await expect(page.getByRole('radio', { name: /^Decline on every form/ })).toBeChecked();
  await next(page);

  await expect(heading(page, 'How Brisko works')).toBeVisible();
  await next(page, 'Start swiping');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();

  const rec = await request.get('/api/onboarding', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const held = (await rec.json()) as {
    values: Record<string, string>;
    eeo: Record<string, unknown>;
    search: Record<string, unknown>;
    resumes: { key: string; file: string }[];
    options: { companies: { domain: string }[] };
    done: boolean;
  };
  const dream = held.options.companies;
  // toMatchObject allows further keys. The two links left blank have to be there as empty strings,
  // not be missing.
  expect(held.values).toMatchObject({
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'ada@mine.test',
    phone: '(305) 555-0142',
    phone_country: 'US',
    city: 'San Francisco',
    state: 'CA',
    country: 'United States',
    school: 'University of Waterloo',
    degree: 'Bachelor’s',
    major: 'Computer Science',
    gpa: '3.8',
    grad_month: 'May',
    grad_year: year,
    work_authorized_us: 'Yes',
    requires_sponsorship: 'No',
    linkedin: 'https://linkedin.com/in/ada',
    github: '',
    website: '',
  });
  // grad_date is made from two answers: May and 2027 give '2027-05'. The sponsorship answer "No"
  // appears here as false.
  expect(held.search).toMatchObject({
    tracks: ['ml_ai', 'software'],
    terms: ['Fall 2027', 'Summer 2027'],
    places: ['Remote', 'Toronto, ON'],
    dream: [dream[2]?.domain, dream[0]?.domain],
    grad_date: `${year}-05`,
    needs_sponsorship: false,
  });
  // An exact comparison: with nothing answered on that step, no other entry may be stored.
  expect(held.eeo).toEqual({ default: 'decline' });
  expect(held.resumes).toContainEqual(
    expect.objectContaining({ key: 'default', file: 'ada-cv.pdf' }),
  );
  expect(held.done).toBe(true);
});
