// The owner's and the server's affairs, and the requests outside the API
// table: usage events, notices, crash reports, version, the app download
// and screenshots.
import { randomInt } from 'node:crypto';

import { account, ownerOnly } from './common';
import { credentialUser, fail, invalid, obj, ok, route, type Route } from './http';
import { logoPng } from './png';
import type { Invite, World } from './world';

const DAY = 86_400_000;
const MAX_PEOPLE = 6;
const INVITE_DAYS = 7;
const NEEDS_YOU = ['ready', 'failed', 'finish_on_pc', 'submit_unverified'];

/**
 * The order decides: a cancelled or used invite keeps that state after its time runs out. expires
 * is in seconds and the clock in milliseconds, so with expires at 1000 the invite is open at
 * 999,999 ms and expired at 1,000,000.
 */
function inviteState(w: World, i: Invite): string {
  if (i.cancelled) return 'cancelled';
  if (i.used) return 'used';
  return i.expires * 1000 <= w.now() ? 'expired' : 'open';
}

/**
 * Sends both times in seconds; created is stored in milliseconds and converted, expires already is
 * in seconds. used_by_name disappears once that person's account has been removed.
 */
function inviteOf(w: World, i: Invite) {
  const usedBy = i.used ? w.accounts.find((a) => a.id === i.used) : undefined;
  return {
    id: i.id,
    code: i.code,
    state: inviteState(w, i),
    created: Math.floor(i.created / 1000),
    expires: i.expires,
    ...(usedBy ? { used_by_name: usedBy.name } : {}),
  };
}

