// Start-up and swipe figures of the app against a blank app and the "stack floor" (the blank
// app plus the animation, gesture and vector-drawing libraries), all three built from this
// project's own pinned packages and run interleaved in one browser with the CPU slowed four
// times and a warm cache. Printed, never judged.
//
//   npm run figures -- [--runs 11] [--swipes 20] [--opens 3] [--port 8813] [--no-build]
//                      [--no-android] [--only start,swipe,opens,renders] [--app DIR]
//
// Each goal's figure is printed beside its target. The port may also come from FIGURES_PORT.
//
// The two small apps are written and built under .scratch/figures (offline, this project's
// node_modules, a bundler cache of their own) and kept until the lock file changes; the app is
// built there too unless --no-build reuses the last build. --app builds the app from another
// checkout (a worktree of an older commit, say) for a before-and-after.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { startStandIn } from '../stand-in/server.ts';
import { chromiumLaunch } from './chromium.mjs';
import {
  bundleBytes,
  centre,
  dragFrom,
  median,
  renderProbe,
  TOP_CARD as CARD,
} from './figureKit.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(arg('runs', '11'));
const swipes = Number(arg('swipes', '20'));
const opens = Number(arg('opens', '3'));
const android = !args.includes('--no-android');
const only = arg('only', '');
/** Whether a part of the figures is measured: all unless --only names some (start,swipe,opens,renders). */
const want = (part) => !only || only.split(',').includes(part);
const port = Number(arg('port', process.env.FIGURES_PORT ?? '8813'));
const rebuild = !args.includes('--no-build');
const appRoot = resolve(arg('app', root));
const work = join(root, '.scratch', 'figures');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

// ---- the two small apps --------------------------------------------------------------------

const BLANK = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.screen}>
      <Text testID="ready">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

registerRootComponent(App);
`;

// What every screen of the app stands on: a root for gestures, a card dragged on the UI thread,
// and a vector drawing inside it.
const FLOOR = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

function App() {
  const x = useSharedValue(0);
  const pan = Gesture.Pan()
    .onChange((e) => {
      x.value += e.changeX;
    })
    .onEnd(() => {
      x.value = withSpring(0);
    });
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { rotate: x.value / 20 + 'deg' }],
  }));
  return (
    <GestureHandlerRootView style={styles.screen}>
      <GestureDetector gesture={pan}>
        <Animated.View testID="card" style={[styles.card, moved]}>
          <Svg width={48} height={48} viewBox="0 0 48 48">
            <Circle cx={24} cy={24} r={20} fill="#6750a4" />
            <Path d="M16 24l6 6 10-12" stroke="#fff" strokeWidth={4} fill="none" />
          </Svg>
          <Text testID="ready">Drag me</Text>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  card: {
    width: 300,
    height: 420,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eee',
  },
});

registerRootComponent(App);
`;

const SMALL = { blank: BLANK, floor: FLOOR };
const SHARED_DEPS = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];
const FLOOR_DEPS = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-svg',
];

function writeSmallApp(name) {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  const deps = {};
  for (const d of [...SHARED_DEPS, ...(name === 'floor' ? FLOOR_DEPS : [])])
    deps[d] = pkg.dependencies[d];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name, version: '1.0.0', private: true, main: 'index.js', dependencies: deps },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The packages are this project's: the bundler may read outside the small app's folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(join(dir, 'index.js'), SMALL[name]);
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function exportApp(dir, platform, out, cache) {
  mkdirSync(cache, { recursive: true });
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cache };
  delete env.EXPO_PUBLIC_GALLERY;
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out],
    {
      cwd: dir,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`building ${dir} for ${platform} failed:\n${r.stderr}`);
}

