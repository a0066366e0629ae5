// Figures of the Today screen in the browser, printed, never judged: renders of the screen and
// of the cards that stay per decision, and the longest task during a swipe with the CPU slowed
// four times. Needs the test build first: `npm run build:web:test`.
//   node scripts/swipe-figures.mjs [--swipes 8] [--port 8799] [--dist dist] [--path /]
// The path is the app, which opens on the Today tab when signed in, or `/?gallery=today` for the
// screen on its own.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';

import { chromiumLaunch } from './chromium.mjs';
import { drag, median, renderProbe, TOP_CARD } from './figureKit.mjs';

const args = process.argv.slice(2);
/**
 * Returns the word after the flag, so "--swipes 12" gives "12". The fallback is used when the flag
 * is absent, is the last word, or is followed by an empty one.
 */
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const swipes = Number(arg('swipes', '8'));
const port = Number(arg('port', '8799'));
const dist = arg('dist', 'dist');
const path = arg('path', '/');
const base = `http://127.0.0.1:${port}`;

/**
 * Started detached so that it leads its own process group, which is what lets stopPc end npx and
 * whatever npx started with one signal.
 */
const pc = spawn(
  'npx',
  ['tsx', 'stand-in/main.ts', '--port', String(port), '--mode', 'test', '--dist', dist],
  {
    stdio: 'ignore',
    detached: true,
  },
);
/**
 * The minus sign sends the signal to the whole group. Signalling npx alone could leave the server
 * it started holding the port.
 */
const stopPc = () => {
  try {
    process.kill(-pc.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

/**
 * A refused connection and an answer outside 2xx both count as not up yet. With 100 tries and 200
 * ms between them, it gives up after 20 seconds or a little more.
 */
async function waitForPc() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('the stand-in did not start');
}

// Runs in the page before the app: signs in, and keeps long tasks and frame gaps.
function probe({ token }) {
  localStorage.setItem('server', location.origin);
  localStorage.setItem('secure:token', token);
  const rec = { tasks: [], frames: [] };
  // Put on the global so that a later page.evaluate can read what the observer and the frame loop
  // have gathered by then.
  globalThis.figures = rec;
  // The browser reports only tasks of 50 ms or more here, so an empty list means none was that
  // long, not that nothing ran.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = 0;
  const frame = (t) => {
    // The first callback has no earlier frame to measure from. After it, frames at 100 and 150
    // record a gap of 50 ms, stamped with the later time.
    if (last) rec.frames.push({ at: t, ms: t - last });
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function topId(page) {
  const card = page.locator(TOP_CARD);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  return ((await card.getAttribute('data-testid')) ?? '').slice('card-'.length);
}

const ms = (n) => `${Math.round(n)} ms`;

async function main() {
  await waitForPc();
  // No scenario is given when the server is spawned, so it is chosen here, before the page loads
  // any data.
  await fetch(`${base}/__stand-in/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'owner' }),
  });
  const browser = await chromium.launch(chromiumLaunch);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: base,
    });
    const page = await context.newPage();
    // Both probes must be registered before goto: init scripts run ahead of the page's own, so the
    // app's first renders are seen too.
    await page.addInitScript(renderProbe);
    await page.addInitScript(probe, { token: 'standin-owner-token' });
    await page.goto(path);
    await topId(page);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Slowed only after the first card is up and a second has passed, so loading is neither slowed
    // nor mixed into the swipes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const rows = [];
    for (let i = 0; i < swipes; i++) {
      let id = await topId(page);
      let dir = i % 2 === 0 ? 'right' : 'left';
      // Read from the page's own clock, the one that long tasks and frames are stamped with, so
      // the times compare directly.
      let start = await page.evaluate(() => performance.now());
      await drag(page, 'deck-top', dir === 'right' ? 200 : -220);
      // A severe card is not shortlisted by a drag: pass it from its warning and drag the next.
      const sheet = page.getByTestId('severe-sheet');
      if (await sheet.isVisible({ timeout: 400 }).catch(() => false)) {
        await sheet.getByRole('button', { name: 'Pass', exact: true }).click();
        await page
          .locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)
          .waitFor({ state: 'detached' });
        await page.waitForTimeout(1500);
        // The Pass already removed the first card, so the id and the start are taken again. The
        // row then covers the second drag alone, without the renders of the sheet.
        id = await topId(page);
        dir = 'left';
        start = await page.evaluate(() => performance.now());
        await drag(page, 'deck-top', -220);
      }
      await page
        .locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)
        .waitFor({ state: 'detached' });
      // This pause lies inside the measured window, so renders and tasks that follow the card's
      // removal still count towards the decision.
      await page.waitForTimeout(1500);
      const end = await page.evaluate(() => performance.now());
      const rec = await page.evaluate(() => globalThis.figures);
      const inside = (e) => e.at >= start && e.at <= end;
      const commits = (await page.evaluate(() => globalThis.renders.commits)).filter(inside);
      // The decided card is left out, as its own renders on the way out are expected. The rest are
      // split below by whether they were on top.
      const stay = commits.flatMap((c) => c.cards).filter((c) => c.id !== id);
      // The leading 0 in Math.max matters: with no entries in the window the result would
      // otherwise be -Infinity.
      rows.push({
        id,
        dir,
        screen: commits.reduce((n, c) => n + c.screen, 0),
        newTop: stay.filter((c) => c.top).length,
        others: stay.filter((c) => !c.top).length,
        task: Math.max(0, ...rec.tasks.filter(inside).map((t) => t.ms)),
        frame: Math.max(0, ...rec.frames.filter(inside).map((f) => f.ms)),
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    process.stdout.write(
      `Today screen at ${path}, one decision per drag, CPU slowed 4x (Chrome DevTools protocol)\n`,
    );
    process.stdout.write(
      'role       dir    screen renders  card coming on top  other cards  longest task  longest frame\n',
    );
    for (const r of rows) {
      process.stdout.write(
        `${r.id.padEnd(10)} ${r.dir.padEnd(6)} ${String(r.screen).padStart(14)}  ${String(r.newTop).padStart(18)}  ${String(r.others).padStart(11)}  ${(r.task ? ms(r.task) : '< 50 ms').padStart(12)}  ${ms(r.frame).padStart(13)}\n`,
      );
    }
    const tasks = rows.map((r) => r.task);
    process.stdout.write(
      `renders of the screen per decision: max ${Math.max(...rows.map((r) => r.screen))}, median ${median(rows.map((r) => r.screen))}\n` +
        `renders of cards that stay, besides the one coming on top: ${rows.reduce((n, r) => n + r.others, 0)} in ${rows.length} decisions\n` +
        `longest task during a swipe: max ${Math.max(...tasks) ? ms(Math.max(...tasks)) : 'none of 50 ms or more'}, median ${median(tasks) ? ms(median(tasks)) : '< 50 ms'}\n` +
        `longest frame during a swipe: max ${ms(Math.max(...rows.map((r) => r.frame)))}, median ${ms(median(rows.map((r) => r.frame)))}\n`,
    );
  } finally {
    await browser.close();
  }
}

main()
  .catch((e) => {
    // Sets exitCode rather than calling process.exit, so that the finally step still runs and
    // stops the server.
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exitCode = 1;
  })
  .finally(stopPc);
