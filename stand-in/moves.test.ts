// The stand-in's state moves, accounts and test controls, over HTTP.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { realFetch } from './fetch';
import { credentialUser } from './http';
import { startStandIn, type StandIn } from './server';
import type { Job } from './types';
import { TEST_TOKENS } from './world';

// Answers are read loosely here, as JSON.parse gives them.
type Json = ReturnType<typeof JSON.parse>;

/**
 * Shared by all the tests and reset before each. Tests that need other start options run a server
 * of their own and close it.
 */
let pc: StandIn;
const OWNER = TEST_TOKENS.owner;

/**
 * Returns the status beside the parsed body and doesn't throw on a 4xx, so refusals can be checked
 * like any answer. A token left out means the owner, while an empty string sends no Authorization
 * header at all. The answer must be JSON or empty; pages and images are fetched with realFetch
 * instead. Ids in the path must already be encoded.
 */
async function call(method: string, path: string, body?: unknown, token: string = OWNER) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await realFetch(pc.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, body: (text ? JSON.parse(text) : undefined) as Json };
}
/**
 * An undefined token falls through to call's default, the owner; pass '' to ask as nobody.
 */
const get = (path: string, token?: string) => call('GET', path, undefined, token);
const post = (path: string, body?: unknown, token?: string) => call('POST', path, body, token);
/**
 * Compares a whole location, so "Remote" counts but "Remote, Canada" does not.
 */
const remoteJob = (j: Job) => (j.locations ?? []).some((l) => l.toLowerCase() === 'remote');
/**
 * The list wins when it has entries; the single term is used only when the list is missing or
 * empty.
 */
const termsOf = (j: Job) => (j.terms?.length ? j.terms : j.term ? [j.term] : []);
const advance = (ms: number) => post('/__stand-in/clock', { advance_ms: ms }, '');

beforeAll(async () => {
  pc = await startStandIn({
    port: 0,
    scenario: 'owner',
    setupCode: 'TESTCODE',
    prepareMs: 10_000,
    submitMs: 4_000,
  });
});
afterAll(() => pc.close());
beforeEach(() => pc.reset('owner'));

/**
 * Each call is a feed request and so leaves an entry in the log, which the test of the log relies
 * on.
 */
const topId = async (): Promise<string> =>
  (await get('/api/feed?limit=5&tiers=ABC')).body.jobs[0].id;

