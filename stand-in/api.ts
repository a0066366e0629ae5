// The assistant's API as the stand-in answers it. Routes marked open need no
// credential; every other route answers 401 without a known bearer token.
import { appRoutes } from './api-apps';
import { ownerRoutes } from './api-owner';
import { profileRoutes } from './api-profile';
import { searchRoutes } from './api-search';
import { account, jobOr404 } from './common';
import { credentialUser, fail, invalid, obj, ok, route, text, type Ctx, type Route } from './http';
import { logoPng } from './png';
import { companyEntry } from './records';
import type { AuthStatus, ServerHealth } from './types';
import { GOOGLE_CLIENT_ID, hashPassword, newToken, type Account, type World } from './world';

/**
 * A refresh counts as running until the clock reaches refreshUntil. The next one is given as three
 * hours from the time of asking, so it moves with each call; the division turns milliseconds into
 * seconds.
 */
function health(w: World): ServerHealth {
  return {
    ok: true,
    refresh: {
      running: w.now() < w.refreshUntil,
      next: Math.floor((w.now() + 3 * 3_600_000) / 1000),
    },
    worker: w.workerStatus,
  };
}

/**
 * Signup, login and Google sign-in all end here. Each call adds a new token for the account and
 * leaves earlier ones in place, so signing in on a second device doesn't sign out the first.
 */
function signedIn(w: World, acc: Account) {
  const token = newToken();
  w.sessions.set(token, acc.id);
  acc.last_seen = w.nowS();
  return ok({ token, user: w.userOf(acc) });
}

/**
 * The device is optional: leaving it out passes, but a null is refused like any other value that
 * isn't text.
 */
function checkDevice(b: Record<string, unknown>, errors: Record<string, string>): void {
  if (b.device !== undefined && typeof b.device !== 'string') errors.device = 'Must be text';
}

// Who may make an account now: the first with the setup code, later ones
// with an unused, unexpired invite.
function admit(
  w: World,
  b: Record<string, unknown>,
  errors: Record<string, string>,
): 'owner' | 'member' | undefined {
  // Until there is an owner only the setup code counts, and an invite in the body isn't looked at.
  // The typed code is trimmed and upper-cased, so " ab12 " is compared as "AB12".
  if (!w.accounts.some((a) => a.role === 'owner')) {
    const code = typeof b.setup_code === 'string' ? b.setup_code.trim().toUpperCase() : '';
    if (!code) errors.setup_code = 'Enter the setup code shown on your PC';
    else if (code !== w.setupCode) errors.setup_code = 'That setup code isn’t right';
    // A refusal gives undefined and leaves its reason in errors, so callers must stop when no role
    // comes back.
    return errors.setup_code ? undefined : 'owner';
  }
  const code = typeof b.invite === 'string' ? b.invite.trim().toUpperCase() : '';
  // An invite's expiry is in seconds and the clock in milliseconds, hence the factor of 1000. The
  // invite is only looked up here: useInvite() marks it once the account exists, so a signup
  // refused for a short password doesn't spend it.
  const inv = w.invites.find(
    (i) => i.code === code && !i.used && !i.cancelled && i.expires * 1000 > w.now(),
  );
  if (!code) errors.invite = 'Enter your invite code';
  else if (!inv) errors.invite = 'That invite code isn’t valid any more';
  return inv ? 'member' : undefined;
}

/**
 * Must run after the account is added, since it records that account's id. It searches by code
 * alone because admit() has tested the invite earlier in the same request. An owner came in with
 * the setup code, so there is nothing to mark.
 */
function useInvite(w: World, b: Record<string, unknown>, acc: Account): void {
  if (acc.role !== 'member') return;
  const code = typeof b.invite === 'string' ? b.invite.trim().toUpperCase() : '';
  const inv = w.invites.find((i) => i.code === code);
  // The id doubles as the "used" flag that admit() and the status route test.
  if (inv) inv.used = acc.id;
}

/**
 * Tested after trimming and lower-casing. It checks the shape only: one @, no spaces and a dot in
 * the part after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** How many companies with a logo the welcome payload lists; a test sets fewer. */
export const welcomeLogos = new WeakMap<World, number>();

// A refused setup or invite code names itself, so the account step can say why.
function refuse(errors: Record<string, string>): never {
  return invalid(errors, errors.setup_code ?? errors.invite);
}

