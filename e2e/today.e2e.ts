import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dragTop, topCard, topId } from './screens';
import { control, requestLog, type LogEntry } from './standIn';

// A phone-sized window: the commit line sits at 0.28 of the width (115 px here).
test.use({ viewport: { width: 412, height: 860 } });

const TOKEN = 'standin-owner-token';
const SAVED = 'Saved on your phone until your PC is back';

/**
 * The body of one post to /api/swipe. Posts about the same decision carry the same client_at, and
 * two decisions never share one.
 */
type Swipe = { job_id: string; action: string; client_at: number; reason?: string | null };

/**
 * Signs in by storage, as a launch after the first run would find it, and counts snack showings.
 * A signed-in start opens on the Today tab.
 */
async function openToday(page: Page): Promise<void> {
  // The function runs inside the browser and can't see this module's constants, so they are passed
  // in. It runs again on a reload: the sign-in is written anew and the count starts from zero.
  await page.addInitScript(
    ({ token, saved }) => {
      localStorage.setItem('server', location.origin);
      localStorage.setItem('secure:token', token);
      const seen = { saved: 0 };
      (globalThis as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            // A snack leaving is drawn by a copy of it; that copy is no showing.
            if (!(node instanceof HTMLElement) || (node as { isDummy?: boolean }).isDummy) return;
            // The snack may be the added node itself or sit deeper in an added subtree. A change
            // inside a snack already on screen matches neither way, so one showing counts once.
            const snacks = node.matches('[data-testid="snack"]')
              ? [node]
              : [...node.querySelectorAll('[data-testid="snack"]')];
            for (const s of snacks) if (s.textContent?.includes(saved)) seen.saved += 1;
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { token: TOKEN, saved: SAVED },
  );
  await page.goto('/');
}

const toolbar = (page: Page) => page.getByRole('toolbar');
const announced = (page: Page) => page.getByTestId('announcer');

/** Presses Pass or Shortlist and waits until the next card is on top. */
async function decide(page: Page, name: 'Pass' | 'Shortlist'): Promise<string> {
  const id = await topId(page);
  await toolbar(page).getByRole('button', { name, exact: true }).click();
  // Looks for the old card inside the top place, not for a new one, so it also passes after the
  // last card, when the deck has no top at all. It does not wait for the PC to have the decision.
  await expect(page.locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)).toHaveCount(0);
  return id;
}

async function swipes(request: APIRequestContext, answered = true): Promise<Swipe[]> {
  const log: LogEntry[] = await requestLog(request, '/api/swipe');
  // By default only posts answered with 200 count, in log order; held or failed ones are left out.
  // Pass false to see every attempt, as a test must to show that nothing was even tried.
  return log.filter((e) => !answered || e.status === 200).map((e) => e.body as Swipe);
}

/** Decides the deck's first cards on the PC itself, before the page loads. */
async function decideOnPc(request: APIRequestContext, n: number): Promise<string[]> {
  const feed = await request.get('/api/feed?limit=25&tiers=AB', {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  // The feed is asked for 25 cards, so n can't usefully go above that.
  const ids = ((await feed.json()) as { jobs: { id: string }[] }).jobs.slice(0, n).map((j) => j.id);
  // Each decision gets its own time, a millisecond apart and about a minute back: base + 1, base +
  // 2 and so on. They so lie before the ones the page makes later.
  let at = Date.now() - 60_000;
  for (const job_id of ids) {
    const r = await request.post('/api/swipe', {
      headers: { Authorization: `Bearer ${TOKEN}` },
      data: { job_id, action: 'left', client_at: (at += 1) },
    });
    expect(r.ok()).toBe(true);
  }
  // These posts must not count among the app's own. In the batch test 14 go out here and 11 from
  // the page, and the log is expected to hold 11, not 25.
  await control(request, 'log', undefined, 'DELETE');
  return ids;
}

type Recorded = { type: string; job_id?: string | null; props?: Record<string, unknown> };

/** Usage events of a type waiting on the phone (the test keeps the PC from taking them). */
async function recorded(page: Page, type: string): Promise<Recorded[]> {
  const all = await page.evaluate(
    () => JSON.parse(localStorage.getItem('telemetry_queue_v1') ?? '[]') as Recorded[],
  );
  return all.filter((e) => e.type === type);
}

async function cachedShortlist(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Nothing cached yet reads as an empty list, so a poll goes on trying instead of throwing.
    const text = localStorage.getItem('cache:shortlist');
    return text ? (JSON.parse(text) as { id: string }[]).map((j) => j.id) : [];
  });
}

test.beforeEach(async ({ request }) => {
  await control(request, 'scenario', { name: 'owner' });
});

// A fault left in force would fail every later test that shares this stand-in.
test.afterEach(async ({ request }) => {
  await control(request, 'fault', undefined, 'DELETE');
});

test('a right drag reaches the PC once per decision and is in the cached shortlist at once', async ({
  page,
  request,
}) => {
  await openToday(page);
  const first = await topId(page);
  // Held answers: the cached list has the role before the PC has heard of it.
  await control(request, 'fault', { route: 'POST /api/swipe', delay_ms: 4000, times: 1 });
  // 200 px is well past the commit line at 115 px, so the drag decides.
  await dragTop(page, 200);
  await expect(announced(page)).toHaveText('Shortlisted. 14 left');
  await expect.poll(() => cachedShortlist(page), { timeout: 3000 }).toContain(first);
  // The first post is still held and has no 200 yet. Had the answer come already, this would fail,
  // and the cache check above would prove nothing about order.
  expect(await swipes(request)).toEqual([]);

  const second = await topId(page);
  expect(second).not.toBe(first);
  await dragTop(page, 200);
  // The wait is longer than the default because the first answer is held for 4 s. The list must
  // match exactly and in order, so a repeated send fails too.
  await expect
    .poll(() => swipes(request), { timeout: 10_000 })
    .toEqual([
      expect.objectContaining({ job_id: first, action: 'right', client_at: expect.any(Number) }),
      expect.objectContaining({ job_id: second, action: 'right', client_at: expect.any(Number) }),
    ]);
  const [a, b] = await swipes(request);
  expect(a?.client_at).not.toBe(b?.client_at);
  // The refresh from the PC after the send keeps both.
  await expect.poll(() => cachedShortlist(page)).toEqual(expect.arrayContaining([first, second]));
  await expect(page.getByText('2 kept')).toBeVisible();
});

test('a pass asks why and the chosen reason reaches the PC on that decision', async ({
  page,
  request,
}) => {
  await openToday(page);
  const id = await topId(page);
  await dragTop(page, -220);
  const snack = page.getByTestId('snack');
  await expect(snack).toContainText(/^Why pass /);
  for (const chip of ['Field', 'Location', 'Company', 'Looks fake', 'Too senior']) {
    await expect(snack.getByText(chip, { exact: true })).toBeVisible();
  }
  await snack.getByText('Looks fake', { exact: true }).click();
  await expect(snack).toHaveCount(0);
  // The reason may travel with the pass or in a post of its own; the checks below accept both.
  // What counts is that exactly one post carries it, with the client_at of the pass, so that the
  // PC can tie it to that decision.
  await expect
    .poll(() => swipes(request))
    .toContainEqual(expect.objectContaining({ reason: 'Looks fake' }));
  const sent = await swipes(request);
  const decision = sent.find((s) => s.job_id === id && s.action === 'left');
  expect(decision).toBeDefined();
  expect(sent.filter((s) => s.reason === 'Looks fake')).toEqual([
    expect.objectContaining({ job_id: id, client_at: decision?.client_at }),
  ]);
  expect(sent.every((s) => s.job_id === id)).toBe(true);
});

test('the batch ends with the end card and "Show 10 more today" brings ten more', async ({
  page,
  request,
}) => {
  // 14 of the batch's 15 cards are gone before the page opens, which leaves one to pass by hand.
  await decideOnPc(request, 14);
  // A refused event stays in the phone's queue, where recorded() can read it.
  await control(request, 'fault', { route: 'POST /api/events', status: 503 });
  await openToday(page);
  await expect(page.getByLabel('1 left today, 0 kept')).toBeVisible();
  await decide(page, 'Pass');
  const end = page.getByTestId('end-card');
  await expect(end).toBeVisible();
  await expect(end.getByLabel('15 looked at, 0 kept')).toBeVisible();
  await expect(page.getByTestId('deck-top')).toHaveCount(0);
  // A function, since each try of a poll must read the queue afresh.
  const ends = () => recorded(page, 'batch_end');
  await expect.poll(ends).toEqual([
    expect.objectContaining({
      job_id: null,
      props: expect.objectContaining({ decided: 15, passed: 15, batch_size: 15, extra: 0 }),
    }),
  ]);

  await end.getByRole('button', { name: 'Show 10 more today' }).click();
  await expect(page.getByLabel('10 left today, 0 kept')).toBeVisible();
  const more: string[] = [];
  // Ten passes, with the count left going from 9 down to 0.
  for (let n = 9; n >= 0; n--) {
    more.push(await decide(page, 'Pass'));
    await expect(announced(page)).toHaveText(`Passed. ${n} left`);
  }
  await expect(end).toBeVisible();
  await expect(end.getByLabel('25 looked at, 0 kept')).toBeVisible();
  expect(new Set(more).size).toBe(10);
  // One pass before the end card and ten after it. Polled, as decide() does not wait for the PC.
  await expect.poll(async () => (await swipes(request)).length).toBe(11);
  await expect.poll(async () => (await ends()).map((e) => e.props?.extra)).toEqual([0, 10]);
  // The extra cards are the day's: a fresh start keeps the raised limit, and records the end
  // once, only after it has read them.
  await page.reload();
  await expect(end.getByLabel('25 looked at, 0 kept')).toBeVisible();
  await expect(page.getByTestId('deck-top')).toHaveCount(0);
  // The queue outlives the reload, so the first two events are still there and the new start adds
  // a third. It has the 10 extra cards in it, while batch_size stays 15: 15 + 10 = 25 decided.
  await expect.poll(async () => (await ends()).map((e) => e.props?.extra)).toEqual([0, 10, 10]);
  expect((await ends())[2]?.props).toMatchObject({ decided: 25, batch_size: 15 });
});

test('while the PC is away decisions wait on the phone, and after a reload each reaches it once', async ({
  page,
  request,
}) => {
  await openToday(page);
  // A card must be on screen before the PC goes away, as the decisions below need a loaded deck.
  await topId(page);
  await control(request, 'fault', { share: 1, drop: true });
  // The entries are awaited one after another, so the array keeps the order of the decisions,
  // which the sends are compared with later.
  const decided = [
    { job_id: await decide(page, 'Shortlist'), action: 'right' },
    { job_id: await decide(page, 'Shortlist'), action: 'right' },
    { job_id: await decide(page, 'Pass'), action: 'left' },
  ];
  await expect(page.getByTestId('snack').getByText(SAVED)).toHaveCount(0, { timeout: 5000 });
  // Three decisions wait, yet the message showed once. An absent snack alone would not tell
  // whether it ever came up. The count lives in the page and has to be read before the reload
  // clears it.
  expect(
    await page.evaluate(() => (globalThis as unknown as { seen: { saved: number } }).seen.saved),
  ).toBe(1);
  expect(await swipes(request)).toEqual([]);

  await page.reload();
  await expect(page.getByText('Can’t load roles')).toBeVisible();
  // The fault must be lifted before the retry, or the feed would fail again.
  await control(request, 'fault', undefined, 'DELETE');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(topCard(page)).toBeVisible();
  await expect.poll(() => swipes(request)).toEqual(decided.map((d) => expect.objectContaining(d)));
  const sent = await swipes(request);
  expect(new Set(sent.map((s) => s.client_at)).size).toBe(3);
  // Nothing more goes out, and the decided roles stay decided.
  await page.waitForTimeout(1500);
  expect(await swipes(request)).toHaveLength(3);
  expect(decided.map((d) => d.job_id)).not.toContain(await topId(page));
  // 15 less the three decisions makes 12; the two shortlisted roles are the kept ones.
  await expect(page.getByLabel('12 left today, 2 kept')).toBeVisible();
});

test('roles whose decisions wait on the phone stay away after a reload, and are decided once', async ({
  page,
  request,
}) => {
  await openToday(page);
  await topId(page);
  // Only swipes fail here, so after the reload the feed still loads. The PC has not accepted the
  // two passes, and the phone itself has to keep those roles off the deck.
  await control(request, 'fault', { route: 'POST /api/swipe', status: 503 });
  const decided = [await decide(page, 'Pass'), await decide(page, 'Pass')];
  await page.reload();
  const top = await topId(page);
  expect(decided).not.toContain(top);
  await control(request, 'fault', undefined, 'DELETE');
  await decide(page, 'Pass');
  // The refused posts are in the log too, but swipes() leaves out what was not answered with 200.
  await expect.poll(async () => (await swipes(request)).length).toBe(3);
  await page.waitForTimeout(1000);
  const sent = (await swipes(request)).map((s) => s.job_id);
  // Sorted on both sides: this checks that each role was sent once, not in which order.
  expect(sent.sort()).toEqual([...decided, top].sort());
});

test('a severe card dragged right opens the warning, and its Pass passes the role', async ({
  page,
  request,
}) => {
  // Decide on the PC every card before the first one with a severe warning.
  const feed = await request.get('/api/feed?limit=25&tiers=AB', {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  const jobs = ((await feed.json()) as { jobs: { card?: { severe?: unknown } }[] }).jobs;
  // The index of the first severe card is also the number of cards before it: at index 3, cards 0,
  // 1 and 2 are decided and the severe one comes up on top.
  await decideOnPc(
    request,
    jobs.findIndex((j) => !!j.card?.severe),
  );
  await openToday(page);
  const id = await topId(page);
  await dragTop(page, 200);
  const sheet = page.getByTestId('severe-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('What Brisko found')).toBeVisible();
  // The card went back in place: nothing was decided.
  await expect(topCard(page)).toHaveAttribute('data-testid', `card-${id}`);
  // Counts unanswered attempts as well, so a swipe still under way would show up here.
  expect(await swipes(request, false)).toEqual([]);

  await sheet.getByRole('button', { name: 'Pass', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => swipes(request))
    .toEqual([expect.objectContaining({ job_id: id, action: 'left' })]);
  await expect(page.locator(`[data-testid="card-${id}"]`)).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await swipes(request, false)).toHaveLength(1);
});