describe('deck decisions', () => {
  // The client time acts as the decision's identity: the second post has the same role, action and
  // time 111, so it only fills in the reason.
  test('a repeated client time is the same decision: counted once, a reason added', async () => {
    const id = await topId();
    expect((await post('/api/swipe', { job_id: id, action: 'left', client_at: 111 })).status).toBe(
      200,
    );
    expect(
      (
        await post('/api/swipe', {
          job_id: id,
          action: 'left',
          client_at: 111,
          reason: 'Pay too low',
        })
      ).body.duplicate,
    ).toBe(true);
    const today = (await get('/api/today')).body;
    // Two posts, but one decision, and it is a pass.
    expect([today.decided, today.passed, today.shortlisted]).toEqual([1, 1, 0]);
    // Matching against a list also checks its length, so this holds exactly one decision, now
    // carrying the reason sent late.
    expect(pc.world().decisions).toMatchObject([{ job_id: id, reason: 'Pay too low' }]);
    const feed = (await get('/api/feed?limit=50&tiers=ABC')).body.jobs.map(
      (j: { id: string }) => j.id,
    );
    expect(feed).not.toContain(id);
  });

  test('a right swipe shortlists; undo by job and client time withdraws it', async () => {
    const id = await topId();
    // The seeded shortlist may already hold roles, so the count is compared with its own earlier
    // value and not with a fixed number.
    const waiting = (await get('/api/today')).body.shortlist_waiting;
    await post('/api/swipe', { job_id: id, action: 'right', client_at: 5 });
    // The newest role on the shortlist comes first.
    expect((await get('/api/shortlist')).body.jobs[0].id).toBe(id);
    expect((await get('/api/today')).body).toMatchObject({
      decided: 1,
      shortlisted: 1,
      shortlist_waiting: waiting + 1,
    });
    // An undo naming another client time withdraws nothing.
    expect((await post(`/api/undo?job_id=${encodeURIComponent(id)}&client_at=6`)).body.undone).toBe(
      false,
    );
    expect((await post(`/api/undo?job_id=${encodeURIComponent(id)}&client_at=5`)).body.undone).toBe(
      true,
    );
    expect((await get('/api/today')).body).toMatchObject({
      decided: 0,
      shortlisted: 0,
      shortlist_waiting: waiting,
    });
    // The role returns to its old place at the top of the deck, not to the end.
    expect(await topId()).toBe(id);
  });

  test('the cautious undo brings back the latest decision, then says there is none', async () => {
    // Roles a and b are decided in this order, so the undo must give back b first and then a.
    const [a, b] = (await get('/api/feed?limit=2&tiers=ABC')).body.jobs.map(
      (j: { id: string }) => j.id,
    );
    await post('/api/swipe', { job_id: a, action: 'left', client_at: 1 });
    await post('/api/swipe', { job_id: b, action: 'right', client_at: 2 });
    expect((await post('/api/undo?cautious=true')).body.job.id).toBe(b);
    expect((await post('/api/undo?cautious=true')).body.job.id).toBe(a);
    // With nothing left to undo the answer is an empty record and not an error.
    expect((await post('/api/undo?cautious=true')).body).toEqual({});
  });

  test('an empty deck fills when the search for new roles ends', async () => {
    // Replaces the owner scenario that beforeEach has just loaded.
    pc.reset('empty');
    expect((await get('/api/feed?limit=25&tiers=ABC')).body.jobs).toEqual([]);
    await post('/api/refresh');
    expect((await get('/api/health')).body.refresh.running).toBe(true);
    await advance(8_000);
    expect((await get('/api/health')).body.refresh.running).toBe(false);
    const jobs = (await get('/api/feed?limit=25&tiers=ABC')).body.jobs as { posted_ts: number }[];
    expect(jobs).toHaveLength(5);
    // The new roles count as posted at the moment the search ended, so the two times agree.
    expect((await get('/api/stats')).body.refresh.last).toBe(jobs[0]?.posted_ts);
  });

  test('a chosen resume sticks to the role; an empty choice hands it back to the PC', async () => {
    const w = pc.world();
    // Picks a role whose automatic resume is not "ml", since otherwise the choice made below would
    // change nothing that shows.
    const job = w.order.map((id) => w.jobs.get(id)).find((j) => j?.card?.cv?.key !== 'ml');
    const id = encodeURIComponent(job?.id ?? '');
    const auto = job?.card?.cv?.key;
    // Reads the resume from the feed and not from the PATCH answer, so the choice must have been
    // stored. The role has to be still in the deck for this.
    const cvOf = async () =>
      (await get('/api/feed?limit=100&tiers=ABC')).body.jobs.find(
        (j: { id: string }) => j.id === job?.id,
      ).card.cv;
    expect((await call('PATCH', `/api/jobs/${id}`, { cv: 'ml' })).status).toBe(200);
    expect(await cvOf()).toMatchObject({ key: 'ml', overridden: true });
    // An empty string clears the choice: the key goes back to the automatic one and the overridden
    // flag drops.
    expect((await call('PATCH', `/api/jobs/${id}`, { cv: '' })).status).toBe(200);
    expect(await cvOf()).toMatchObject({ key: auto, overridden: false });
    expect((await call('PATCH', `/api/jobs/${id}`, { cv: 'nope' })).status).toBe(422);
  });

  test('a role id holding "/" and "#" travels as one path segment', async () => {
    // Encoded, it is "job%2F17%23x". Sent raw, the "/" would split it into two segments, and the
    // "#" would begin a fragment, which fetch doesn't send.
    const id = 'job/17#x';
    // Makes sure the seed holds this id, so that a failure below is about the path and not the
    // data.
    expect(pc.world().jobs.has(id)).toBe(true);
    expect((await post(`/api/jobs/${encodeURIComponent(id)}/hide`)).status).toBe(200);
    expect(pc.world().marks.get(id)).toBe('hidden');
  });

  test('a never-show rule hides what it names until it is deleted', async () => {
    const feed = async () =>
      (await get('/api/feed?limit=100&tiers=ABC')).body.jobs as { company: string }[];
    const company = (await feed())[0]?.company ?? '';
    // The name is sent in capitals to show that a rule matches without regard to case.
    const rule = (await post('/api/rules', { kind: 'company', value: company.toUpperCase() })).body;
    expect((await feed()).some((j) => j.company === company)).toBe(false);
    await call('DELETE', `/api/rules/${rule.id}`);
    // The roles come back, so a rule filters the feed while it exists and leaves no lasting mark
    // on them.
    expect((await feed()).some((j) => j.company === company)).toBe(true);
  });

  test('the feed keeps to the tiers asked for, and settings set the day’s batch', async () => {
    const tiers = (await get('/api/feed?limit=100&tiers=B')).body.jobs.map(
      (j: { tier: string }) => j.tier,
    );
    // Comparing sets checks two things: no other tier slipped in, and at least one role came back.
    expect(new Set(tiers)).toEqual(new Set(['B']));
    expect((await call('PUT', '/api/settings', { batch_size: 20 })).body.batch_size).toBe(20);
    expect((await get('/api/today')).body.batch_size).toBe(20);
    // Only certain batch sizes are accepted: 20 passes and 17 is refused.
    expect((await call('PUT', '/api/settings', { batch_size: 17 })).status).toBe(422);
  });
});

