// Every check of the project, one stage after another, with timings and one closing count.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Passed to every child process unless a call brings its own env.
 */
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const only = process.argv.slice(2);
const TEST_DIST = 'dist-test';
let passed = 0;
let failed = 0;
const stages = [];

/**
 * True only on exit code 0: a command that cannot start or is killed by a signal has a null status
 * and counts as failed. The opts are spread last, so an env or cwd given there replaces the
 * default whole.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env, ...opts });
  return r.status === 0;
}

/**
 * Stages run at once, in the order they are written. A throw inside one is printed and leaves ok
 * false, so the later stages still run; a stage not named on the command line leaves no entry in
 * the closing list.
 */
function stage(name, fn) {
  if (only.length && !only.includes(name)) return;
  const t0 = Date.now();
  process.stdout.write(`\n=== ${name}\n`);
  let ok = false;
  try {
    ok = fn();
  } catch (e) {
    process.stdout.write(`${name}: ${e instanceof Error ? e.message : String(e)}\n`);
  }
  const s = ((Date.now() - t0) / 1000).toFixed(1);
  stages.push({ name, ok, s });
  process.stdout.write(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${s} s\n`);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function findFiles(dir, test, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) findFiles(p, test, out);
    else if (test(name)) out.push(p);
  }
  return out;
}

mkdirSync(join(root, 'test-results'), { recursive: true });

stage('types', () => run('npx', ['tsc', '--noEmit']));
stage(
  'lint',
  () =>
    run('npx', ['eslint', '.', '--max-warnings', '0']) &&
    run('node', ['scripts/cycles.mjs']) &&
    run('npx', ['prettier', '--check', '.']),
);

stage('jest', () => {
  const out = join(root, 'test-results/jest.json');
  // Without this, a run that dies before writing its report would be counted from the previous
  // one.
  rmSync(out, { force: true });
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const r = readJson(out);
  if (r) {
    passed += r.numPassedTests;
    // A suite that fails to load has no failed tests of its own, so it is added separately: 2
    // failed tests and 1 such suite make 3.
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  } else failed += 1;
  return ok && !!r;
});

stage('android-bundle', () => {
  const dir = join(root, 'dist-android');
  // Any bundle found afterwards then comes from this build. The folder is the default output of
  // the android kind in build.mjs, so the two must agree.
  rmSync(dir, { recursive: true, force: true });
  if (!run('node', ['scripts/build.mjs', 'android'])) return false;
  const bundles = findFiles(dir, (n) => n.endsWith('.hbc') || n.endsWith('.js'));
  for (const b of bundles) {
    // The root ends in a slash, so the slice leaves a relative path; 2,600,000 bytes print as 2.60
    // MB.
    process.stdout.write(
      `android bundle ${b.slice(root.length)}: ${(statSync(b).size / 1e6).toFixed(2)} MB\n`,
    );
  }
  return bundles.length > 0;
});

stage('android-prebuild', () => {
  // In a scratch copy, so the generated native project never lands in the tree.
  const scratch = join(root, '.scratch/prebuild');
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  for (const name of [
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
  ]) {
    if (existsSync(join(root, name)))
      cpSync(join(root, name), join(scratch, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const ok = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
  });
  const manifest = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  // With no manifest the text is empty, both checks are false and the stage fails.
  const text = existsSync(manifest) ? readFileSync(manifest, 'utf8') : '';
  const cleartext = text.includes('android:usesCleartextTraffic="true"');
  const noBackup = text.includes('android:allowBackup="false"');
  process.stdout.write(`manifest: cleartext ${cleartext}, backup off ${noBackup}\n`);
  return ok && cleartext && noBackup;
});

// The test build has its own folder, so a preview serving dist meanwhile is left alone.
stage('web-build', () => run('node', ['scripts/build.mjs', 'web-test', '--output-dir', TEST_DIST]));

stage('browser', () => {
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromium) && process.getuid?.() === 0) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  }
  const out = join(root, 'test-results/e2e.json');
  rmSync(out, { force: true });
  // Spreads env because run replaces it whole. The tests are served from the folder the web-build
  // stage fills, so that stage has to come first.
  const ok = run('npx', ['playwright', 'test'], { env: { ...env, E2E_DIST: TEST_DIST } });
  const r = readJson(out);
  if (r?.stats) {
    // A flaky test passed on a retry, so it counts as passed; skipped tests enter neither count.
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
  } else failed += 1;
  return ok && !!r;
});

process.stdout.write('\n');
for (const s of stages)
  process.stdout.write(`${s.ok ? 'ok    ' : 'FAILED'} ${s.name} (${s.s} s)\n`);
/**
 * Stages such as types and lint add nothing to the counts, so the exit code can be 1 beside "0
 * failed".
 */
const bad = stages.some((s) => !s.ok);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(bad || failed > 0 ? 1 : 0);
