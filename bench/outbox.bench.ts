// Draining 1,000 queued swipes against the stand-in PC: time, and bytes written to storage,
// against what one full write per change of the queue would have written.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { makeSeed } from '../stand-in/seed';
import { installRealFetch } from '../stand-in/fetch';
import { startStandIn } from '../stand-in/server';

const N = 1000;

installRealFetch();

type Storage = { multiSet: (pairs: [string, string][]) => Promise<void> };

function storage(): Storage {
  const m = require('@react-native-async-storage/async-storage') as { default?: unknown };
  return (m.default ?? m) as Storage;
}

/** Bytes of one write of the whole queue after every change: each record is marked, then removed. */
function uncoalesced(records: object[]): number {
  // Counts one write of the full queue, then two for each record: a queue of 2 is written 5 times,
  // with 2, 2, 1, 1 and 0 records in it. The records are copied first, so marking them leaves the
  // caller's objects alone.
  let bytes = Buffer.byteLength(JSON.stringify(records));
  const queue = records.map((r) => ({ ...r }));
  while (queue.length > 0) {
    (queue[0] as { tried?: boolean }).tried = true;
    bytes += Buffer.byteLength(JSON.stringify(queue));
    queue.shift();
    bytes += Buffer.byteLength(JSON.stringify(queue));
  }
  return bytes;
}

test('drain 1,000 queued swipes', async () => {
  const base = makeSeed(1);
  const jobs = [...base.jobs];
  // Whole copies of the seeded roles are added until there are at least 1,300, leaving spare ones
  // for roles the deck does not offer. The "-c" suffix keeps ids unique and later tells the copies
  // from the originals.
  for (let k = 0; jobs.length < N + 300; k++) {
    for (const j of base.jobs) jobs.push({ ...j, id: `${j.id}-c${k}` });
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'outbox-bench-'));
  const data = path.join(dir, 'roles.json');
  writeFileSync(data, JSON.stringify({ jobs }));
  const pc = await startStandIn({ port: 0, scenario: 'owner', data });
  try {
    const conn = require('../src/conn') as typeof import('../src/conn');
    await conn.setServer(pc.url);
    await conn.setToken('standin-owner-token');
    const outbox = require('../src/outbox') as typeof import('../src/outbox');
    await outbox.load();
    outbox.signedIn({ id: 'owner', email: 'owner@brisko.test' });

    const s = storage();
    // The original is bound before it is replaced, so the wrapper can count the swipe values and
    // still pass each write on.
    const write = s.multiSet.bind(s);
    let bytes = 0;
    let writes = 0;
    // An empty array as text, so the JSON.parse below works even if no write was seen.
    let fullest = '[]';
    s.multiSet = (pairs) => {
      for (const [key, value] of pairs) {
        if (key === 'outbox.swipes') {
          bytes += Buffer.byteLength(value);
          writes += 1;
          if (value.length > fullest.length) fullest = value;
        }
      }
      return write(pairs);
    };

    const ids = pc
      .world()
      .deck('ABC')
      .map((j) => j.id)
      .filter((id) => id.includes('-c'))
      .slice(0, N);
    if (ids.length < N) throw new Error(`only ${ids.length} roles in the deck`);
    const t0 = performance.now();
    for (const id of ids) outbox.send({ job_id: id, action: 'right' });
    const queued = performance.now() - t0;
    await outbox.flush();
    // One flush need not empty the queue, and the drain time must cover all of it.
    while (outbox.waiting() > 0) await outbox.flush();
    const ms = performance.now() - t0;

    const onPc = pc.world().decisions.filter((d) => d.job_id.includes('-c')).length;
    const would = uncoalesced(JSON.parse(fullest) as object[]);
    process.stdout.write(
      [
        `outbox: ${N} swipes queued in ${queued.toFixed(1)} ms, drained in ${ms.toFixed(0)} ms ` +
          `(${((ms / N) * 1000).toFixed(0)} µs a swipe), ${onPc} on the PC`,
        `outbox: ${writes} writes, ${(bytes / 1e6).toFixed(2)} MB written to storage ` +
          `(${(would / 1e6).toFixed(2)} MB with one write per change)`,
        '',
      ].join('\n'),
    );
  } finally {
    await pc.close();
  }
});