describe('applications', () => {
  // Undefined when the application is not in the queue's list, for instance once it has been
  // dropped.
  const queueEntry = async (id: string) =>
    (await get('/api/queue')).body.applications.find((a: { job_id: string }) => a.job_id === id);

  // Follows one application along the clock: opening at 0 s, filling at 4 s, ready at 10 s, then
  // submitting, and submitted 4 s after the approval. The steps build on each other, so their
  // order can't be changed.
  test('prepare goes through its steps to ready; approve goes to submitted and the tracker', async () => {
    const id = (await get('/api/shortlist')).body.jobs[0].id;
    await post('/api/shortlist/act', { items: [{ job_id: id, action: 'prepare' }] });
    expect(await queueEntry(id)).toMatchObject({
      state: 'preparing',
      progress: { step: 'opening' },
    });
    await advance(4_000);
    const filling = await queueEntry(id);
    expect(filling.progress).toMatchObject({ step: 'filling', total: expect.any(Number) });
    // Part of the form is done at 4 s of 10, so the count must still be short of the total.
    expect(filling.progress.done).toBeLessThan(filling.progress.total);
    expect((await get('/api/queue')).body.worker_pending).toBeGreaterThan(0);
    // With the 4 s before, this makes exactly the 10 s set as prepareMs.
    await advance(6_000);
    expect((await queueEntry(id)).state).toBe('ready');
    // A prepared role moves from the shortlist to the queue and must not show in both.
    expect((await get('/api/shortlist')).body.jobs.map((j: { id: string }) => j.id)).not.toContain(
      id,
    );

    expect(
      (await post(`/api/applications/${id}/approve`, { answers: { why_us: 'I like robots' } }))
        .status,
    ).toBe(200);
    expect((await get(`/api/applications/${id}`)).body).toMatchObject({
      state: 'submitting',
      progress: { step: 'submitting' },
    });
    // A second approval while the first is being submitted is a conflict, so one application can't
    // be sent twice.
    expect((await post(`/api/applications/${id}/approve`, { answers: {} })).status).toBe(409);
    // The whole of submitMs, counted from the approval.
    await advance(4_000);
    const app = (await get(`/api/applications/${id}`)).body;
    expect(app).toMatchObject({ state: 'submitted', answers: { why_us: 'I like robots' } });
    expect(app.confirmation).toBeTruthy();
    // A submitted application is listed under "sent", with its age in days starting at 0.
    expect(
      (await get('/api/queue')).body.sent.find((s: { job_id: string }) => s.job_id === id),
    ).toMatchObject({ sent_days: 0 });
    // The tracker puts the newest application first, and one sent today is not yet due for a
    // heard-back question.
    expect((await get('/api/tracker')).body.jobs[0]).toMatchObject({
      id,
      status: 'Applied',
      applied_days: 0,
      heard_due: false,
    });
  });

  // Takes a seeded application by its current state, worked out by stateOf instead of read from a
  // field. It gives '' when none is in that state, and the test then fails on its first request.
  const inState = (state: string) => {
    const w = pc.world();
    return [...w.apps.values()].find((a) => w.stateOf(a) === state)?.job_id ?? '';
  };

  test.each([
    ['retry', 'failed', 'preparing'],
    ['pc', 'ready', 'finish_on_pc'],
    ['mark-applied', 'submit_unverified', 'submitted'],
  ])('%s moves an application from %s to %s', async (action, from, to) => {
    const id = inState(from);
    expect((await post(`/api/applications/${id}/${action}`)).status).toBe(200);
    expect((await get(`/api/applications/${id}`)).body.state).toBe(to);
    // Marking by hand must also put the role in the tracker, as a real submission does.
    if (to === 'submitted') expect(pc.world().tracker.has(id)).toBe(true);
  });

  test('picking a resume fills the form’s resume field with that file', async () => {
    const w = pc.world();
    // Looks for a form whose resume field is still unsettled, so that the pick has something to
    // change.
    const app = [...w.apps.values()].find((a) =>
      a.form.some((q) => q.key === 'resume' && q.status !== 'verified'),
    );
    const id = app?.job_id ?? '';
    const r = await call('PUT', `/api/applications/${id}/resume`, { cv: 'hardware' });
    expect(r.status).toBe(200);
    const resume = r.body.form.find((q: { key: string }) => q.key === 'resume');
    const cover = r.body.form.find((q: { key: string }) => q.key === 'cover');
    // The field's value is a list holding the one file, the same that the application itself now
    // names.
    expect(resume).toMatchObject({ status: 'verified', value: [r.body.resume] });
    // Picking a resume settles only the resume field; the cover letter's mismatch stays for the
    // user to deal with.
    expect(cover.status).toBe('mismatch');
  });

  test('drop takes the application away for good', async () => {
    const id = inState('failed');
    await post(`/api/applications/${id}/drop`);
    // The application is gone both by its id and from the queue's list, checked next.
    expect((await get(`/api/applications/${id}`)).status).toBe(404);
    expect(
      (await get('/api/queue')).body.applications.some((a: { job_id: string }) => a.job_id === id),
    ).toBe(false);
  });

  test('the tracker takes stages and heard-back answers', async () => {
    // Needs a row whose heard-back question is due, because answering it is what the test checks.
    const row = (await get('/api/tracker')).body.jobs.find(
      (r: { heard_due: boolean }) => r.heard_due,
    );
    await post(`/api/jobs/${row.id}/heard`, { answer: 'nothing' });
    // The answer "nothing" settles the question and records that no reply came.
    expect(pc.world().tracker.get(row.id)).toMatchObject({ heard_due: false, no_reply: true });
    await call('PATCH', `/api/jobs/${row.id}`, { status: 'Interview' });
    // Reaching a later stage means there was a reply, so the earlier no_reply is taken back.
    expect(pc.world().tracker.get(row.id)).toMatchObject({ status: 'Interview', no_reply: false });
    // A stage outside the known list is refused.
    expect((await call('PATCH', `/api/jobs/${row.id}`, { status: 'Hired' })).status).toBe(422);
  });
});