/**
 * The trailing true on a route is its open mark. The routes here have it because they are called
 * before there is a token, or when it may have run out; /api/auth/me goes without it.
 */
const authRoutes: Route[] = [
  route(
    'GET',
    '/api/auth/status',
    (c) => {
      const w = c.world;
      const owner = w.accounts.some((a) => a.role === 'owner');
      // Uses the same three conditions as admit(), so the first screen offers an invite only when
      // one would be accepted.
      const open = w.invites.some((i) => !i.used && !i.cancelled && i.expires * 1000 > w.now());
      const status: AuthStatus = {
        signup_open: !owner,
        invites: open,
        owner_exists: owner,
        google_client_id: GOOGLE_CLIENT_ID,
      };
      return ok(status);
    },
    true,
  ),
  route(
    'POST',
    '/api/auth/signup',
    (c) => {
      const w = c.world;
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      // Lower-cased here, at login and at Google sign-in, so the plain === lookups find an account
      // however its address was typed.
      const email = text(b, 'email', errors).trim().toLowerCase();
      const name = text(b, 'name', errors).trim();
      const password = text(b, 'password', errors);
      if (email && !EMAIL.test(email)) errors.email = 'Enter a valid email';
      if (password && password.length < 8) errors.password = 'Use at least 8 characters';
      checkDevice(b, errors);
      // Runs even when other fields are already wrong, so one answer can list everything. That
      // does no harm on a refused signup, as admit() writes to nothing but errors.
      const role = admit(w, b, errors);
      if (email && w.accounts.some((a) => a.email === email))
        errors.email = 'An account with this email exists';
      // refuse() never returns, so below this line role is set and no account has been made from a
      // bad form.
      if (Object.keys(errors).length || !role) refuse(errors);
      const acc = w.addAccount(email, name, password, role, false);
      useInvite(w, b, acc);
      return signedIn(w, acc);
    },
    true,
  ),
  route(
    'POST',
    '/api/auth/login',
    (c) => {
      const w = c.world;
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      const email = text(b, 'email', errors).trim().toLowerCase();
      const password = text(b, 'password', errors);
      checkDevice(b, errors);
      if (Object.keys(errors).length) invalid(errors);
      // An unknown email and a wrong password give the same 401 text. The typed password is hashed
      // with the account's own salt before the two hashes are compared.
      const acc = w.accounts.find((a) => a.email === email);
      if (!acc || acc.hash !== hashPassword(password, acc.salt))
        fail(401, 'Wrong email or password');
      return signedIn(w, acc);
    },
    true,
  ),
  route(
    'POST',
    '/api/auth/google',
    (c) => {
      // Test ID tokens: "test-google:<email>" or "test-google:<email>:<name>".
      const w = c.world;
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      const tok = text(b, 'id_token', errors);
      checkDevice(b, errors);
      if (Object.keys(errors).length) invalid(errors);
      // The first group is the email and the second an optional name after another colon. The
      // email part can't contain a colon or a space, but the name can.
      const m = /^test-google:([^:\s]+@[^:\s]+)(?::(.+))?$/.exec(tok);
      if (!m?.[1]) fail(401, 'Google sign-in failed');
      const email = m[1].toLowerCase();
      const known = w.accounts.find((a) => a.email === email);
      // A known email signs in straight away. Only a new one goes on to admit() and needs a setup
      // code or an invite.
      if (known) return signedIn(w, known);
      const role = admit(w, b, errors);
      if (!role) refuse(errors);
      // The name falls back to the part of the email before the @. The password argument is a
      // fresh token that isn't sent back to the user.
      const acc = w.addAccount(
        email,
        m[2] ?? email.split('@')[0] ?? 'You',
        newToken(),
        role,
        false,
      );
      acc.google = true;
      useInvite(w, b, acc);
      return signedIn(w, acc);
    },
    true,
  ),
  route(
    'GET',
    '/api/public/welcome',
    (c) => {
      const w = c.world;
      const deck = w.deck('ABC');
      // count is the length of the whole deck, while cards shows at most its first 12. Companies
      // stop at 18 unless welcomeLogos holds another number for this world.
      return ok({
        companies: w.seed.companies
          .filter((co) => co.logoKind !== 'none')
          .slice(0, welcomeLogos.get(w) ?? 18)
          .map(companyEntry),
        cards: deck
          .slice(0, 12)
          .map((j) => ({ company: j.company, title: j.title, ...w.logoFields(j.company) })),
        count: deck.length,
      });
    },
    true,
  ),
  route('GET', '/api/auth/me', (c) => {
    // An older install's setup code acts as the PC's owner, and says so.
    if (c.user === 'legacy') return ok({ ...c.world.userOf(account(c)), legacy: true });
    return ok(c.world.userOf(account(c)));
  }),
  route(
    'POST',
    '/api/auth/logout',
    (c) => {
      // Drops only the token this request came with, so the account's other sessions go on.
      // Without a token, or with one already gone, the answer is still ok.
      if (c.bearer) c.world.sessions.delete(c.bearer);
      return ok();
    },
    true,
  ),
];

