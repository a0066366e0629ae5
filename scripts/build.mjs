// One build of the app, with a bundler cache of its own. The bundler keys its cache on the
// source, not on the build's settings, so a preview build could hand the test build its
// modules without the gallery pages; each kind keeps its cache under .scratch instead.
//   node scripts/build.mjs web|web-test|android [--output-dir DIR]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const KINDS = {
  web: { platform: 'web', out: 'dist', gallery: false },
  'web-test': { platform: 'web', out: 'dist', gallery: true },
  android: { platform: 'android', out: 'dist-android', gallery: false },
};

const [kind, ...rest] = process.argv.slice(2);
const build = KINDS[kind ?? ''];
if (!build) {
  process.stderr.write(
    `usage: node scripts/build.mjs ${Object.keys(KINDS).join('|')} [--output-dir DIR]\n`,
  );
  process.exit(2);
}
const at = rest.indexOf('--output-dir');
const out = at >= 0 && rest[at + 1] ? rest[at + 1] : build.out;

const cache = join(root, '.scratch', `bundler-${kind}`);
mkdirSync(cache, { recursive: true });
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cache };
if (build.gallery) env.EXPO_PUBLIC_GALLERY = '1';
else delete env.EXPO_PUBLIC_GALLERY;

const r = spawnSync('npx', ['expo', 'export', '--platform', build.platform, '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);