describe('accounts', () => {
  test('the first account needs the setup code, later ones a single-use invite', async () => {
    // This scenario starts without any account, the only state in which the setup code opens
    // sign-up.
    pc.reset('fresh');
    const body = {
      email: 'a@x.test',
      name: 'Ada',
      password: 'longenough',
      device: 'Android phone',
    };
    expect((await get('/api/auth/status', '')).body).toMatchObject({
      signup_open: true,
      owner_exists: false,
    });
    const wrong = await post('/api/auth/signup', { ...body, setup_code: 'NOPE' }, '');
    // The error is filed under the field's own name, so the form can show it beside the input.
    expect(wrong).toMatchObject({
      status: 422,
      body: { detail: { errors: { setup_code: expect.any(String) } } },
    });
    // The code was set as "TESTCODE"; typing it in lower case works too.
    const first = await post('/api/auth/signup', { ...body, setup_code: 'testcode' }, '');
    expect(first.body.user).toMatchObject({ role: 'owner', onboarded: false, legacy: false });
    const token = first.body.token as string;
    expect((await get('/api/auth/me', token)).body.email).toBe('a@x.test');

    const join = { email: 'b@x.test', name: 'Bo', password: 'longenough' };
    // Now that an owner exists, the same route asks for an invite, and its absence is reported on
    // that field.
    expect((await post('/api/auth/signup', join, '')).body.detail.errors).toHaveProperty('invite');
    const invite = (await post('/api/invites', undefined, token)).body;
    // Invite codes, like the setup code, are accepted in lower case.
    expect(
      (await post('/api/auth/signup', { ...join, invite: invite.code.toLowerCase() }, '')).body.user
        .role,
    ).toBe('member');
    // Uses a new e-mail address, so the refusal can come only from the spent invite and not from
    // an address already taken.
    const again = await post(
      '/api/auth/signup',
      { ...join, email: 'c@x.test', invite: invite.code },
      '',
    );
    expect(again.status).toBe(422);
    expect((await get('/api/invites', token)).body.invites[0]).toMatchObject({
      state: 'used',
      used_by_name: 'Bo',
    });
  });

  test('log-in, Google test tokens, log-out and the routes that need a token', async () => {
    expect(
      (await post('/api/auth/login', { email: 'OWNER@brisko.test', password: 'wrong' }, '')).status,
    ).toBe(401);
    // The seeded accounts have the setup code as their password.
    const { token } = (
      await post('/api/auth/login', { email: 'owner@brisko.test', password: 'TESTCODE' }, '')
    ).body;
    expect((await get('/api/queue', token)).status).toBe(200);
    await post('/api/auth/logout', undefined, token);
    // Logging out ends the session on the server, so a copy of the token kept by a client stops
    // working.
    expect((await get('/api/queue', token)).status).toBe(401);
    expect((await get('/api/queue', '')).status).toBe(401);
    // The version can be asked for without a token, unlike the queue just above.
    expect((await get('/api/version', '')).status).toBe(200);
    expect((await post('/api/auth/google', { id_token: 'not-a-test-token' }, '')).status).toBe(401);
    const g = await post('/api/auth/google', { id_token: 'test-google:sam@brisko.test' }, '');
    expect(g.body.user.name).toBe('Sam Member');
  });

  test('after a sign-out the preview’s sign-in page signs the test account in again', async () => {
    for (const [as, token] of [
      ['', OWNER],
      ['?as=member', TEST_TOKENS.member],
    ] as const) {
      // Logging out works on the fixed test tokens too, which would leave a preview locked out
      // without the page opened below.
      await post('/api/auth/logout', undefined, token);
      expect((await get('/api/queue', token)).status).toBe(401);
      // Loading the page is what restores the session. It is HTML, so it is fetched directly and
      // not with call, which parses JSON.
      const page = await realFetch(`${pc.url}/__stand-in/sign-in${as}`);
      // The page holds the token as a quoted string, the form in which a script can use it.
      expect(await page.text()).toContain(JSON.stringify(token));
      expect((await get('/api/auth/me', token)).status).toBe(200);
    }
  });

  test('a setup code works as the credential of an older install', async () => {
    pc.reset('legacy');
    // The code itself is sent as the bearer token. It stands for an owner without an e-mail
    // address who is past onboarding.
    expect((await get('/api/auth/me', 'TESTCODE')).body).toMatchObject({
      legacy: true,
      onboarded: true,
      email: '',
      role: 'owner',
    });
    // The same credential is refused for notices, so it doesn't open every route that a signed-in
    // account can use.
    expect((await get('/api/notices?since=0&roles_since=0', 'TESTCODE')).status).toBe(401);
  });

  test('each person has a deck, shortlist and applications of their own', async () => {
    // The member makes a decision, and the owner's view is then read to show that nothing crossed
    // over.
    const MEMBER = TEST_TOKENS.member;
    const id = (await get('/api/feed?limit=1&tiers=ABC', MEMBER)).body.jobs[0].id;
    await post('/api/swipe', { job_id: id, action: 'right', client_at: 7 }, MEMBER);
    expect(
      (await get('/api/shortlist', MEMBER)).body.jobs.map((j: { id: string }) => j.id),
    ).toEqual([id]);
    expect((await get('/api/queue', MEMBER)).body.applications).toEqual([]);
    expect((await get('/api/today')).body.decided).toBe(0);
    expect((await get('/api/shortlist')).body.jobs.map((j: { id: string }) => j.id)).not.toContain(
      id,
    );
    // The world's own decision list belongs to the owner, so it stays empty after the member's
    // swipe.
    expect(pc.world().decisions).toEqual([]);
    await call('DELETE', '/api/members/u2');
    // Removing a person also ends their access: the token is refused at once.
    expect((await get('/api/queue', MEMBER)).status).toBe(401);
  });

  // The rows pair a token with where the client is. The same owner token gives u1 on this machine
  // and nobody from the network, while a token issued by signing in works from both.
  test.each([
    ['the owner’s test token here', TEST_TOKENS.owner, false, 'u1'],
    ['the owner’s test token from the network', TEST_TOKENS.owner, true, undefined],
    ['a signed-in token from the network', 'session', true, 'u1'],
    ['an unknown token', 'nope', false, undefined],
  ])('%s', (_name, token, afar, id) => {
    // Adds a session as a sign-in would, so that the third row has a token outside the fixed test
    // set.
    pc.world().sessions.set('session', 'u1');
    const who = credentialUser(pc.world(), token, afar);
    // The result may be the word "legacy" or an account, and only an account has an id.
    expect(who === 'legacy' ? 'legacy' : who?.id).toBe(id);
  });

  test('a screenshot is seen by whoever may see its application', async () => {
    // Skips an application still being prepared, because the test needs one with a form to show.
    const app = [...pc.world().apps.values()].find((a) => a.base !== 'preparing');
    const id = encodeURIComponent(app?.job_id ?? '');
    // The credential travels in the address, as an image request can't carry an Authorization
    // header. Leaving out the argument drops the parameter altogether.
    const screen = async (code?: string) =>
      (
        await realFetch(
          `${pc.url}/api/screens/${id}-form.png${code === undefined ? '' : `?code=${code}`}`,
        )
      ).status;
    expect(await screen(OWNER)).toBe(200);
    expect((await get(`/api/applications/${id}`, TEST_TOKENS.member)).status).toBe(404);
    // A known member gets the same 404 as for the application itself, so the answer doesn't give
    // away that it exists. An unknown or missing credential gets 401 instead.
    expect(await screen(TEST_TOKENS.member)).toBe(404);
    expect(await screen('nope')).toBe(401);
    expect(await screen()).toBe(401);
  });

  test('a member cannot manage invites or people', async () => {
    expect((await get('/api/invites', TEST_TOKENS.member)).status).toBe(403);
    // Sent as the owner, whose own id is u1: the owner's account can't be removed, and the answer
    // is a conflict and not a missing permission.
    expect((await call('DELETE', '/api/members/u1')).status).toBe(409);
  });

  // One request holds three faults at different depths, and all must come back together instead of
  // one at a time.
  test('422 answers name nested fields as the forms do', async () => {
    const r = await call('PUT', '/api/profile', {
      values: { email: 'nope', first_name: 'Robin', last_name: 'O' },
      eeo: { gender: 'sometimes' },
      story_bank: [
        { name: 'ok', summary: 'fine', tags: [] },
        { name: '', summary: 'x', tags: [] },
      ],
    });
    expect(r.status).toBe(422);
    // The match is exact, so the valid names and the first story raise no error. The second story
    // is filed under its index "1", and the key is "story" although the list was sent as
    // "story_bank".
    expect(r.body.detail.errors).toEqual({
      email: expect.any(String),
      eeo: { gender: expect.any(String) },
      story: { '1': { name: expect.any(String) } },
    });
    // A member's onboarding values are saved to the same record that the profile route reads.
    const ok = await call(
      'PUT',
      '/api/onboarding',
      { values: { city: 'Ottawa' }, done: true },
      TEST_TOKENS.member,
    );
    expect(ok.body.values.city).toBe('Ottawa');
    expect((await get('/api/profile', TEST_TOKENS.member)).body.values.city).toBe('Ottawa');
  });
});

