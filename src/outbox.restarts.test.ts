// The outbox against the stand-in PC: hundreds of decisions, reasons and undos made while
// the PC fails a third of the requests and the app is killed and started again three times.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rng, makeSeed } from '../stand-in/seed';
import { realFetch } from '../stand-in/fetch';
import { startStandIn, type StandIn } from '../stand-in/server';

type Outbox = typeof import('./outbox');
type Conn = typeof import('./conn');

const uFetch = realFetch;

const TOKEN = 'standin-owner-token';
const realTimeout = setTimeout;
const realSleep = (ms: number) => new Promise<void>((ok) => realTimeout(ok, ms));
const never = <T>() => new Promise<T>(() => {});

function sharedStorage(): Record<string, unknown> {
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  return (m.default ?? m) as Record<string, unknown>;
}

type Proc = { outbox: Outbox; conn: Conn; alive: { on: boolean } };

/** Starts the app's services afresh over the same device storage, as after a restart. */
async function boot(pc: StandIn, disk: Record<string, unknown>): Promise<Proc> {
  const alive = { on: true };
  // A killed process never hears back from storage or the network again.
  const storage = new Proxy(disk, {
    get(target, key) {
      const v = Reflect.get(target, key) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) =>
        alive.on ? (v as (...a: unknown[]) => unknown).apply(target, args) : never();
    },
  });
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    if (!alive.on) return never();
    const res = await uFetch(input, init).catch((err: unknown) =>
      alive.on ? Promise.reject(err) : never<Awaited<ReturnType<typeof uFetch>>>(),
    );
    const text = await res.text().catch(() => '');
    if (!alive.on) return never();
    return { status: res.status, headers: res.headers, text: async () => text };
  }) as unknown as typeof fetch;
  let mods: Omit<Proc, 'alive'> | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => storage);
    mods = { conn: require('./conn') as Conn, outbox: require('./outbox') as Outbox };
  });
  const { conn, outbox } = mods!;
  await conn.setServer(pc.url);
  await conn.setToken(TOKEN);
  return { conn, outbox, alive };
}

async function kill(proc: Proc): Promise<void> {
  proc.alive.on = false;
  // the killed process's timers go with it; clearing them also rewinds the fake clock
  const now = Date.now();
  jest.clearAllTimers();
  jest.setSystemTime(now);
  await realSleep(5);
}

type Made = {
  job_id: string;
  action: 'right' | 'left';
  at: number;
  reason?: string;
  undone: boolean;
};

let pc: StandIn;

beforeAll(async () => {
  // enough roles that every decision is on a role of its own
  const base = makeSeed(1);
  const jobs = [...base.jobs];
  for (let k = 0; jobs.length < 700; k++) {
    for (const j of base.jobs) jobs.push({ ...j, id: `${j.id}-c${k}` });
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'outbox-'));
  const data = path.join(dir, 'roles.json');
  writeFileSync(data, JSON.stringify({ jobs }));
  pc = await startStandIn({ port: 0, scenario: 'owner', data });
});

afterAll(async () => {
  await pc.close();
});