function feedRoutes(): Route[] {
  return [
    // Health carries nothing private, and the first screen asks it before sign-in.
    route('GET', '/api/health', (c) => ok(health(c.world)), true),
    route('GET', '/api/feed', (c) => {
      const w = c.world;
      // Missing, zero or non-numeric text gives 15, a negative number gives an empty page, and 250
      // is cut to 100.
      const limit = Math.max(0, Math.min(100, Number(c.query.get('limit') ?? 15) || 15));
      // Uses || and not ??, so an empty tiers parameter also means all three.
      const tiers = c.query.get('tiers') || 'ABC';
      const jobs = w
        .deck(tiers)
        .slice(0, limit)
        .map((j) => w.jobWithState(j));
      return ok({ jobs, today: w.today(account(c).id) });
    }),
    route('GET', '/api/today', (c) => ok(c.world.today(account(c).id))),
    route('POST', '/api/swipe', (c) => {
      const w = c.world;
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      const job_id = text(b, 'job_id', errors);
      const action = b.action;
      if (action !== 'right' && action !== 'left') errors.action = 'Must be "right" or "left"';
      const client_at = b.client_at;
      // NaN and the infinities are of type number too, so the finite test is needed as well. This
      // time and the job id together name a decision when /api/undo is called.
      if (typeof client_at !== 'number' || !Number.isFinite(client_at))
        errors.client_at = 'Must be a number';
      if (b.reason !== undefined && b.reason !== null && typeof b.reason !== 'string')
        errors.reason = 'Must be text';
      if (Object.keys(errors).length) invalid(errors);
      // Called for its refusal only. It comes after the field checks, so a malformed body gets its
      // field errors before the job is looked up.
      jobOr404(w, job_id);
      const reason = typeof b.reason === 'string' ? b.reason : undefined;
      const r = w.swipe(job_id, action as 'right' | 'left', client_at as number, reason);
      // A swipe that was already recorded is answered as a success with duplicate set, so a client
      // that sends one again after a lost reply needn't treat it as a failure.
      return ok({ ok: true, duplicate: r === 'same' });
    }),
    route('POST', '/api/undo', (c) => {
      const w = c.world;
      const job_id = c.query.get('job_id');
      const at = c.query.get('client_at');
      // There are two ways to undo: a job id with its client_at names one exact decision, and
      // cautious=true without a job id takes back the latest.
      if (job_id !== null) {
        const client_at = Number(at);
        // A missing time needs its own test, because Number(null) is 0 and would pass as finite.
        if (at === null || !Number.isFinite(client_at)) invalid({ client_at: 'Must be a number' });
        jobOr404(w, job_id);
        return ok({ ok: true, undone: w.undoRecord(job_id, client_at) });
      }
      if (c.query.get('cautious') === 'true') {
        const job = w.undoLatest();
        // Having nothing to undo is no error in this mode; the client gets an object without a
        // job.
        return ok(job ? { job: w.jobWithState(job) } : {});
      }
      invalid({ job_id: 'Say which decision to undo' }, 'Nothing to undo');
    }),
    route('POST', '/api/reconsider', (c) => {
      const w = c.world;
      const ids = obj(c.body).job_ids;
      if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string'))
        invalid({ job_ids: 'Must be a list of ids' });
      // Only decisions to the left that are still active are withdrawn. Ids without one are passed
      // over, so an empty or outdated list still ends in ok.
      for (const id of ids as string[]) {
        const d = w.active().find((x) => x.job_id === id && x.action === 'left');
        if (d) w.withdraw(d);
      }
      return ok();
    }),
    route('GET', '/api/shortlist', (c) =>
      ok({ jobs: c.world.shortlist().map((j) => c.world.jobWithState(j)) }),
    ),
    route('GET', '/api/rules', (c) => ok({ rules: c.world.rules })),
    route('POST', '/api/rules', (c) => {
      const w = c.world;
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      const kind = b.kind;
      if (kind !== 'company' && kind !== 'title' && kind !== 'location')
        errors.kind = 'Must be company, title or location';
      const value = text(b, 'value', errors).trim();
      if (Object.keys(errors).length) invalid(errors);
      // Kind and value are compared without regard to case, so adding "acme" after "Acme" returns
      // the first rule with its id and spelling, and the list holds no double.
      const same = w.rules.find(
        (r) => r.kind === kind && r.value.toLowerCase() === value.toLowerCase(),
      );
      if (same) return ok(same);
      // Ids come from a counter and not from the list's length, so deleting a rule doesn't free
      // its id: after r3 comes r4 even if r2 is gone.
      const rule = { id: `r${++w.ruleSeq}`, kind: kind as 'company' | 'title' | 'location', value };
      w.rules.push(rule);
      return ok(rule);
    }),
    route('DELETE', '/api/rules/:id', (c) => {
      const w = c.world;
      const i = w.rules.findIndex((r) => r.id === c.params.id);
      // Stops here because splice() with -1 would remove the last rule.
      if (i < 0) fail(404, 'No such rule');
      w.rules.splice(i, 1);
      return ok();
    }),
  ];
}