describe('the seed agrees with itself where the screens show it', () => {
  test('resume fields, heard-back questions, company counts, dream picks and descriptions', async () => {
    const w = pc.world();
    // A chosen resume is in the form's resume field; one application has none chosen yet.
    const open = [...w.apps.values()].filter((a) =>
      a.form.some((q) => q.key === 'resume' && q.status !== 'verified'),
    );
    // One check covers two facts: exactly one application has an unsettled resume field, and it is
    // the one without a chosen resume.
    expect(open.map((a) => a.resume)).toEqual([undefined]);
    // Nobody is asked whether they heard back about an offer or a rejection.
    const tracker = (await get('/api/tracker')).body.jobs as {
      status: string;
      heard_due: boolean;
    }[];
    // Without a row that is due, the check after this one would pass on an empty list and prove
    // nothing.
    expect(tracker.some((r) => r.heard_due)).toBe(true);
    expect(tracker.filter((r) => r.heard_due && ['Offer', 'Rejected'].includes(r.status))).toEqual(
      [],
    );
    // A tile counts what the company's page calls open, also after a pass.
    const top = (await get('/api/search/home')).body.companies[0] as {
      name: string;
      count: number;
    };
    const key = w.seed.companies.find((c) => c.name === top.name)?.key ?? '';
    // Sets a floor for the busiest company, so the screens have a full list to show.
    expect(top.count).toBeGreaterThanOrEqual(12);
    const page = await get(`/api/companies/${key}`);
    // Two routes count the same roles and must agree, both now and after the pass below.
    expect(page.body.roles.open).toBe(top.count);
    // Takes a role without any mark, because one already passed or hidden would not lower the
    // count.
    const one = [...w.jobs.values()].find((j) => j.company === top.name && !w.marks.has(j.id));
    await post('/api/swipe', { job_id: one?.id, action: 'left', client_at: 1 });
    const after = (await get('/api/search/home')).body.companies as {
      name: string;
      count: number;
    }[];
    // One pass takes one role off both the tile and the company's page.
    expect(after.find((c) => c.name === top.name)?.count).toBe(top.count - 1);
    expect((await get(`/api/companies/${key}`)).body.roles.open).toBe(top.count - 1);
    // The dream companies picked are among those the step offers.
    const setup = (await get('/api/onboarding')).body;
    const offered = (setup.options.companies as { domain: string }[]).map((c) => c.domain);
    // Guards the loop below, which would pass without checking anything if no company were picked.
    expect(setup.search.dream.length).toBeGreaterThan(0);
    for (const d of setup.search.dream) expect(offered).toContain(d);
    // A company named for what it does is described as doing it.
    for (const c of w.seed.companies) {
      expect(c.about.toLowerCase()).toContain(c.industry.toLowerCase());
      // The word boundary lets "bio" match only at the end of a word, as in "Nova Bio", and not in
      // "Biology".
      if (/health|bio\b/i.test(c.name)) expect(c.industry).toBe('Health');
      if (/games/i.test(c.name)) expect(c.industry).toBe('Games');
    }
  });

  // Each row switches one filter on and reads the count on another chip. That count must be of
  // roles meeting both: with remote on, the paid chip shows the remote roles whose salary names a
  // "$" amount.
  test.each([
    ['remote=true', 'paid', (j: Job) => remoteJob(j) && !!j.salary?.includes('$')],
    ['paid=true', 'remote', (j: Job) => remoteJob(j) && !!j.salary?.includes('$')],
    ['terms=Fall%202027', 'remote', (j: Job) => remoteJob(j) && termsOf(j).includes('Fall 2027')],
  ])('with %s on, the %s chip counts within it', async (on, facet, both) => {
    const r = await get(`/api/search?${on}`);
    const all = (await get('/api/search?limit=100')).body.total as number;
    // Shows that the filter took something away; otherwise a filter that did nothing could still
    // pass.
    expect(r.body.total).toBeLessThan(all);
    // Builds the expected list from the world itself: in the current order, not closed, not passed
    // or hidden, and not under a never-show rule. Shortlisted roles still count. If the rules of
    // the search change, this has to follow.
    const listed = [...pc.world().jobs.values()].filter(
      (j) =>
        pc.world().order.includes(j.id) &&
        !j.closed &&
        !pc
          .world()
          .marks.get(j.id)
          ?.match(/passed|hidden/) &&
        !pc.world().ruledOut(j),
    );
    expect(r.body.facets[facet]).toBe(listed.filter(both).length);
  });
});