function buildAll() {
  mkdirSync(work, { recursive: true });
  const stamp = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(BLANK + FLOOR)
    .digest('hex');
  const stampFile = join(work, 'small-apps.stamp');
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  for (const name of Object.keys(SMALL)) {
    const dir = writeSmallApp(name);
    if (fresh) continue;
    log(`building the ${name} app`);
    exportApp(dir, 'web', join(dir, 'dist'), join(work, `cache-${name}`));
    if (android) exportApp(dir, 'android', join(dir, 'dist-android'), join(work, `cache-${name}`));
  }
  if (android) writeFileSync(stampFile, stamp);
  const app = join(work, 'app');
  if (rebuild || !existsSync(join(app, 'dist', 'index.html'))) {
    log('building the app for the web');
    exportApp(appRoot, 'web', join(app, 'dist'), join(work, 'cache-app-web'));
  }
  if (android && (rebuild || !existsSync(join(app, 'dist-android')))) {
    log('building the app for Android');
    exportApp(appRoot, 'android', join(app, 'dist-android'), join(work, 'cache-app-android'));
  }
}

// ---- measuring -----------------------------------------------------------------------------

function log(line) {
  process.stdout.write(`${line}\n`);
}

// In the page before any script: the first paint comes from the paint timeline; the first
// card (or a small app's text) is the moment it is laid out, reported by a resize observer,
// which runs after layout and before the frame is drawn. The page tells the script through a
// binding, so nothing of the test driver runs in the page while it starts.
function probe({ signIn, watch }) {
  if (signIn) {
    localStorage.setItem('server', location.origin);
    localStorage.setItem('secure:token', signIn);
  }
  const rec = { card: 0, paint: 0 };
  globalThis.startFigures = rec;
  const tell = () => {
    if (rec.card && rec.paint) globalThis.figuresSeen?.();
  };
  const paints = new PerformanceObserver((list) => {
    const first = list.getEntries().find((e) => e.name === 'first-paint');
    if (!first) return;
    rec.paint = first.startTime;
    paints.disconnect();
    tell();
  });
  paints.observe({ type: 'paint', buffered: true });
  let watched = null;
  const sizes = new ResizeObserver((entries) => {
    for (const e of entries) {
      if (!rec.card && e.contentRect.width > 0 && e.contentRect.height > 0) {
        rec.card = performance.now();
        sizes.disconnect();
        dom.disconnect();
        tell();
      }
    }
  });
  const dom = new MutationObserver(() => {
    const el = document.querySelector(watch);
    if (el && el !== watched) {
      watched = el;
      sizes.observe(el);
    }
  });
  dom.observe(document, { childList: true, subtree: true });
}

/** Pages waiting to be told that what they watch is laid out. */
const seenBy = new Map();

function whenSeen(page) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      seenBy.delete(page);
      reject(new Error('nothing was laid out within 60 s'));
    }, 60_000);
    seenBy.set(page, () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function startUp(page, url, isApp) {
  const seen = whenSeen(page);
  await page.goto(url);
  await seen;
  return page.evaluate((isApp) => {
    const { paint, card } = globalThis.startFigures;
    return { paint, card: isApp ? card : 0 };
  }, isApp);
}

function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const input = new Set(
    events
      .filter(
        (e) => e.name === 'EventDispatch' && /^(mouse|pointer)down$/.test(e.args?.data?.type ?? ''),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    const at = `${e.pid}:${e.tid}`;
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mains.has(at) &&
      input.has(at)
    ) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

async function traced(browser, page, act) {
  await browser.startTracing(page, { categories: TRACE });
  let trace;
  try {
    await act();
  } finally {
    trace = await browser.stopTracing();
  }
  return longestTask(trace);
}

// Until three seconds pass without a long task (20 s at most): the tabs the app mounts in stages
// after its start are in place, so a swipe's figure is the swipe's own work.
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const from = performance.now();
        let last = from;
        const seen = new PerformanceObserver(() => {
          last = performance.now();
        });
        seen.observe({ type: 'longtask' });
        const look = () => {
          const now = performance.now();
          if (now - last < 3000 && now - from < 20_000) return void setTimeout(look, 250);
          seen.disconnect();
          done();
        };
        look();
      }),
  );
}

async function topId(page) {
  const card = page.locator(CARD);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  return ((await card.getAttribute('data-testid')) ?? '').slice('card-'.length);
}

