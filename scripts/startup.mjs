// Start-up figure: in the browser with the CPU throttled four times and a warm
// cache, the time from navigation to the first Today card against the time
// from navigation to the first paint, as a ratio; and the Android bundle's size.
//
//   npm run build:web:test && node scripts/startup.mjs [--runs 5] [--android]   (STARTUP_PORT=8795)
//
// --android builds the Android bundle first (expo export); without it the size
// is read from dist-android/ when that exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumLaunch } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const port = Number(process.env.STARTUP_PORT ?? 8795);
const base = `http://127.0.0.1:${port}`;
const CARD = '[data-testid="deck-top"] [data-testid^="card-"]';

function sizeOf(dir) {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    total += s.isDirectory() ? sizeOf(p) : /\.(hbc|js)$/.test(name) ? s.size : 0;
  }
  return total;
}

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  process.stdout.write('dist/ is missing: run npm run build:web:test first\n');
  process.exit(1);
}

const pc = spawn(
  'npx',
  [
    'tsx',
    'stand-in/main.ts',
    '--port',
    String(port),
    '--mode',
    'test',
    '--dist',
    'dist',
    '--scenario',
    'owner',
  ],
  { cwd: root, stdio: 'ignore', detached: true },
);
const stopPc = () => {
  try {
    process.kill(-pc.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

let browser;
try {
  await waitFor(`${base}/api/health`);
  browser = await chromium.launch(chromiumLaunch);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(() => {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', 'standin-owner-token');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // One load to warm the HTTP cache, then the measured ones.
  await page.goto(base);
  await page.waitForSelector(CARD, { timeout: 60_000 });

  const rows = [];
  for (let i = 0; i < runs; i++) {
    await fetch(`${base}/__stand-in/reset`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    await page.goto(base);
    await page.waitForSelector(CARD, { timeout: 60_000 });
    const t = await page.evaluate(() => {
      const card = performance.now();
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      return { card, paint: paint ? paint.startTime : NaN };
    });
    rows.push(t);
    process.stdout.write(
      `run ${i + 1}: first paint ${t.paint.toFixed(0)} ms, first Today card ${t.card.toFixed(0)} ms, ratio ${(t.card / t.paint).toFixed(2)}\n`,
    );
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = median(rows.map((r) => r.card / r.paint));
  process.stdout.write(
    `startup (CPU x4, warm cache, median of ${runs}): first paint ${median(rows.map((r) => r.paint)).toFixed(0)} ms, ` +
      `first Today card ${median(rows.map((r) => r.card)).toFixed(0)} ms, ratio ${ratio.toFixed(2)}\n`,
  );
} finally {
  await browser?.close();
  stopPc();
}

if (args.includes('--android')) {
  spawnSync('npm', ['run', 'build:android'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
}
const android = sizeOf(join(root, 'dist-android'));
process.stdout.write(
  android
    ? `android bundle: ${(android / 1024 / 1024).toFixed(2)} MB (${android} bytes)\n`
    : 'android bundle: not built (run with --android)\n',
);