describe('logos and outside requests', () => {
  // The app's lists hand on to the logo store only the records that hold a `logo`.
  test.each([
    ['/api/feed?limit=100&tiers=ABC', 'jobs'],
    ['/api/shortlist', 'jobs'],
    ['/api/queue', 'applications'],
    ['/api/tracker', 'jobs'],
  ])('records of %s whose logo is waiting still hold a logo', async (path, list) => {
    const rows = (await get(path)).body[list] as Record<string, unknown>[];
    const waiting = rows.filter((r) => r.logo_wait === true);
    // Makes sure some logos are waiting, or the next check would hold for an empty list.
    expect(waiting.length).toBeGreaterThan(0);
    // Tests for the key and not its value, since a waiting logo is an empty string but must still
    // be present.
    expect(waiting.filter((r) => !('logo' in r))).toEqual([]);
  });

  test('a waiting logo is found after a few polls; private logos need the credential', async () => {
    const w = pc.world();
    const waiting = w.seed.companies.find((c) => c.logoKind === 'wait')?.name ?? '';
    // Each call counts as a poll and brings the logo nearer, so the number of calls matters: the
    // first still waits and the third has it.
    const poll = async () =>
      (await get(`/api/logos?names=${encodeURIComponent(waiting)}`)).body.companies[waiting];
    expect(await poll()).toEqual({ logo: '', logo_wait: true });
    await poll();
    expect((await poll()).logo).toMatch(/^\/api\/public\/logos\//);
    const priv = w.seed.companies.find((c) => c.logoKind === 'private')?.key ?? '';
    // A private logo has an address of its own and opens only with a credential, given in the
    // query as for screenshots.
    expect((await realFetch(`${pc.url}/api/logos/file/${priv}.png`)).status).toBe(401);
    const img = await realFetch(`${pc.url}/api/logos/file/${priv}.png?code=${OWNER}`);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  test('notices follow their cursors', async () => {
    const first = (await get('/api/notices?since=0&roles_since=0')).body;
    expect(first.apps.length).toBeGreaterThan(0);
    expect(first.heard_count).toBeGreaterThan(0);
    // The "now" of one answer is the cursor for the next, so asking again from there brings
    // nothing new.
    expect(
      (await get(`/api/notices?since=${first.now}&roles_since=${first.now}`)).body,
    ).toMatchObject({ apps: [], strong_new: 0 });
  });

  test('a change in the second of a check comes with the next check, once', async () => {
    const w = pc.world();
    // Early in a second, so the check and the change share it.
    w.clockOffset = 1_000 - (Date.now() % 1_000) + 20;
    const id = [...w.apps.values()].find((a) => w.stateOf(a) === 'ready')?.job_id ?? '';
    const at = (await get('/api/notices?since=1&roles_since=1')).body.now;
    // The change falls in the second that the cursor "at" already names, the case where a plain
    // "later than" comparison could miss it.
    await post(`/api/applications/${encodeURIComponent(id)}/pc`);
    await advance(1_000);
    const next = (await get(`/api/notices?since=${at}&roles_since=${at}`)).body;
    // Exactly this application is reported, and only once: the check from the next cursor finds
    // nothing.
    expect(next.apps.map((a: { job_id: string }) => a.job_id)).toEqual([id]);
    await advance(1_000);
    expect((await get(`/api/notices?since=${next.now}&roles_since=${next.now}`)).body.apps).toEqual(
      [],
    );
  });

  test('events, crash reports and the app download', async () => {
    expect(
      (
        await post('/api/events', {
          events: [{ type: 'card_shown', ts: 1.5, session: 's', job_id: null }],
        })
      ).status,
    ).toBe(200);
    // A batch of 201 events is too many and is refused.
    expect(
      (
        await post('/api/events', {
          events: Array.from({ length: 201 }, () => ({ type: 'x', ts: 1 })),
        })
      ).status,
    ).toBe(422);
    // Sent without a token, because an app may crash before anyone has signed in.
    expect(
      (
        await post(
          '/api/crash',
          { message: 'boom', stack: '', where: 'fatal', at: 1, build: 'b' },
          '',
        )
      ).status,
    ).toBe(200);
    expect(pc.world().crashes).toHaveLength(1);
    const apk = await realFetch(`${pc.url}/app.apk`);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });
});

describe('test controls', () => {
  test('reset, the log with query and body, and the clock', async () => {
    // The argument is worked out first, so the log gets the feed request from topId before the
    // swipe. That is why the first entry read below is the feed.
    await post('/api/swipe', { job_id: await topId(), action: 'left', client_at: 9 });
    const log = (await get('/__stand-in/log?path=/api/swipe', '')).body as unknown as {
      body: unknown;
      status: number;
    }[];
    // The path filter leaves only the swipe, and its body is kept as it was sent.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        query: {},
        body: expect.objectContaining({ client_at: 9 }),
        status: 200,
      }),
    ]);
    // Query values are logged as the text in the address, so the limit is '5' and not a number.
    expect((await get('/__stand-in/log', '')).body[0]).toMatchObject({
      path: '/api/feed',
      query: { limit: '5', tiers: 'ABC' },
    });
    await advance(60_000);
    expect((await get('/__stand-in/state', '')).body.clock_offset_ms).toBe(60_000);
    // A reset over HTTP clears the decisions and the log, and also sets the clock back to no
    // offset.
    await post('/__stand-in/reset', {}, '');
    expect(pc.world().decisions).toHaveLength(0);
    expect(pc.log).toHaveLength(0);
    expect((await get('/__stand-in/state', '')).body.clock_offset_ms).toBe(0);
  });

  test('are off outside test and preview mode', async () => {
    // The shared server has its controls on, so this needs one of its own. The finally closes it
    // even when a check fails, so that no open port keeps Jest running.
    const plain = await startStandIn({ port: 0, mode: 'plain' });
    try {
      expect((await realFetch(`${plain.url}/__stand-in/state`)).status).toBe(404);
      // Only the controls are off; the API still answers in plain mode.
      expect((await realFetch(`${plain.url}/api/health`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('the web build and CORS', () => {
  test('serves files with their types, falls back to the page, and never leaves the build folder', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'stand-in-dist-'));
    // The build sits one level below the temporary root, so that a file can be placed just outside
    // it.
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    // The file that must stay out of reach: it exists, so a path that got out of the build folder
    // would show its text.
    writeFileSync(path.join(root, 'secret.txt'), 'keep out');
    const web = await startStandIn({ port: 0, dist });
    // Gives status, content type and text together, so each check below picks what it needs by
    // index.
    const at = async (p: string) => {
      const r = await realFetch(web.url + p);
      return [r.status, r.headers.get('content-type'), await r.text()];
    };
    try {
      expect(await at('/_expo/app.js')).toEqual([
        200,
        'text/javascript; charset=utf-8',
        'console.log(1)',
      ]);
      expect((await at('/?gallery=kit'))[2]).toContain('<title>app</title>');
      // A path without a file extension gets the page, so that reloading one of the app's own
      // screens works.
      expect((await at('/settings/profile'))[1]).toBe('text/html; charset=utf-8');
      // A missing file with an extension is a 404. Sending the page instead would hand the browser
      // HTML where it expects a script.
      expect((await at('/missing.js'))[0]).toBe(404);
      // The encoded slash matters: URL parsing would resolve a plain "../" before sending, whereas
      // this reaches the server as written.
      expect((await at('/..%2Fsecret.txt'))[2]).not.toContain('keep out');
      expect((await at('/%2e%2e/secret.txt'))[2]).not.toContain('keep out');
      // Unknown API paths must not fall back to the page, or the app would get HTML in place of
      // JSON.
      expect((await at('/api/nothing-here'))[0]).toBe(404);
      // The build has no icon of its own: the stand-in draws one.
      const icon = await realFetch(web.url + '/favicon.ico');
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
      // A PNG starts with one non-text byte and then these three letters, so bytes 1 to 3 show
      // that a real image came back.
      expect(
        Buffer.from(await icon.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('lets the browser keep hashed files for good and revalidate the page', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'stand-in-cache-'));
    // The 32 hex digits stand for a content hash, the mark of a file whose name changes whenever
    // its content does.
    const bundle = 'index-0123456789abcdef0123456789abcdef.js';
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(root, '_expo', bundle), 'console.log(1)');
    writeFileSync(path.join(root, 'metadata.json'), '{}');
    const web = await startStandIn({ port: 0, dist: root });
    try {
      const hashed = await realFetch(`${web.url}/_expo/${bundle}`);
      // Under such a name the content can't change, so the browser may keep it for a year without
      // asking.
      expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // No tag is sent, as a file that is never asked about again has no use for one.
      expect(hashed.headers.get('etag')).toBeNull();
      // The page, a screen that falls back to the page, and a file without a hash: their content
      // may change under the same address.
      for (const p of ['/', '/today', '/metadata.json']) {
        const first = await realFetch(web.url + p);
        const tag = first.headers.get('etag');
        // "no-cache" lets the browser store the file but makes it ask each time, and the tag is
        // what it asks with.
        expect([first.headers.get('cache-control'), tag]).toEqual(['no-cache', expect.any(String)]);
        const again = await realFetch(web.url + p, { headers: { 'If-None-Match': tag ?? '' } });
        // A matching tag is answered with 304 and no body, so the stored copy is used.
        expect([again.status, await again.text()]).toEqual([304, '']);
      }
      // A page that changed is sent again under its new tag.
      const old = (await realFetch(web.url + '/')).headers.get('etag') ?? '';
      // Changed while the server runs, so the tag has to follow the file as it is now and not as
      // it was at the start.
      writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app 2</title>');
      const changed = await realFetch(web.url + '/', { headers: { 'If-None-Match': old } });
      expect(changed.status).toBe(200);
      expect(await changed.text()).toContain('app 2');
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('a fixture file replaces the generated roles', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'stand-in-data-'));
    const file = path.join(root, 'roles.json');
    // Only a few fields are given, which shows how little a fixture role needs. The tiers differ
    // so that the deck can be filtered.
    const jobs = [
      { id: 'a', title: 'Intern A', company: 'Kestrel Labs', url: 'https://x.test/a', tier: 'A' },
      { id: 'b', title: 'Intern B', company: 'Nowhere Inc', url: 'https://x.test/b', tier: 'C' },
    ];
    writeFileSync(file, JSON.stringify({ jobs }));
    const fixed = await startStandIn({ port: 0, data: file });
    try {
      expect(
        fixed
          .world()
          .deck('ABC')
          .map((j) => j.id),
      ).toEqual(['a', 'b']);
      // A reset to another scenario keeps the roles from the file instead of returning to
      // generated ones.
      fixed.reset('fresh');
      expect(
        fixed
          .world()
          .deck('AB')
          .map((j) => j.id),
      ).toEqual(['a']);
    } finally {
      await fixed.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('answers the preflight of a page on another port', async () => {
    // Sent the way a browser asks before a cross-origin request that carries a token and JSON.
    const r = await realFetch(`${pc.url}/api/queue`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    // The page's own origin is named in the answer, port included.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(r.headers.get('access-control-allow-headers')).toContain('Authorization');
    // Browsers hide most headers from a page of another origin unless they are listed here, and
    // the app needs the request id for its trail.
    expect(r.headers.get('access-control-expose-headers')).toBe('X-Request-Id');
  });
});
