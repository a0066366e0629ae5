// Test controls under /__stand-in/: reset, scenarios, the request log,
// fault injection and the clock. Only mounted in test and preview mode.
import { welcomeLogos } from './api';
import { fail, obj, ok, route, type Route } from './http';
import { SCENARIOS, type Scenario, type World } from './world';

export type LogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  // null when the socket was dropped on purpose.
  status: number | null;
  at: number;
};

/**
 * What a fault applies to (`route` or `share`) and what it does are separate, and `faultOf`
 * demands at least one of each. Several effects may be set together.
 */
export type Fault = {
  route?: string;
  share?: number;
  status?: number;
  /** A text, or the object of a 422 answer: `{message, errors}`. */
  detail?: string | { [key: string]: unknown };
  delay_ms?: number;
  drop?: boolean;
  bad_json?: boolean;
  /** The request is carried out, then its socket is closed without an answer. */
  lose_answer?: boolean;
  /** The request is carried out, then a 2xx answer carries this JSON value as its body. */
  body?: unknown;
  times?: number;
};

/**
 * `world` and `scenario` are functions so that each request sees the current values after a reset.
 * `log` and `faults` are arrays shared with the caller and must be changed in place.
 */
type Deps = {
  world: () => World;
  reset: (scenario?: Scenario) => void;
  log: LogEntry[];
  faults: Fault[];
  scenario: () => Scenario;
};

/**
 * Copies only fields of the right type and range and silently drops the others, then refuses a
 * fault left without a target or an effect. With a route and status 700, the status is dropped and
 * the answer is 400.
 */
function faultOf(body: unknown): Fault {
  const b = obj(body);
  const f: Fault = {};
  if (typeof b.route === 'string' && b.route) f.route = b.route;
  if (typeof b.share === 'number' && b.share >= 0 && b.share <= 1) f.share = b.share;
  // Tests share against undefined, because 0 is a valid share and would look missing in a plain
  // truth test.
  if (!f.route && f.share === undefined) fail(400, 'Give a route or a share');
  if (typeof b.status === 'number' && b.status >= 100 && b.status <= 599) f.status = b.status;
  if (typeof b.detail === 'string') f.detail = b.detail;
  else if (b.detail && typeof b.detail === 'object' && !Array.isArray(b.detail))
    f.detail = b.detail as { [key: string]: unknown };
  if (typeof b.delay_ms === 'number' && b.delay_ms >= 0) f.delay_ms = b.delay_ms;
  if (b.drop === true) f.drop = true;
  if (b.bad_json === true) f.bad_json = true;
  if (b.lose_answer === true) f.lose_answer = true;
  // Asks whether the key is present, not what it holds, since null, false and 0 are all bodies a
  // test may want to send.
  if ('body' in b) f.body = b.body;
  if (typeof b.times === 'number' && b.times >= 1) f.times = Math.floor(b.times);
  // `detail` alone does not count as an effect, and neither does a delay of 0.
  if (!f.status && !f.delay_ms && !f.drop && !f.bad_json && !f.lose_answer && !('body' in f))
    fail(400, 'Give status, delay_ms, drop, bad_json, lose_answer or body');
  return f;
}

export function controlRoutes(d: Deps): Route[] {
  const state = () => {
    const w = d.world();
    return {
      scenario: d.scenario(),
      setup_code: w.setupCode,
      clock_offset_ms: w.clockOffset,
      now: w.now(),
      prepare_ms: w.prepareMs,
      submit_ms: w.submitMs,
      app_build: w.appBuild,
      faults: d.faults,
      log_size: d.log.length,
    };
  };
  return [
    route('GET', '/__stand-in/state', () => ok(state())),
    route('POST', '/__stand-in/reset', (c) => {
      const name = obj(c.body).scenario;
      // Leaving the name out is allowed here and passes undefined to `reset`; the scenario route
      // below requires a name.
      if (name !== undefined && !SCENARIOS.includes(name as Scenario))
        fail(400, `Unknown scenario ${String(name)}`);
      d.reset(name as Scenario | undefined);
      return ok(state());
    }),
    route('POST', '/__stand-in/scenario', (c) => {
      const name = obj(c.body).name;
      if (!SCENARIOS.includes(name as Scenario)) fail(400, `Unknown scenario ${String(name)}`);
      d.reset(name as Scenario);
      return ok(state());
    }),
    route('GET', '/__stand-in/log', (c) => {
      const since = Number(c.query.get('since') ?? 0);
      const prefix = c.query.get('path');
      // `since` is an index into the log, so an earlier `log_size` of 12 skips the first 12
      // entries. A negative number would make `slice` count from the end, so it is read as 0, like
      // text that is no number.
      const rows = d.log.slice(Number.isFinite(since) && since > 0 ? since : 0);
      return ok(prefix ? rows.filter((r) => r.path.startsWith(prefix)) : rows);
    }),
    route('DELETE', '/__stand-in/log', () => {
      // Setting the length empties the shared array itself; a new array would leave its other
      // holders with the old entries.
      d.log.length = 0;
      return ok();
    }),
    route('POST', '/__stand-in/fault', (c) => {
      d.faults.push(faultOf(c.body));
      return ok(d.faults);
    }),
    route('GET', '/__stand-in/fault', () => ok(d.faults)),
    route('DELETE', '/__stand-in/fault', () => {
      d.faults.length = 0;
      return ok([]);
    }),
    route('POST', '/__stand-in/clock', (c) => {
      const b = obj(c.body);
      const w = d.world();
      // The offset is set before the advance is added, so 1000 and 500 sent together give 1500.
      // Negative values are accepted and move the clock back.
      if (typeof b.offset_ms === 'number') w.clockOffset = b.offset_ms;
      if (typeof b.advance_ms === 'number') w.clockOffset += b.advance_ms;
      return ok(state());
    }),
    route('POST', '/__stand-in/config', (c) => {
      const b = obj(c.body);
      const w = d.world();
      if (typeof b.prepare_ms === 'number' && b.prepare_ms >= 0) w.prepareMs = b.prepare_ms;
      if (typeof b.submit_ms === 'number' && b.submit_ms >= 0) w.submitMs = b.submit_ms;
      // Replaces the whole status, so sending one without a note also removes the earlier note.
      if (typeof b.worker_status === 'string')
        w.workerStatus = {
          status: b.worker_status,
          ...(typeof b.worker_note === 'string' ? { note: b.worker_note } : {}),
        };
      // Stores an end time on the world's clock, not a length: 5000 sent at 10000 gives 15000.
      if (typeof b.refreshing_ms === 'number') w.refreshUntil = w.now() + b.refreshing_ms;
      if (typeof b.app_build === 'string') w.appBuild = b.app_build;
      if (typeof b.backup_code === 'string') w.backupCode = b.backup_code || undefined;
      if (typeof b.welcome_logos === 'number' && b.welcome_logos >= 0)
        welcomeLogos.set(w, Math.floor(b.welcome_logos));
      return ok(state());
    }),
  ];
}