function inviteList(w: World) {
  return {
    invites: w.invites.map((i) => inviteOf(w, i)),
    days: INVITE_DAYS,
    people: w.accounts.length,
    max_people: MAX_PEOPLE,
  };
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread when a code is copied by hand.
 */
const CODE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function inviteCode(): string {
  let s = '';
  // randomInt excludes its upper bound, so the index stays inside CODE. Eight characters are
  // drawn, then split as in ABCD-EFGH.
  for (let i = 0; i < 8; i++) s += CODE[randomInt(CODE.length)];
  return `${s.slice(0, 4)}-${s.slice(4)}`;
}

function statsOf(w: World) {
  const skip: Record<string, number> = {};
  // Counts passes that gave a reason and weren't undone. When there are none, a fixed tally is
  // sent in their place; a single real reason is enough to replace it.
  for (const d of w.decisions)
    if (!d.undone && d.action === 'left' && d.reason) skip[d.reason] = (skip[d.reason] ?? 0) + 1;
  if (!Object.keys(skip).length)
    Object.assign(skip, { 'Pay too low': 4, 'Wrong city': 2, 'Not my field': 1 });
  // Nothing marks a refresh as finished. It runs for as long as the clock is short of
  // refreshUntil.
  const running = w.now() < w.refreshUntil;
  return {
    refresh: { running, last: w.refreshLast },
    skip_reasons: skip,
    applications: w.apps.size,
  };
}

/**
 * Reading the backup state also settles it: the first call after backupUntil has passed records
 * the end as the last good backup. For a backupUntil of 50,500 ms, backupLast becomes 50. The
 * comparison keeps backupLast from ever moving backwards.
 */
function backupOf(w: World) {
  const running = w.now() < w.backupUntil;
  if (!running && w.backupUntil && w.backupLast < Math.floor(w.backupUntil / 1000))
    w.backupLast = Math.floor(w.backupUntil / 1000);
  // overdue needs a recorded backup more than 36 hours (129,600 s) old; with none recorded it is
  // false.
  return {
    running,
    ...(w.backupCode ? { code: w.backupCode } : {}),
    ...(w.backupLast ? { last_ok: w.backupLast } : {}),
    overdue: !!w.backupLast && w.nowS() - w.backupLast > 36 * 3600,
    same_disk: false,
    files: 1284,
    kept_from_before: false,
    skipped: 0,
  };
}

// The finding that matters most, from what the stand-in knows.
function alertOf(w: World, crashes: number) {
  // The first match wins and the rest go unreported, so the order is the ranking: a failed backup
  // hides any crashes.
  if (w.workerStatus.status === 'error') return { code: 'worker_error', level: 'bad' };
  if (w.backupCode) return { code: 'backup_failed', level: 'bad' };
  if (crashes) return { code: 'crashes', level: 'bad', n: crashes };
  return { code: 'ok', level: 'ok' };
}

function healthReport(w: World, build: string) {
  // Only crashes sent with exactly the build asked about count towards the alert and that build's
  // row.
  const crashes = w.crashes.filter((c) => obj(c).build === build).length;
  return {
    alert: alertOf(w, crashes),
    days: 7,
    builds: [
      { build, crashes, closed: 0, freezes: 1 },
      { build: '3f9c2ab-changed-20261111-0942', crashes: 2, closed: 1, freezes: 0 },
    ],
    server: {
      errors: 3,
      today: 0,
      last: w.nowS() - 2 * 86_400,
      last_id: 'E-1042',
      last_place: 'worker/fill.py:88',
    },
    worker: {
      alive: w.workerStatus.status !== 'error',
      pending: [...w.apps.values()].filter((a) => w.stateOf(a) === 'preparing').length,
    },
    disk: { free_gb: 112.4 },
  };
}

// Notices for the background check: cursors are the server's Unix seconds.
// Each answer covers the whole seconds from its cursor up to its `now`, so a
// change in the second of a check comes with the next one, not never.
function noticesOf(w: World, since: number, rolesSince: number) {
  const now = w.nowS();
  // The start is included and the end is not. A check at second 100 covers up to 99; a change
  // during second 100 is picked up next time, when the client passes 100 as its cursor. Including
  // both ends would report it twice.
  const within = (s: number, from: number) => s >= from && s < now;
  // changed is in milliseconds and the cursor in seconds, hence the division before comparing.
  const apps = [...w.apps.values()]
    .filter((a) => NEEDS_YOU.includes(w.stateOf(a)) && within(Math.floor(a.changed / 1000), since))
    .map((a) => {
      const j = w.jobs.get(a.job_id);
      return {
        job_id: a.job_id,
        state: w.stateOf(a),
        company: j?.company ?? '',
        title: j?.title ?? '',
        ...(w.stateOf(a) === 'failed' && a.error ? { error: a.error } : {}),
      };
    });
  // Roles have a cursor of their own, so a client can move it separately from the one for
  // applications. Roles without a posting time never count as new.
  const fresh = w.deck('ABC').filter((j) => !!j.posted_ts && within(j.posted_ts, rolesSince));
  // Follows hold company keys while roles carry names, so each key is looked up first. Keys the
  // seed doesn't know, and companies with nothing new, are left out.
  const followed = [...w.follows]
    .map((key) => w.seed.companies.find((c) => c.key === key))
    .filter((c): c is NonNullable<typeof c> => !!c)
    .map((c) => ({ name: c.name, count: fresh.filter((j) => j.company === c.name).length }))
    .filter((f) => f.count > 0);
  // Not tied to either cursor: a row is repeated in each answer until heard_due is cleared. At
  // most three names are sent, but heard_count covers them all, so five due rows give three names
  // and a count of 5.
  const heard = [...w.tracker.values()].filter((t) => t.heard_due);
  return {
    now,
    apps,
    strong_new: fresh.filter((j) => (j.fit ?? 0) >= 80).length,
    followed,
    heard: heard.slice(0, 3).map((t) => w.jobs.get(t.id)?.company ?? ''),
    heard_count: heard.length,
  };
}

/**
 * Owner routes call ownerOnly before they look up or change anything, and mostly ignore its
 * result, so they depend on it to end the request for anyone else. Keep it ahead of the other
 * steps in new handlers.
 */
export function ownerRoutes(): Route[] {
  return [
    route('POST', '/api/invites', (c) => {
      const w = c.world;
      const owner = ownerOnly(c);
      if (w.accounts.length >= MAX_PEOPLE)
        fail(409, 'This PC already has as many people as it allows');
      const now = w.now();
      // The id can be built from the list's length because cancelling only flags an invite and
      // leaves it in the list. created is kept in milliseconds, expires in seconds.
      const inv: Invite = {
        id: `inv-${w.invites.length + 1}`,
        code: inviteCode(),
        created: now,
        expires: Math.floor((now + INVITE_DAYS * DAY) / 1000),
        by: owner.id,
      };
      // Newest first, which is the order inviteList sends.
      w.invites.unshift(inv);
      return ok({
        ...inviteOf(w, inv),
        public: false,
        tailscale: true,
        page: `${c.origin}/join?code=${encodeURIComponent(inv.code)}`,
      });
    }),
    route('GET', '/api/invites', (c) => {
      ownerOnly(c);
      return ok(inviteList(c.world));
    }),
    route('DELETE', '/api/invites/:id', (c) => {
      ownerOnly(c);
      const inv = c.world.invites.find((i) => i.id === c.params.id);
      if (!inv) fail(404, 'No such invite');
      // Goes by the worked-out state, so an expired invite is refused as well as a used one, and a
      // second cancel also gets the 409.
      if (inviteState(c.world, inv) !== 'open') fail(409, 'Only an open invite can be cancelled');
      inv.cancelled = true;
      return ok(inviteList(c.world));
    }),
    route('GET', '/api/members', (c) => {
      const w = c.world;
      ownerOnly(c);
      // Counted as last settled: another person's applications are not moved on from here.
      const sent = (id: string) =>
        [...(w.spaceOf(id)?.apps.values() ?? [])].filter((a) => a.base === 'submitted').length;
      return ok({
        members: w.accounts.map((a) => ({
          id: a.id,
          name: a.name,
          email: a.email,
          role: a.role,
          submitted: sent(a.id),
          last_seen: a.last_seen ?? 0,
        })),
      });
    }),
    route('DELETE', '/api/members/:id', (c) => {
      const w = c.world;
      ownerOnly(c);
      const acc = w.accounts.find((a) => a.id === c.params.id);
      if (!acc) fail(404, 'No such person');
      if (acc.role === 'owner') fail(409, 'The owner can’t be removed');
      // The account, the person's space and their sessions go together. A session left behind
      // would still map its token to an id that no longer has an account.
      w.accounts = w.accounts.filter((a) => a !== acc);
      w.spaces.delete(acc.id);
      // Deleting entries from a Map while looping over it is allowed in JavaScript and skips none
      // of the others.
      for (const [tok, id] of w.sessions) if (id === acc.id) w.sessions.delete(tok);
      return ok();
    }),
    route('GET', '/api/stats', (c) => ok(statsOf(c.world))),
    route('GET', '/api/metrics', (c) => {
      const w = c.world;
      const days = Number(c.query.get('days') ?? 7);
      // A missing value means 7. Text, fractions and an empty value, which Number turns into 0,
      // are all refused here.
      if (!Number.isInteger(days) || days < 1 || days > 365) invalid({ days: 'Must be 1 to 365' });
      const from = w.now() - days * DAY;
      const recent = w.decisions.filter((d) => d.at >= from);
      // recent keeps undone decisions and done drops them; the gap between the two is the undo
      // rate. With 10 recent and 2 undone it is 0.2. With no decisions the ratios are null, which
      // avoids 0 / 0.
      const done = recent.filter((d) => !d.undone);
      const ready = [...w.apps.values()].filter((a) => w.stateOf(a) === 'ready').length;
      return ok({
        volume: {
          decisions: done.length,
          shortlist_or_apply: done.filter((d) => d.action === 'right').length,
          passes: done.filter((d) => d.action === 'left').length,
        },
        process: {
          dwell_ratio: done.length ? 1.8 : null,
          fast_pass_strong_fits: 0,
          undo_rate: recent.length ? (recent.length - done.length) / recent.length : null,
        },
        queue: { ready_awaiting_approval_now: ready },
        primary: { confirmed_high_fit_per_week: 2.5 },
      });
    }),
    route('POST', '/api/refresh', (c) => {
      const w = c.world;
      // Asking again while a refresh is running doesn't lengthen it.
      if (w.now() >= w.refreshUntil) w.refreshUntil = w.now() + 8_000;
      return ok();
    }),
    route('GET', '/api/backup', (c) => {
      ownerOnly(c);
      return ok(backupOf(c.world));
    }),
    route('POST', '/api/backup', (c) => {
      const w = c.world;
      ownerOnly(c);
      if (w.now() >= w.backupUntil) w.backupUntil = w.now() + 6_000;
      // Clears the earlier failure, so alertOf stops reporting backup_failed as soon as a new
      // backup is asked for.
      delete w.backupCode;
      return ok();
    }),
    route('GET', '/api/health/owner', (c) => {
      ownerOnly(c);
      return ok(healthReport(c.world, c.query.get('build') ?? 'unknown'));
    }),
    route('GET', '/api/diagnostics', (c) => {
      const w = c.world;
      // Missing, zero or non-numeric input becomes 400 and negatives become 1. The log below stops
      // at 12 lines anyway: 5 gives 5 lines, 400 gives 12.
      const lines = Math.max(1, Math.min(2000, Number(c.query.get('lines') ?? 400) || 400));
      const log = Array.from(
        { length: Math.min(lines, 12) },
        (_, i) => `2026-12-28 09:${String(10 + i).padStart(2, '0')}:00 INFO worker: tick ${i + 1}`,
      );
      return ok({
        worker: { ...w.workerStatus, pending: statsOf(w).applications },
        stats: { applications: w.apps.size },
        log: log.join('\n'),
      });
    }),
    route(
      'GET',
      '/api/version',
      (c) =>
        ok({ app: { build: c.world.appBuild, url: '/app.apk' }, server: { version: 'stand-in' } }),
      true,
    ),
    route('GET', '/api/pair', (c) => ok({ ok: true, user: c.world.userOf(account(c)) })),

    // Outside the table.
    route('POST', '/api/events', (c) => {
      const events = obj(c.body).events;
      if (!Array.isArray(events)) invalid({ events: 'Must be a list' });
      if (events.length > 200) invalid({ events: 'At most 200 at once' });
      // Finds the first bad event and refuses the whole batch by its position, so a client can
      // resend the corrected list without creating duplicates.
      const bad = events.findIndex(
        (e: unknown) => typeof obj(e).type !== 'string' || typeof obj(e).ts !== 'number',
      );
      if (bad >= 0) invalid({ events: { [String(bad)]: 'Needs type and ts' } });
      // Spreading into push is fine at this size, since the batch was limited to 200 above.
      c.world.events.push(...(events as unknown[]));
      return ok({ ok: true, kept: events.length });
    }),
    route('GET', '/api/notices', (c) => {
      // The background check sends only an account token.
      if (c.user === 'legacy') fail(401);
      // A missing or unreadable cursor becomes 0, which asks for everything up to now.
      const since = Number(c.query.get('since') ?? 0) || 0;
      const rolesSince = Number(c.query.get('roles_since') ?? 0) || 0;
      return ok(noticesOf(c.world, since, rolesSince));
    }),
    route(
      'POST',
      '/api/crash',
      (c) => {
        const b = obj(c.body);
        const e: Record<string, string> = {};
        for (const k of ['message', 'stack', 'where'] as const)
          if (typeof b[k] !== 'string') e[k] = 'Must be text';
        if (typeof b.at !== 'number') e.at = 'Must be a number';
        if (Object.keys(e).length) invalid(e);
        // The whole body is kept, not only the checked fields, because healthReport later compares
        // its build.
        c.world.crashes.push(b);
        return ok();
      },
      true,
    ),
    route(
      'GET',
      '/app.apk',
      () => ({
        status: 200,
        raw: Buffer.from('PK\u0003\u0004stand-in apk placeholder'),
        type: 'application/vnd.android.package-archive',
        headers: { 'Content-Disposition': 'attachment; filename="brisko.apk"' },
      }),
      true,
    ),
    // Image views cannot send headers, so screenshots take the credential as ?code=.
    route(
      'GET',
      '/api/screens/:name',
      (c) => {
        // The request may arrive without a user, so the code in the query is tried next.
        const who = c.user ?? credentialUser(c.world, c.query.get('code') ?? undefined, c.afar);
        if (!who) fail(401);
        // A screenshot is seen by whoever may see its application.
        c.world.use(who);
        // Looked up only after the world has been switched to that user, since the check below
        // reads that world's applications.
        const name = c.params.name ?? '';
        const id = name.replace(/-form\.png$/, '');
        // The ending is tested separately because replace returns a name without it unchanged, and
        // a bare role id would then pass. "abc-form.png" gives "abc", matching the names
        // applicationOf hands out.
        if (!name.endsWith('-form.png') || !c.world.apps.has(id)) fail(404, 'No such screenshot');
        return { status: 200, raw: logoPng('#dfe6ee', 96), type: 'image/png' };
      },
      true,
    ),
  ];
}
