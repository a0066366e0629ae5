// Search, the search home view and company pages.
import { fail, ok, route, type Route } from './http';
import { TRACKS } from './records';
import { companyKey, type SeedCompany } from './seed';
import type { Job } from './types';
import type { World } from './world';

/**
 * Posting times are compared with nowS(), which is in seconds, so windows of days are counted in
 * seconds too.
 */
const DAY_S = 86_400;

/**
 * Follows w.order, which gives later steps a stable starting order. Ids without a job and closed
 * jobs are dropped; passed and hidden jobs stay, so callers that don't want them must filter
 * again.
 */
function listed(w: World): Job[] {
  return w.order.map((id) => w.jobs.get(id)).filter((j): j is Job => !!j && !j.closed);
}

/** A role the user hasn't passed or hidden: what a company's page counts as open. */
function isOpen(w: World, j: Job): boolean {
  const mark = w.marks.get(j.id);
  return mark !== 'passed' && mark !== 'hidden';
}

function termsOf(j: Job): string[] {
  // The list wins when it has entries; an empty list falls back to the single term. With terms []
  // and term "Fall" the result is ["Fall"], and with neither it is empty.
  return j.terms?.length ? j.terms : j.term ? [j.term] : [];
}

/**
 * Gives undefined when no track has the job's category. The track filter then treats the job as no
 * match, and the facet counts it under "other".
 */
function trackOf(j: Job): string | undefined {
  return TRACKS.find((t) => t.category === j.category)?.key;
}

/**
 * The whole location has to be "remote" in some letter case; "Remote, US" doesn't count.
 */
const remote = (j: Job) => (j.locations ?? []).some((l) => l.toLowerCase() === 'remote');
/**
 * Goes by a dollar sign in the salary text and doesn't look at pay_hourly.
 */
const paid = (j: Job) => !!j.salary && j.salary.includes('$');
const quick = (j: Job) => j.ats === 'greenhouse' || j.ats === 'lever';

/**
 * A job counts once for each key it yields, so one with two places adds to both, and the counts
 * can sum to more than the number of jobs.
 */
function countBy(jobs: Job[], keys: (j: Job) => string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const j of jobs) for (const k of keys(j)) out[k] = (out[k] ?? 0) + 1;
  return out;
}

/**
 * Largest count first, with ties in name order so that equal companies don't swap places between
 * calls.
 */
function companyCounts(w: World, jobs: Job[]) {
  const counts = countBy(jobs, (j) => [j.company]);
  return Object.entries(counts)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name, count]) => ({ name, count, ...w.logoFields(name) }));
}