function logoRoutes(): Route[] {
  // Serves both logo routes. The file name without its .png ending is the company key, so
  // "acme.png" looks up "acme".
  const image = (c: Ctx) => {
    const key = (c.params.file ?? '').replace(/\.png$/, '');
    const co = c.world.seed.companies.find((x) => x.key === key);
    // Only "none" counts as having no picture; a company still marked "wait" gets its image here.
    if (!co || co.logoKind === 'none') fail(404, 'No logo');
    // raw carries the image bytes with their own type, in place of the ok() answer used elsewhere.
    // Clients may keep the image for an hour, so a changed colour can take that long to show.
    return {
      status: 200,
      raw: logoPng(co.color),
      type: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600' },
    };
  };
  return [
    route('GET', '/api/public/logos/:file', image, true),
    // Logo images that need the credential take it as ?code=, as image views
    // cannot send headers.
    route(
      'GET',
      '/api/logos/file/:file',
      (c) => {
        // The route is marked open so that a request without a bearer header gets this far; the
        // credential is then checked here, before the image is made.
        if (!credentialUser(c.world, c.query.get('code') ?? undefined, c.afar))
          fail(401, 'Not signed in');
        return image(c);
      },
      true,
    ),
    route('GET', '/api/logos', (c) => {
      const w = c.world;
      // Looks at the first 100 names only; later ones are left out of the answer.
      const names = (c.query.get('names') ?? '').split('|').filter(Boolean).slice(0, 100);
      const companies: Record<string, unknown> = {};
      for (const n of names) {
        const co = w.company(n);
        // An unknown name still gets an entry, an empty one, so the client can tell "no such
        // company" from a name that wasn't looked at.
        if (!co) {
          companies[n] = {};
          continue;
        }
        // Each ask about a waiting company adds one to its poll count, and a name listed twice
        // adds two. The count goes up before logoFields() is called, so this poll is already
        // included.
        if (co.logoKind === 'wait') w.logoPolls.set(co.key, (w.logoPolls.get(co.key) ?? 0) + 1);
        companies[n] = w.logoFields(n);
      }
      return ok({ companies });
    }),
    route('POST', '/api/logos/missed', (c) => {
      const b = obj(c.body);
      const errors: Record<string, string> = {};
      const company = text(b, 'company', errors);
      const logo = text(b, 'logo', errors);
      if (Object.keys(errors).length) invalid(errors);
      // Each report is added as it comes, repeats included, so the list shows how often a logo was
      // missed and in what order.
      c.world.missedLogos.push({ company, logo });
      return ok();
    }),
  ];
}

/**
 * Handlers take their world from the request's context and keep none of their own, so the same
 * table can serve several worlds. A new group of routes has to be added here to be reachable
 * through this table.
 */
export function apiRoutes(): Route[] {
  return [
    ...authRoutes,
    ...feedRoutes(),
    ...logoRoutes(),
    ...appRoutes(),
    ...profileRoutes(),
    ...searchRoutes(),
    ...ownerRoutes(),
  ];
}