test('500 decisions with reasons and undos, 30% failures, 3 restarts: the PC ends with exactly what the user decided', async () => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  const disk = sharedStorage();
  const ids = pc
    .world()
    .deck('ABC')
    .map((j) => j.id)
    .filter((id) => id.includes('-c'));
  // 30% of the requests fail: 13% a server error, 13% a dropped socket, 4% no answer in time
  pc.faults.push(
    { share: 0.13, status: 503 },
    { share: 0.13 / 0.87, drop: true },
    { share: 0.04 / 0.74, delay_ms: 15_000 },
  );

  const rand = rng(7);
  const made: Made[] = [];
  const refused = jest.fn();
  const undos: string[] = [];
  let proc = await boot(pc, disk);
  void proc.outbox.start(refused);
  let stack: Made[] = [];
  const restartAt = new Set([160, 330, 500]);

  for (let step = 0; made.length < 500; step++) {
    if (restartAt.has(step)) {
      await kill(proc);
      proc = await boot(pc, disk);
      void proc.outbox.start(refused);
      stack = [];
    }
    const roll = rand();
    const top = stack.at(-1);
    // a reason for one of the last passes, whether it waits, is being retried or has gone
    const unsaid = stack.slice(-4).filter((d) => d.action === 'left' && d.reason === undefined);
    const pick = unsaid[Math.floor(rand() * unsaid.length)];
    if (roll < 0.12 && pick) {
      pick.reason = `reason ${step}`;
      proc.outbox.addReason(pick.at, pick.job_id, pick.reason);
    } else if (roll < 0.24 && top) {
      stack.pop();
      top.undone = true;
      undos.push(proc.outbox.undo(top.job_id, top.at));
    } else {
      const job_id = ids[made.length];
      if (!job_id) throw new Error('ran out of roles');
      const action = rand() < 0.5 ? 'right' : 'left';
      const at = proc.outbox.send({ job_id, action });
      const d: Made = { job_id, action, at, undone: false };
      made.push(d);
      stack.push(d);
    }
    // the network runs in real time until the outbox is idle or stuck on a slow answer;
    // then the user takes two seconds for the next card
    for (let k = 0, seen = -1; k < 12 && proc.outbox.waiting() > 0 && seen !== pc.log.length; k++) {
      seen = pc.log.length;
      await realSleep(5);
    }
    await jest.advanceTimersByTimeAsync(2000);
  }

  const failed = pc.log.filter((e) => e.status === 503 || e.status === null).length;
  pc.faults.splice(0);
  for (let i = 0; i < 400 && proc.outbox.waiting() > 0; i++) {
    await realSleep(2);
    await jest.advanceTimersByTimeAsync(1000);
  }
  await proc.outbox.flush();
  expect(proc.outbox.waiting()).toBe(0);

  const mine = new Set(made.map((d) => d.job_id));
  const onPc = pc
    .world()
    .decisions.filter((d) => mine.has(d.job_id))
    .filter((d) => !d.undone)
    .map((d) => ({ job_id: d.job_id, action: d.action, at: d.client_at, reason: d.reason }));
  const kept = made
    .filter((d) => !d.undone)
    .map((d) => ({ job_id: d.job_id, action: d.action, at: d.at, reason: d.reason }));
  expect(onPc).toEqual(kept);
  // every decision reached the PC once, also the ones undone after their send began
  const all = pc.world().decisions.filter((d) => mine.has(d.job_id));
  expect(new Set(all.map((d) => `${d.job_id}@${d.client_at}`)).size).toBe(all.length);
  expect(refused).not.toHaveBeenCalled();
  expect(made.filter((d) => d.undone).length).toBeGreaterThan(40);
  expect(kept.filter((d) => d.reason).length).toBeGreaterThan(20);
  expect(failed).toBeGreaterThan(100);
  // undos both before and after their decision's send began
  expect(undos.filter((u) => u === 'queued').length).toBeGreaterThan(20);
  expect(undos.filter((u) => u === 'removed').length).toBeGreaterThan(10);
  jest.useRealTimers();
}, 60_000);

test('24 passes with reasons during 13 s of errors on every swipe and 10 restarts all reach the PC once it is back', async () => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  pc.reset('owner');
  const disk = sharedStorage();
  const ids = pc
    .world()
    .deck('ABC')
    .map((j) => j.id)
    .filter((id) => id.includes('-c'))
    .slice(0, 25);
  const refused = jest.fn();
  let proc = await boot(pc, disk);
  void proc.outbox.start(refused);
  const settle = async () => {
    for (let k = 0, seen = -1; k < 12 && seen !== pc.log.length; k++) {
      seen = pc.log.length;
      await realSleep(5);
    }
  };
  const made: Made[] = [];
  const from = Date.now();
  for (const [i, job_id] of ids.slice(0, 24).entries()) {
    if (i % 2 === 1 && i < 21) {
      await kill(proc);
      proc = await boot(pc, disk);
      void proc.outbox.start(refused);
      await settle();
    }
    const d: Made = {
      job_id,
      action: 'left',
      at: proc.outbox.send({ job_id, action: 'left' }),
      undone: false,
    };
    made.push(d);
    await settle();
    // the PC takes the first pass; from then on every swipe fails for 13 s
    if (i === 0) pc.faults.push({ route: 'POST /api/swipe', status: 503 });
    // reasons for a pass already taken, for passes waiting, and just before a restart
    if (i % 3 === 0) {
      d.reason = `reason ${i}`;
      proc.outbox.addReason(d.at, d.job_id, d.reason);
      await settle();
    }
    await jest.advanceTimersByTimeAsync(i % 2 === 0 ? 400 : 450);
  }
  await jest.advanceTimersByTimeAsync(Math.max(0, from + 13_000 - Date.now()));
  expect(pc.log.filter((e) => e.status === 503).length).toBeGreaterThanOrEqual(24);
  pc.faults.splice(0);
  const last = ids[24]!;
  made.push({
    job_id: last,
    action: 'left',
    at: proc.outbox.send({ job_id: last, action: 'left' }),
    undone: false,
  });
  await settle();
  await proc.outbox.flush();
  expect(proc.outbox.waiting()).toBe(0);

  const mine = new Set(ids);
  const onPc = pc
    .world()
    .decisions.filter((d) => mine.has(d.job_id) && !d.undone)
    .map((d) => ({ job_id: d.job_id, at: d.client_at, reason: d.reason }));
  expect(onPc).toEqual(made.map((d) => ({ job_id: d.job_id, at: d.at, reason: d.reason })));
  expect(refused).not.toHaveBeenCalled();
  jest.useRealTimers();
}, 60_000);