export function searchRoutes(): Route[] {
  return [
    route('GET', '/api/search', (c) => {
      const w = c.world;
      const q = c.query;
      const nowS = w.nowS();
      // Lists are split at "|" because values such as "Austin, TX" contain commas. A missing or
      // empty parameter gives an empty list, which means the filter is off.
      const list = (k: string) => (q.get(k) ?? '').split('|').filter(Boolean);
      const text = (q.get('q') ?? '').trim().toLowerCase();
      const terms = list('terms');
      const tracks = list('tracks');
      const places = list('places');
      // Missing or non-numeric text becomes 0, which means no date limit.
      const days = Number(q.get('days') ?? 0) || 0;
      const company = q.get('company') ?? '';
      const passed = q.get('passed') === 'true';
      const offset = Math.max(0, Number(q.get('offset') ?? 0) || 0);
      // Keeps the page between 1 and 100 jobs: 500 becomes 100, -5 becomes 1, and 0 or non-numeric
      // text falls back to 30.
      const limit = Math.max(1, Math.min(100, Number(q.get('limit') ?? 30) || 30));
      // Facets count within the text, company and passed choices.
      const base = listed(w).filter((j) => {
        // passed=true adds passed and hidden jobs to the rest; it doesn't show them alone.
        const mark = w.marks.get(j.id);
        if (!passed && (mark === 'passed' || mark === 'hidden')) return false;
        if (company && j.company.toLowerCase() !== company.toLowerCase()) return false;
        if (text && !`${j.title} ${j.company}`.toLowerCase().includes(text)) return false;
        // A job without a fit counts as 0 and drops out here. As part of the base list, this
        // choice narrows every facet as well.
        if (q.get('for_me') === 'true' && (j.fit ?? 0) < 50) return false;
        // The user's rules hold whatever else is asked, passed=true included.
        return !w.ruledOut(j);
      });
      // Each filter on narrows the results and every other filter's counts, not its own.
      const keep: Record<string, (j: Job) => boolean> = {
        // Within one filter a single matching value is enough, while the filters together must all
        // hold. A filter that is off lets everything through.
        terms: (j) => !terms.length || termsOf(j).some((t) => terms.includes(t)),
        // A job without a track is looked up as empty text, which can't be in tracks because
        // list() drops empty entries.
        tracks: (j) => !tracks.length || tracks.includes(trackOf(j) ?? ''),
        places: (j) => !places.length || (j.locations ?? []).some((l) => places.includes(l)),
        remote: (j) => q.get('remote') !== 'true' || remote(j),
        paid: (j) => q.get('paid') !== 'true' || paid(j),
        phone: (j) => q.get('phone') !== 'true' || quick(j),
        // Once a limit is set, a job with no posting time fails it, since its age can't be told.
        days: (j) => !days || (!!j.posted_ts && j.posted_ts >= nowS - days * DAY_S),
      };
      // Applies all filters but the named one. With terms "Summer" and remote on, but('terms')
      // holds remote jobs of every term, so the terms facet can still show how many "Fall" would
      // give. The empty name used for the results matches no filter, so none is skipped.
      const but = (skip: string) =>
        base.filter((j) => Object.entries(keep).every(([k, f]) => k === skip || f(j)));
      const jobs = but('');
      const sort = q.get('sort') ?? 'match';
      const key: Record<string, (j: Job) => number> = {
        fit: (j) => j.fit ?? 0,
        new: (j) => j.posted_ts ?? 0,
        pay: (j) => j.pay_hourly ?? 0,
        // Scales fit by freshness. A fit of 80 scores 120 at freshness 1 and 40 at freshness 0; a
        // job without a freshness is taken as 0.5 and keeps its 80.
        match: (j) => (j.fit ?? 0) * (0.5 + (typeof j.freshness === 'number' ? j.freshness : 0.5)),
      };
      // An unknown sort name falls back to match.
      const by = key[sort] ?? key.match;
      // Array sort is stable, so jobs with equal scores keep the order listed() gave them.
      const sorted = by ? [...jobs].sort((a, b) => by(b) - by(a)) : jobs;
      // Counts from but('days'), so the 1, 7 and 30 day figures don't shrink when one of those
      // windows is chosen.
      const within = (d: number) =>
        but('days').filter((j) => j.posted_ts && j.posted_ts >= nowS - d * DAY_S).length;
      // Only jobs is cut to the page. The total, the companies and the facets cover all matches,
      // so they stay the same from page to page.
      return ok({
        jobs: sorted.slice(offset, offset + limit).map((j) => w.jobWithState(j)),
        total: jobs.length,
        companies: companyCounts(w, jobs).slice(0, 12),
        facets: {
          remote: but('remote').filter(remote).length,
          paid: but('paid').filter(paid).length,
          week: within(7),
          phone: but('phone').filter(quick).length,
          terms: countBy(but('terms'), termsOf),
          tracks: countBy(but('tracks'), (j) => [trackOf(j) ?? 'other']),
          places: countBy(but('places'), (j) => j.locations ?? []),
          days: { '1': within(1), '7': within(7), '30': within(30) },
        },
      });
    }),
    route('GET', '/api/search/home', (c) => {
      const w = c.world;
      const all = listed(w);
      const nowS = w.nowS();
      // Sets remove repeats across jobs. These choices come from all listed jobs, passed ones
      // included.
      const places = [...new Set(all.flatMap((j) => j.locations ?? []))].sort();
      const terms = [...new Set(all.flatMap(termsOf))].sort();
      // Tiles count the open roles, as each company's page does.
      const companies = companyCounts(
        w,
        all.filter((j) => isOpen(w, j)),
      );
      // week and total also count passed and hidden jobs, so they can be higher than the company
      // tiles add up to.
      return ok({
        week: all.filter((j) => j.posted_ts && j.posted_ts >= nowS - 7 * DAY_S).length,
        total: all.length,
        terms,
        tracks: TRACKS.map(({ key, label }) => ({ key, label })),
        places,
        suggestions: [
          {
            kind: 'company',
            label: companies[0]?.name ?? 'Kestrel Labs',
            count: companies[0]?.count ?? 0,
          },
          {
            kind: 'query',
            label: 'firmware',
            count: all.filter((j) => j.title.toLowerCase().includes('firmware')).length,
          },
          {
            kind: 'query',
            label: 'machine learning',
            count: all.filter((j) => j.title.toLowerCase().includes('machine')).length,
          },
        ],
        companies: companies.slice(0, 10),
      });
    }),
    route('GET', '/api/companies/:key', (c) => {
      const w = c.world;
      const key = c.params.key ?? '';
      const co = w.seed.companies.find((x) => x.key === key);
      if (!co) fail(404, 'No such company');
      return ok(companyRecord(w, co));
    }),
    route('PUT', '/api/companies/:key/follow', (c) => {
      const w = c.world;
      const co = w.seed.companies.find((x) => x.key === c.params.key);
      if (!co) fail(404, 'No such company');
      // The wanted state is sent outright and not toggled, so repeating a request ends in the same
      // state.
      const on = c.query.get('on');
      if (on !== 'true' && on !== 'false') fail(422, 'on must be true or false');
      if (on === 'true') w.follows.add(co.key);
      else w.follows.delete(co.key);
      return ok();
    }),
  ];
}