// One decision by a drag, traced with nothing but the pointer touching the page: a fixed wait
// covers the flight and what follows it. A card with a severe warning is passed, not shortlisted.
async function swipeOnce(browser, page, right) {
  const id = await topId(page);
  const severe = (await page.locator(`${CARD} [role="alert"]`).count()) > 0;
  const dir = right && !severe ? 'right' : 'left';
  const from = await centre(page, 'deck-top');
  const ms = await traced(browser, page, async () => {
    await dragFrom(page, from, dir === 'right' ? 200 : -220);
    await page.waitForTimeout(2500);
  });
  await page
    .locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)
    .waitFor({ state: 'detached', timeout: 10_000 });
  return { dir, ms };
}

const sorted = (xs) => [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
const spread = (xs, unit = ' ms', digits = 0) => {
  const s = sorted(xs);
  const f = (n) => `${n.toFixed(digits)}${unit}`;
  return s.length ? `${f(s[0])} / ${f(median(s))} / ${f(s[s.length - 1])}` : 'none';
};
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
/** The value at or under which a share p of the figures fall. */
const pct = (xs, p) => {
  const s = sorted(xs);
  return s.length ? s[Math.max(0, Math.ceil(p * s.length) - 1)] : NaN;
};
/** A figure, padded, then its target. */
const row = (label, figure, target) => log(`  ${label.padEnd(34)} ${figure.padEnd(28)} ${target}`);

// ---- first opens -----------------------------------------------------------------------------

/** Taps the middle of what the locator finds, traced: the tap and a fixed wait, nothing else. */
async function tracedTap(browser, page, locator, waitMs = 1500) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await locator.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return traced(browser, page, async () => {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(waitMs);
  });
}

/**
 * One start of the app and the first time each thing is opened in it, each traced on its own:
 * the first press on the top card (a second after it shows, starting a pass), a tab, the Filters sheet, a
 * Company page (through a search, as a user finds one) and a Review (from Applications).
 */
async function firstOpens(browser, page) {
  const out = {};
  await topId(page);
  await page.waitForTimeout(1000);
  const from = await centre(page, 'deck-top');
  await page.mouse.move(from.x, from.y);
  out.press = await traced(browser, page, async () => {
    await page.mouse.down();
    await page.waitForTimeout(400);
  });
  // The press starts a pass, so the card isn't turned.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x - (220 * i) / 12, from.y);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await settled(page);

  out.tab = await tracedTap(browser, page, page.getByTestId('tab-search'));
  await page.getByTestId('search-page').waitFor({ state: 'visible' });
  await settled(page);

  out.filters = await tracedTap(
    browser,
    page,
    page.getByRole('button', { name: 'Filters', exact: true }),
  );
  const sheet = page.getByTestId('sheet-panel');
  await sheet.getByRole('button', { name: /^Show / }).waitFor({ state: 'visible' });
  await sheet.getByRole('button', { name: 'Close', exact: true }).last().click();
  await sheet.waitFor({ state: 'detached' });
  await settled(page);

  await page.getByLabel('Search roles').fill(COMPANY);
  const head = page
    .getByTestId('search-results')
    .locator('[aria-expanded]')
    .filter({ hasText: COMPANY })
    .first();
  await head.click();
  await settled(page);
  out.company = await tracedTap(
    browser,
    page,
    page.getByRole('button', { name: 'About the company' }),
  );
  await page.getByTestId('company-name').waitFor({ state: 'visible' });
  await page
    .getByTestId('overlay-company')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await page.getByTestId('overlay-company').waitFor({ state: 'detached' });
  await settled(page);

  out.appsTab = await tracedTap(browser, page, page.getByTestId('tab-apps'));
  await settled(page);
  out.review = await tracedTap(
    browser,
    page,
    page.getByTestId('apps-list').locator('[role="button"][aria-label*=", "]').first(),
  );
  await page.getByTestId('overlay-review').waitFor({ state: 'visible' });
  return out;
}

/** Decisions made in one start of the app. */
const PER_PAGE = 10;

/** A company of the seeded data with roles to search for. */
const COMPANY = 'Kestrel Labs';

// ---- renders per decision ----------------------------------------------------------------------

