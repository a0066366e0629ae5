// Fails on any import circle under src/, and on a record file that reaches above the records. Type-only imports count too: the lint's own cycle rule
// skips them, yet a record type that comes from a screen's folder ties the floors together all
// the same. Every import, export-from, import() and require() of a relative path is an edge; a
// path that resolves to a platform pair (x.ts and x.web.ts) is an edge to both.
//   node scripts/cycles.mjs
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const src = join(root, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.json'];

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

function isFile(p) {
  return existsSync(p) && statSync(p).isFile();
}

/** Every file a relative specifier can mean. */
function targets(from, spec) {
  const base = resolve(dirname(from), spec);
  if (isFile(base)) return [base];
  const found = EXTENSIONS.map((e) => base + e).filter(isFile);
  if (found.length) return found;
  return EXTENSIONS.map((e) => join(base, 'index' + e)).filter(isFile);
}

function specifiers(file) {
  const text = readFileSync(file, 'utf8');
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((s) => s.startsWith('.'));
}

const files = sources(src);
const edges = new Map();
for (const f of files) {
  const to = new Set();
  // A platform file naming its twin (confirm.web.ts importing ./confirm) means the twin.
  for (const s of specifiers(f))
    for (const t of targets(f, s)) if (t.startsWith(src) && t !== f) to.add(t);
  edges.set(f, [...to].sort());
}

// Tarjan's strongly connected components; any with two or more files is a circle.
let index = 0;
const stack = [];
const on = new Set();
const idx = new Map();
const low = new Map();
const circles = [];
function connect(v) {
  idx.set(v, index);
  low.set(v, index);
  index += 1;
  stack.push(v);
  on.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!idx.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const part = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      part.push(w);
    } while (w !== v);
    const self = part.length === 1 && (edges.get(v) ?? []).includes(v);
    if (part.length > 1 || self) circles.push(part);
  }
}
for (const f of files.sort()) if (!idx.has(f)) connect(f);

/** One shortest way round the circle, from its first file back to it. */
function loop(part) {
  const inPart = new Set(part);
  const start = [...part].sort()[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v) ?? []) {
      if (!inPart.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== null && u !== start; u = prev.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

// The records sit below everything: what a record file imports, however far down, is another
// record file or one of the reading and text helpers, never the API, a screen or a store.
const records = join(src, 'records');
const floor = new Set([join(src, 'read.ts'), join(src, 'text.ts')]);
const below = (f) => f.startsWith(records + '/') || floor.has(f);
const raised = [];
for (const f of files) {
  if (!f.startsWith(records + '/') || /\.test\.tsx?$/.test(f)) continue;
  const seen = new Set([f]);
  const todo = [f];
  while (todo.length) {
    const v = todo.pop();
    for (const w of edges.get(v) ?? []) {
      if (seen.has(w)) continue;
      seen.add(w);
      if (below(w)) todo.push(w);
      else raised.push([f, v, w]);
    }
  }
}

const name = (p) => relative(root, p);
for (const part of circles) {
  process.stdout.write(`import circle of ${part.length} files:\n`);
  for (const f of [...part].sort()) process.stdout.write(`  ${name(f)}\n`);
  process.stdout.write(`  for one: ${loop(part).map(name).join(' -> ')}\n`);
}
for (const [f, v, w] of raised) {
  const via = v === f ? '' : ` through ${name(v)}`;
  process.stdout.write(
    `${name(f)} reaches ${name(w)}${via}: records import only records, read.ts and text.ts\n`,
  );
}
if (circles.length || raised.length) process.exit(1);
process.stdout.write(
  `no import circle among ${files.length} files under src/, and the records stand alone\n`,
);
