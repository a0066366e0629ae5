// Cost of a cache put of a large shortlist, against one JSON.stringify of it.
import { performance } from 'node:perf_hooks';

import { put, setScope, subscribe } from '../src/cache';
import type { Job } from '../src/records/job';

/**
 * Times put on a shortlist of about 750,000 JSON characters and prints the result as a multiple of
 * one bare JSON.stringify of the same data. Two lists that differ only in their titles are built,
 * so alternating them gives put a different value each round, while repeating one measures the
 * equal case. A subscriber stays attached during the timed puts, and the scope is set before them
 * and cleared afterwards. Nothing is asserted about the figures, so a slowdown shows only in the
 * printed line.
 */
const TARGET = 750_000;

function role(i: number): Job {
  return {
    id: `job-${i}-${'x'.repeat(8)}`,
    title: `Software Engineering Intern, Platform ${i}`,
    company: `Company ${i % 97}`,
    url: `https://jobs.example.com/postings/${i}?src=brisko`,
    locations: ['New York, NY', 'Remote, US'],
    logo: `/api/logos/company-${i % 97}`,
    logo_fit: { pad: 0.12, bg: '#FFFFFF', seed: '#3366CC' },
    fit: 70 + (i % 30),
    tier: 'A',
    salary: '$45/hr',
    terms: ['Summer 2027'],
    posted_ts: 1_766_000_000 + i,
    status: 'Shortlisted',
    card: {
      scores: [
        { key: 'fit', category: 'Good', pick: 'Fits your backend work', low: false },
        { key: 'skills', category: 'Strong', evidence: 'Experience with TypeScript and Go' },
      ],
      meta: { pay: '$45/hr', location: 'New York, NY · Remote', terms: 'Summer 2027' },
      pros: ['Backend systems', 'Mentorship program', 'Return offer history'],
      cons: ['Large team'],
      details: {
        checks: ['Needs work authorisation'],
        why: ['Fits your interest in infrastructure', 'Uses the languages you know'],
        posting: ['You will build services used by millions.', 'We value curiosity.'],
      },
      cv: {
        key: 'swe',
        label: 'Software',
        overridden: false,
        options: [{ key: 'swe', label: 'Software' }],
      },
    },
  };
}

function shortlist(tag: string): Job[] {
  const list: Job[] = [];
  // Starts at 2 for the array's brackets; each role then adds its own length plus 1 for a comma,
  // so the size is known without stringifying the whole list again.
  let size = 2;
  for (let i = 0; size < TARGET; i++) {
    const j = role(i);
    j.title += tag;
    list.push(j);
    size += JSON.stringify(j).length + 1;
  }
  return list;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // For 60 runs this picks index 30 of the sorted copy, the upper of the two middle values; an
  // empty list gives 0.
  return s[Math.floor(s.length / 2)] ?? 0;
}

function time(fn: () => void, rounds: number): number {
  // Five untimed calls come first, so warm-up costs stay out of the median.
  for (let i = 0; i < 5; i++) fn();
  const runs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    runs.push(performance.now() - t0);
  }
  return median(runs);
}

test('cache put of a 0.75 MB shortlist against one JSON.stringify', async () => {
  await setScope('bench');
  const a = shortlist(' a');
  const b = shortlist(' b');
  const bytes = JSON.stringify(a).length;
  const off = subscribe('shortlist', () => {});

  const ROUNDS = 60;
  const stringify = time(() => void JSON.stringify(a), ROUNDS);
  let flip = false;
  const changed = time(() => {
    flip = !flip;
    put('shortlist', flip ? a : b);
  }, ROUNDS);
  // The alternation makes 65 calls and so ends on a. The first put of b is therefore a real
  // change, but it falls among the untimed calls, and each timed put repeats b.
  const same = time(() => put('shortlist', b), ROUNDS);
  off();
  await setScope(''); // drops the write still pending

  process.stdout.write(
    `cache put, ${(bytes / 1e6).toFixed(2)} MB shortlist of ${a.length} roles: ` +
      `JSON.stringify ${stringify.toFixed(2)} ms; put of a new value ${changed.toFixed(2)} ms ` +
      `(${(changed / stringify).toFixed(2)}x); put of an equal value ${same.toFixed(2)} ms ` +
      `(${(same / stringify).toFixed(2)}x)\n`,
  );
});