/** Decisions by drag (passes: no card is held back by a warning), with the commits each made. */
async function rendersPerDecision(page, count) {
  const out = [];
  await topId(page);
  await settled(page);
  for (let i = 0; i < count; i++) {
    const id = await topId(page);
    const start = await page.evaluate(() => performance.now());
    await dragFrom(page, await centre(page, 'deck-top'), -220);
    await page
      .locator(`[data-testid="deck-top"] [data-testid="card-${id}"]`)
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(1500);
    const commits = await page.evaluate(
      (start) => globalThis.renders.commits.filter((c) => c.at >= start),
      start,
    );
    const stay = commits.flatMap((c) => c.cards).filter((c) => c.id !== id);
    out.push({
      screen: commits.reduce((n, c) => n + c.screen, 0),
      others: stay.filter((c) => !c.top).length,
    });
  }
  return out;
}

async function main() {
  buildAll();
  const app = await startStandIn({
    port,
    mode: 'test',
    dist: join(work, 'app', 'dist'),
    scenario: 'owner',
  });
  const blank = await startStandIn({ port: 0, mode: 'plain', dist: join(work, 'blank', 'dist') });
  const floor = await startStandIn({ port: 0, mode: 'plain', dist: join(work, 'floor', 'dist') });
  const browser = await chromium.launch(chromiumLaunch).catch(async (e) => {
    await Promise.all([app.close(), blank.close(), floor.close()]);
    throw e;
  });
  try {
    const newContext = async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.exposeBinding('figuresSeen', ({ page }) => {
        const told = seenBy.get(page);
        seenBy.delete(page);
        told?.();
      });
      return context;
    };
    let context = await newContext();
    const open = async (server, isApp) => {
      const page = await context.newPage();
      await page.addInitScript(probe, {
        signIn: isApp ? 'standin-owner-token' : '',
        watch: isApp ? CARD : '[data-testid="ready"]',
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const url = isApp ? server.url : `${server.url}/`;
      // One load to warm the cache.
      await startUp(page, url, isApp);
      return { page, cdp, url, isApp, server };
    };
    const apps = {
      blank: await open(blank, false),
      floor: await open(floor, false),
      app: await open(app, true),
    };

    if (want('start')) {
      log(`\nstart-up: ${runs} interleaved runs, CPU x4, warm cache (min / median / max)`);
      const rows = { blank: [], floor: [], app: [] };
      const order = ['blank', 'floor', 'app'];
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < order.length; k++) {
          const name = order[(i + k) % order.length];
          const a = apps[name];
          if (a.isApp) app.reset('owner');
          await a.page.bringToFront();
          rows[name].push(await startUp(a.page, a.url, a.isApp));
        }
      }
      const paint = (name) => rows[name].map((r) => r.paint);
      const cards = rows.app.map((r) => r.card);
      const per = (f) => rows.app.map((_, i) => f(i));
      row('blank app, first paint', spread(paint('blank')), '');
      row('stack floor, first paint', spread(paint('floor')), '');
      row('Brisko, first paint', spread(paint('app')), '');
      row('Brisko, first Today card', spread(cards), '');
      row(
        'first card / blank first paint',
        spread(
          per((i) => cards[i] / rows.blank[i].paint),
          '×',
          2,
        ),
        '',
      );
      row(
        'first card / floor first paint',
        spread(
          per((i) => cards[i] / rows.floor[i].paint),
          '×',
          2,
        ),
        'target: median ≤ 2.00×',
      );
      row(
        'Brisko paint / floor paint',
        spread(
          per((i) => rows.app[i].paint / rows.floor[i].paint),
          '×',
          2,
        ),
        'target: median ≤ 1.15×',
      );
    }

    if (want('swipe')) {
      // Swipes: only the page being dragged is in front; the trace keeps the thread that took the pointer.
      log(
        `\nswipe: ${swipes} interleaved drags each, CPU x4, longest main-thread task (min / median / max)`,
      );
      // In pages of their own: the start-up runs leave a dozen dead pages' memory behind, and its
      // collection would land in some swipe.
      await context.close();
      context = await newContext();
      app.reset('owner');
      apps.floor = await open(floor, false);
      apps.app = await open(app, true);
      await settled(apps.app.page);
      await settled(apps.floor.page);
      const tasks = { floor: [], left: [], right: [] };
      const floorAt = await centre(apps.floor.page, 'card');
      for (let i = 0; i < swipes; i++) {
        await apps.floor.page.bringToFront();
        tasks.floor.push(
          await traced(browser, apps.floor.page, async () => {
            await dragFrom(apps.floor.page, floorAt, 200);
            await apps.floor.page.waitForTimeout(800);
          }),
        );
        // The day's stack holds a dozen cards or so: a fresh start of the app every ten decisions.
        if (i > 0 && i % PER_PAGE === 0) {
          await apps.app.page.close();
          app.reset('owner');
          apps.app = await open(app, true);
          await settled(apps.app.page);
        }
        await apps.app.page.bringToFront();
        const { dir, ms } = await swipeOnce(browser, apps.app.page, i % 2 === 0);
        tasks[dir].push(ms);
      }
      const all = [...tasks.left, ...tasks.right];
      row(
        'stack floor, drag',
        spread(tasks.floor),
        `90th percentile ${Math.round(pct(tasks.floor, 0.9))} ms`,
      );
      row('Brisko, one decision', spread(all), '');
      row(`  passes (${tasks.left.length})`, spread(tasks.left), '');
      row(`  shortlists (${tasks.right.length})`, spread(tasks.right), '');
      row(
        'decision, 90th percentile',
        `${Math.round(pct(all, 0.9))} ms (${all.filter((t) => t > 50).length} of ${all.length} over 50 ms)`,
        'target: < 50 ms',
      );
    }

    if (want('opens')) {
      // The first time each thing is opened, in fresh starts of the app.
      log(
        `\nfirst opens: ${opens} fresh starts, CPU x4, longest main-thread task (min / median / max)`,
      );
      await context.close();
      context = await newContext();
      const firsts = [];
      for (let i = 0; i < opens; i++) {
        app.reset('owner');
        const a = await open(app, true);
        firsts.push(await firstOpens(browser, a.page));
        await a.page.close();
      }
      const of = (k) => firsts.map((f) => f[k]);
      row('first press on the top card', spread(of('press')), 'target: < 50 ms');
      row('Filters sheet, first open', spread(of('filters')), 'target: < 50 ms');
      row('Search tab, first open', spread(of('tab')), 'target: < 100 ms');
      row('Applications tab, first open', spread(of('appsTab')), 'target: < 100 ms');
      row('Company page, first open', spread(of('company')), 'target: < 100 ms');
      row('Review, first open', spread(of('review')), 'target: < 100 ms');
    }

    if (want('renders')) {
      // Renders, in a page of their own: the stand-in for the developer tools walks every commit.
      log('\nrenders per decision, 6 passes by drag (max / median)');
      await context.close();
      context = await newContext();
      app.reset('owner');
      const counted = await context.newPage();
      await counted.addInitScript(renderProbe);
      await counted.addInitScript(probe, { signIn: 'standin-owner-token', watch: CARD });
      const seen = whenSeen(counted);
      await counted.goto(app.url);
      await seen;
      const decisions = await rendersPerDecision(counted, 6);
      const screens = decisions.map((d) => d.screen);
      const others = decisions.map((d) => d.others);
      row('the screen', `${Math.max(...screens)} / ${median(screens)}`, 'target: 1');
      row(
        'cards that stay, not coming on top',
        `${Math.max(...others)} / ${median(others)}`,
        'target: 0',
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), floor.close()]);
  }

  if (!android) return;
  const sizes = {
    blank: bundleBytes(join(work, 'blank', 'dist-android')),
    floor: bundleBytes(join(work, 'floor', 'dist-android')),
    app: bundleBytes(join(work, 'app', 'dist-android')),
  };
  log('\nAndroid bundle');
  log(`  blank app ${mb(sizes.blank)}, stack floor ${mb(sizes.floor)}, Brisko ${mb(sizes.app)}`);
  log(
    `  Brisko / blank ${(sizes.app / sizes.blank).toFixed(2)}×, Brisko / floor ${(sizes.app / sizes.floor).toFixed(2)}×`,
  );
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exitCode = 1;
});
