// Cost of linting a written answer, as the editor does on each keystroke:
// lintLines(lintDraft(text)) over answers of growing length, in microseconds a call.
import { performance } from 'node:perf_hooks';

import { lintDraft, lintLines } from '../src/draftLint';

const SYLLABLES = ['ka', 'lo', 'mi', 'ren', 'sta', 'vo', 'dri', 'pel', 'nu', 'tor', 'bex', 'fi'];

/**
 * Prose of exactly n characters in which no four words come back, so the repeat
 * finder scans to the end: its worst case. A few stock words and a trailing
 * clause keep the word patterns busy.
 */
function answer(n: number): string {
  // Three syllables spell i in base 12; the syllables start with distinct letters, so every word differs.
  const word = (i: number) =>
    [144, 12, 1].map((d) => SYLLABLES[Math.floor(i / d) % SYLLABLES.length]).join('');
  let out = 'Last spring I built';
  for (let i = 0; out.length < n; i++) {
    out += ` ${word(i)}`;
    if (i % 40 === 17) out += ', ensuring';
    if (i % 12 === 11) out += '.';
  }
  out += ' We leverage a vibrant realm.';
  return out.slice(out.length - n);
}

function microsPerCall(text: string): number {
  for (let i = 0; i < 50; i++) lintLines(lintDraft(text));
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < 500) {
    lintLines(lintDraft(text));
    calls++;
    now = performance.now();
  }
  return ((now - start) * 1000) / calls;
}

test('lint answers of 500 to 8,000 characters', () => {
  const rows = [500, 2_000, 4_000, 8_000].map((n) => {
    const text = answer(n);
    expect(text).toHaveLength(n);
    expect(lintDraft(text).repeat).toBeUndefined();
    expect(lintDraft(text).stock.length).toBeGreaterThan(0);
    return `${String(n).padStart(5)} characters: ${microsPerCall(text).toFixed(1)} µs a call`;
  });
  process.stdout.write(`lintLines(lintDraft(text))\n${rows.join('\n')}\n`);
});
