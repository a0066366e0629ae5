// Cost of filtering a 2,000-option list for one keystroke, with the list folded once before.
import { performance } from 'node:perf_hooks';

import { filterOptions, toOptions, type Option } from '../src/forms/options';

/**
 * Times filterOptions over 2,000 generated labels and prints the first keystroke on a new list
 * apart from later keystrokes on a list already used. Labels mix accented and plain words, and the
 * queries run from one letter to one that is typed with an accent. It asserts nothing about speed.
 */
const N = 2000;
const PARTS = ['San', 'São', 'Santa', 'North', 'Port', 'Saint-Étienne', 'Zürich', 'Lake', 'New'];
const TAILS = ['Paulo', 'Clara', 'Jose', 'Valley', 'Harbor', 'Springs', 'Heights', 'City'];

function places(seed: string): Option[] {
  return toOptions(
    Array.from(
      { length: N },
      (_, i) =>
        `${PARTS[i % PARTS.length]} ${TAILS[(i * 7) % TAILS.length]} ${i}${seed}, Region ${i % 50}`,
    ),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

test('filtering 2,000 options for one keystroke', () => {
  const QUERIES = ['s', 'sa', 'san', 'sao', 'são p', 'valley 1', 'region 4', 'zz'];
  const ROUNDS = 200;

  // A new list each round: the first keystroke also folds every label.
  const cold: number[] = [];
  for (let r = 0; r < 30; r++) {
    const list = places(` ${r}`);
    const t0 = performance.now();
    filterOptions(list, 'sa');
    cold.push(performance.now() - t0);
  }

  const list = places('');
  // This untimed call pays for the folding, so the warm samples hold filtering alone.
  filterOptions(list, 'warm');
  const warm: number[] = [];
  // Adding up and printing the matches keeps the filter's results in use.
  let kept = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of QUERIES) {
      const t0 = performance.now();
      kept += filterOptions(list, q).length;
      warm.push(performance.now() - t0);
    }
  }

  process.stdout.write(
    `filterOptions over ${N} options: one keystroke ${median(warm).toFixed(3)} ms median ` +
      `(p95 ${[...warm].sort((a, b) => a - b)[Math.floor(warm.length * 0.95)]?.toFixed(3)} ms), ` +
      `first keystroke on a new list, folding included, ${median(cold).toFixed(3)} ms ` +
      `(${kept} matches kept)\n`,
  );
});