function companyRecord(w: World, co: SeedCompany) {
  // A company whose logo the PC is still finding also has its facts looked
  // up over the first two reads of its page.
  const reads = (w.companyReads.get(co.key) ?? 0) + 1;
  // Reading this page changes state. The count goes up before it is tested, so for a waiting
  // company reads 1 and 2 say "looking" and read 3 brings the facts.
  w.companyReads.set(co.key, reads);
  const looking = co.logoKind === 'wait' && reads <= 2;
  // Jobs carry the company's name and not its key, so the match is on the exact name.
  const jobs = listed(w).filter((j) => j.company === co.name);
  const open = jobs.filter((j) => isOpen(w, j));
  // Keeps numeric pay only. When nothing is left the pay block is omitted, because Math.min() of
  // no values is Infinity.
  const hourly = open.map((j) => j.pay_hourly).filter((p): p is number => typeof p === 'number');
  const placeCounts = countBy(open, (j) => j.locations ?? []);
  // An application knows its company only through its job. If the job is gone the lookup gives
  // undefined, which matches no name.
  const apps = [...w.apps.values()].filter((a) => w.jobs.get(a.job_id)?.company === co.name);
  // Takes the first four others of the same industry in seed order, whether or not they have open
  // roles.
  const similar = w.seed.companies
    .filter((x) => x.key !== co.key && x.industry === co.industry)
    .slice(0, 4)
    .map((x) => ({
      key: x.key,
      name: x.name,
      ...w.logoFields(x.name),
      count: listed(w).filter((j) => j.company === x.name && isOpen(w, j)).length,
      for_you: listed(w).filter((j) => j.company === x.name && isOpen(w, j) && (j.fit ?? 0) >= 60)
        .length,
    }));
  const hq = co.hq;
  // While looking is true, facts is null and the rest of the record is still filled in. The
  // employee number is worked out from the founding year, so it is the same on every read: 2015
  // gives 120 + 15 * 40 = 720. "passed" is whatever isn't open, so hidden jobs are in it too.
  return {
    name: co.name,
    ...w.logoFields(co.name),
    following: w.follows.has(co.key),
    careers: `${co.site}/careers`,
    facts_state: looking ? 'looking' : 'done',
    facts: looking
      ? null
      : {
          about: co.about,
          description: `${co.industry} for students and new grads`,
          founded: co.founded,
          hq,
          ceo: 'Alex Rivera',
          founders: ['Alex Rivera', 'Jordan Lee'],
          industries: [co.industry],
          kind: 'Private company',
          employees: 120 + (co.founded % 50) * 40,
          employees_year: 2026,
          ...(co.tier === 'A' ? { ticker: `${co.name.slice(0, 4).toUpperCase()}` } : {}),
          ...(co.tier === 'C' ? { parent: 'Northstar Holdings' } : {}),
          website: co.site,
          links: [
            { label: 'LinkedIn', url: `https://www.linkedin.com/company/${companyKey(co.name)}` },
            { label: 'GitHub', url: `https://github.com/${companyKey(co.name)}` },
            { label: 'Blog', url: `${co.site}/blog` },
          ],
          wikipedia: `https://en.wikipedia.org/wiki/${encodeURIComponent(co.name.replace(/ /g, '_'))}`,
        },
    roles: {
      open: open.length,
      passed: jobs.length - open.length,
      for_you: open.filter((j) => (j.fit ?? 0) >= 60).length,
      ...(hourly.length
        ? { pay: { low: Math.min(...hourly), high: Math.max(...hourly), n: hourly.length } }
        : {}),
      places: Object.entries(placeCounts).map(([name, count]) => ({ name, count })),
      remote: open.filter(remote).length,
    },
    you: {
      applied: apps.filter((a) => ['submitted', 'submit_unverified'].includes(w.stateOf(a))).length,
      interview: [...w.tracker.values()].filter(
        (t) => t.status === 'Interview' && w.jobs.get(t.id)?.company === co.name,
      ).length,
      preparing: apps.filter((a) => w.stateOf(a) === 'preparing').length,
      shortlisted: w.shortlist().filter((j) => j.company === co.name).length,
    },
    why: [
      `Hires ${co.industry.toLowerCase()} interns every term`,
      'Roles near your preferred places',
    ],
    top: open.slice(0, 6).map((j) => w.jobWithState(j)),
    similar,
  };
}
