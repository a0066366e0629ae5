// Deterministic seed data: the same seed number always gives the same roles,
// companies and logos, so tests and screenshots stay steady.
import type { Card, Job, LogoFit, Score, Severe, Tier } from './types';

/**
 * Each call gives the next number, at least 0 and below 1, so a result depends on how many calls
 * came before it.
 */
export type Rng = () => number;

// mulberry32: small, fast and good enough for test data.
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain `*` would round large
    // products and change the sequence. `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so `>>> 0` makes it unsigned before the division
    // by 2^32. The result stays below 1, which keeps the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. With four entries a draw of 0.6 gives floor(2.4), so index 2. An
 * undefined entry in the list throws just as an empty list does.
 */
export function pick<T>(r: Rng, list: readonly T[]): T {
  const v = list[Math.floor(r() * list.length)];
  if (v === undefined) throw new Error('empty list');
  return v;
}

/**
 * Each run of other characters becomes one hyphen and hyphens at the ends go, so 'Orchard & Vale'
 * gives 'orchard-vale'. A name without ASCII letters or digits gives 'unknown'. Names that differ
 * only in case or punctuation share a key, and with it a site and logo path.
 */
export function companyKey(name: string): string {
  const k = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return k || 'unknown';
}

// How a company's logo reaches the app: served openly, served with the
// credential, found only after a few polls, or never found.
export type LogoKind = 'public' | 'private' | 'wait' | 'none';

export type SeedCompany = {
  key: string;
  name: string;
  tier: Tier;
  logoKind: LogoKind;
  color: string;
  fit?: LogoFit;
  industry: string;
  size: string;
  hq: string;
  founded: number;
  about: string;
  site: string;
};

export type SeedData = {
  seed: number;
  companies: SeedCompany[];
  jobs: Job[];
  // Roles held back until the first search for new roles ends.
  reserve?: string[];
};

/**
 * The position of a name sets its tier, its logo kind and the roles it gets, and draws are made in
 * this order. Inserting or moving a name therefore changes later companies and the roles too.
 */
const COMPANY_NAMES = [
  'Halcyon Robotics',
  'Ferrobyte',
  'Quillstone Capital',
  'Nimbus Forge',
  'Larkspur Health',
  'Tidewater Systems',
  'Obsidian Circuits',
  'Maplewood Analytics',
  'Juniper Grid',
  'Cobalt Harbor',
  'Brightfold',
  'Sablewing Aerospace',
  'Kestrel Labs',
  'Verdant Compute',
  'Ironbark Trading',
  'Pennant Bio',
  'Glasswing AI',
  'Rivermint',
  'Orchard & Vale',
  'Stratus Fabrication',
  'Lumen Ridge',
  'Copperleaf Games',
  'Northstar Silicon',
  'Bramble Pay',
  'Wren Mobility',
  'Amberlight Energy',
  'Foxglove Security',
  'Silt & Stone',
];

const INDUSTRIES = [
  'Robotics',
  'Finance',
  'Health',
  'Developer tools',
  'Energy',
  'Semiconductors',
  'Games',
  'Security',
];
// A name that says what the company does settles its industry.
const NAMED_INDUSTRY: [RegExp, string][] = [
  [/robotics/i, 'Robotics'],
  [/health|bio\b/i, 'Health'],
  [/games/i, 'Games'],
  [/security/i, 'Security'],
  [/energy/i, 'Energy'],
  [/silicon|circuits|fabrication/i, 'Semiconductors'],
  [/capital|trading|pay\b/i, 'Finance'],
];

// The company with enough roles for its page to offer all of them in Search.
const BIG_COMPANY = 'Kestrel Labs';

const SIZES = ['11–50', '51–200', '201–500', '501–1,000', '1,001–5,000', '5,000+'];
/**
 * 'Remote' must stay last: `makeSeed` picks a head office from the first nine entries only, while
 * roles use all ten.
 */
const CITIES = [
  'Toronto, ON',
  'Waterloo, ON',
  'Montreal, QC',
  'Vancouver, BC',
  'San Francisco, CA',
  'New York, NY',
  'Seattle, WA',
  'Boston, MA',
  'Austin, TX',
  'Remote',
];

// `team` names the work in a sentence ("the trading team"); `makes` is what the company builds.
type Track = { name: string; titles: string[]; category: string; team: string; makes: string };
const TRACKS: Track[] = [
  {
    name: 'Software',
    team: 'software',
    makes: 'software',
    category: 'software',
    titles: [
      'Software Engineer Intern',
      'Backend Developer Co-op',
      'Mobile Developer Intern',
      'Platform Engineering Intern',
    ],
  },
  {
    name: 'AI/ML',
    team: 'machine learning',
    makes: 'machine-learning systems',
    category: 'ml_ai',
    titles: [
      'Machine Learning Intern',
      'Data Scientist Co-op',
      'Data Engineer Intern',
      'Research Intern, Perception',
    ],
  },
  {
    name: 'Hardware',
    team: 'hardware',
    makes: 'hardware',
    category: 'hardware',
    titles: [
      'Embedded Firmware Intern',
      'FPGA Design Co-op',
      'Electrical Engineering Intern',
      'ASIC Verification Intern',
    ],
  },
  {
    name: 'Product',
    team: 'product',
    makes: 'products',
    category: 'product',
    titles: ['Product Manager Intern', 'Program Manager Co-op'],
  },
  {
    name: 'Quant',
    team: 'trading',
    makes: 'trading systems',
    category: 'quant',
    titles: ['Quant Trader Intern', 'Quantitative Research Intern'],
  },
];

const TERMS = ['Summer 2027', 'Fall 2027', 'Winter 2028', 'Summer 2027, Fall 2027'];

// Every form the card's pay reader accepts, and some it rightly refuses.
const PAYS: (string | undefined)[] = [
  '$25/hr',
  '$18.5/hr',
  '$22.5 - $30 per hour',
  '$40–$48/hr',
  '$32 an hour',
  '$120k/yr',
  '$80k - $100k a year',
  '$80-100k/yr',
  '$95,000 a year',
  '$4.5k/mo',
  '$7,500 a month',
  '$6k - 8k/mo',
  'Competitive',
  '$30/h',
  undefined,
];

/**
 * Positions pair up with `SEVERE_AT`: entry 2, 'scam', goes to the role at index 34. The last
 * entry has no `kind`, so its evidence comes from the 'other' text.
 */
const SEVERE: Severe[] = [
  {
    kind: 'talent_pool',
    headline: 'Looks like a talent pool',
    reason: 'The posting collects résumés for future openings rather than one role.',
    advice: 'Apply only if you are happy to wait to be contacted.',
  },
  {
    kind: 'fee',
    headline: 'Asks you to pay',
    reason: 'The posting asks for a fee for training before you start.',
    advice: 'Real employers never charge you to apply.',
  },
  {
    kind: 'scam',
    headline: 'Signs of a scam',
    reason: 'The contact asks for banking details in the first e-mail.',
    advice: 'Do not share personal details; report the posting.',
  },
  {
    kind: 'domain',
    headline: 'The site isn’t the company’s',
    reason: 'The application form lives on a domain the company does not own.',
    advice: 'Look for the role on the company’s own careers page.',
  },
  {
    kind: 'low_real',
    headline: 'May not be open any more',
    reason: 'The role has been reposted for months without change.',
    advice: 'Check with the company before you spend time on it.',
  },
  { reason: 'Several warning signs together.', advice: 'Look closely before applying.' },
];

// What the posting says that gave each kind of warning away.
const SEVERE_EVIDENCE: { [kind: string]: string } = {
  talent_pool: '“We keep your résumé on file and reach out as roles open up.”',
  fee: '“A one-time $149 training fee is due before your first day.”',
  scam: '“Send your bank details to get started.”',
  domain: '“Apply at kestrel-careers-portal.net, our hiring partner.”',
  low_real: '“Posted 140 days ago; reposted every two weeks since.”',
  other: '“Pay is sent by cheque before you start; cash it and return the rest.”',
};

// The day opens on a strong fit (the top pick) and has another among its first cards.
const EARLY_FITS = [92, 64, 71, 38, 87, 45];

// Where the severe warnings sit: one of each kind, all within the part of the
// deck that the scenarios with history leave open.
const SEVERE_AT = [6, 18, 34, 42, 22, 38];

const PROS = [
  'Fits your Python and C++ experience',
  'Team ships to real users every week',
  'Mentorship program for interns',
  'Close to your preferred city',
  'Return offers for strong interns',
  'Uses the stack on your resume',
];
/**
 * `buildCard` draws only from the third entry on. The first is added by name when a role has no
 * salary, so the order here matters.
 */
const CONS = [
  'No pay listed',
  'Term isn’t stated',
  'Asks for a cover letter',
  'Prefers graduate students',
  'On-site five days a week',
];
const CAUTIONS = ['Deadline in 3 days', 'Asks for transcripts', 'Requires a work permit'];
const CATEGORIES = ['Strong', 'Good', 'Stretch', 'Weak'];
const ATS = ['greenhouse', 'lever', 'workday', 'ashby'];

/**
 * Every card's `options` and the exported RESUME_OPTIONS point to this one array, so changing it
 * in place through one of them would change them all.
 */
const RESUMES = [
  { key: 'software', label: 'Software', file: 'resume-software.pdf' },
  { key: 'ml', label: 'AI/ML', file: 'resume-ml.pdf' },
  { key: 'hardware', label: 'Hardware', file: 'resume-hardware.pdf' },
];

function hex(r: Rng): string {
  const h = Math.floor(r() * 0xffffff)
    .toString(16)
    .padStart(6, '0');
  return `#${h}`;
}

function logoFit(r: Rng, color: string): LogoFit {
  const form = Math.floor(r() * 3);
  if (form === 0) return { pad: 0.12, seed: color };
  if (form === 1) return { bleed: true, crop: [0.1, 0.1, 0.8], bg: '#ffffff', seed: color };
  return { place: [0.8, 0.1, 0.1], bg: color, seed: color };
}

// The logo a record carries as first sent: a waiting company has none yet,
// but its records still hold an empty `logo`, which is how the app's lists
// pick out the records to hand to its logo store.
export function logoOf(
  co: SeedCompany,
  found = false,
): { logo?: string; logo_fit?: LogoFit; logo_wait?: boolean } {
  if (co.logoKind === 'none') return {};
  if (co.logoKind === 'wait' && !found) return { logo: '', logo_wait: true };
  const logo =
    co.logoKind === 'private' ? `/api/logos/file/${co.key}.png` : `/api/public/logos/${co.key}.png`;
  return { logo, ...(co.fit ? { logo_fit: co.fit } : {}) };
}

/**
 * Gives whole dollars per hour, the middle of a range: '$22.5 - $30 per hour' is 52.5 / 2 = 26.25,
 * so 26. Yearly, monthly and worded pay gives undefined, and so does '$30/h', because the pattern
 * wants '/hr', 'an hour' or 'per hour'.
 */
function hourly(pay: string | undefined): number | undefined {
  if (!pay) return undefined;
  const m = /^\$(\d+(?:\.\d+)?)\s*(?:[-–]\s*\$?(\d+(?:\.\d+)?))?\s*(?:\/hr|an hour|per hour)/.exec(
    pay,
  );
  if (!m?.[1]) return undefined;
  const low = Number(m[1]);
  const high = m[2] ? Number(m[2]) : low;
  return Math.round((low + high) / 2);
}

/**
 * Each bound belongs to the higher band: 80 is Strong, 79 is Good, 35 is Stretch and 34 is Weak.
 */
function categoryOf(fit: number): string {
  if (fit >= 80) return 'Strong';
  if (fit >= 60) return 'Good';
  if (fit >= 35) return 'Stretch';
  return 'Weak';
}

/**
 * Remainders of `i` decide which parts a card has, so each shape turns up at fixed places whatever
 * the seed. Draws settle only the pros, cons, cautions and the category of a very low fit. The
 * job's fit, salary, locations and terms must be set first; the job is left unchanged and the
 * caller attaches the card.
 */
function buildCard(r: Rng, i: number, job: Job, track: Track, severe: Severe | undefined): Card {
  const fit = job.fit ?? 50;
  // A fit below 8 takes any of the four categories by a draw, so a fit of 3 may read 'Strong'.
  // That extra draw shifts the ones after it.
  const category = fit < 8 ? pick(r, CATEGORIES) : categoryOf(fit);
  const pickKeys = ['first', 'second', 'no_field', undefined] as const;
  const pk = pickKeys[i % 4];
  const fitScore: Score = {
    key: 'fit',
    category,
    pick: i % 5 === 0 ? undefined : `${category} match for your ${track.name} focus`,
    ...(pk ? { pick_key: pk } : {}),
    ...(i % 7 === 0 ? { low: fit < 50 } : {}),
    evidence: `“We’re looking for students who enjoy ${track.team} work.”`,
  };
  const second: Score = {
    key: 'real',
    category: severe ? 'Weak' : 'Good',
    evidence: severe
      ? SEVERE_EVIDENCE[severe.kind ?? 'other']
      : '“Apply through our careers page.”',
  };
  const city = job.locations?.[0];
  const more = (job.locations?.length ?? 0) - 1;
  const withRole = i % 3 !== 0;
  const cv = RESUMES[i % RESUMES.length] ?? RESUMES[0];
  // A card has either `role` or `about`, never both. Every eleventh card, from index 10, carries
  // only the 'real' score. `meta.terms` stays undefined for a role with one term, because
  // `makeSeed` puts that in `term` instead.
  const card: Card = {
    scores: i % 11 === 10 ? [second] : [fitScore, second],
    meta: {
      ...(job.salary ? { pay: job.salary } : {}),
      hero: i % 2 === 0 ? `Ships ${track.makes} to real users` : undefined,
      location: city ? (more > 0 ? `${city} · +${more}` : city) : undefined,
      terms: job.terms?.join(', '),
      term_same: i % 6 === 0,
      ...(i % 9 === 4 ? { sends: 'pc' } : {}),
    },
    pros: [pick(r, PROS), pick(r, PROS)],
    cons: job.salary ? [pick(r, CONS.slice(2))] : ['No pay listed', pick(r, CONS.slice(2))],
    cautions: i % 4 === 1 ? [pick(r, CAUTIONS)] : [],
    ...(withRole
      ? {
          role: {
            excerpt: `You will join the ${track.team} team and build with senior engineers.`,
            requirements: [
              'Enrolled in a degree program',
              `Experience with ${track.team} projects`,
              'Canadian work permit',
            ],
            nice: ['Open-source contributions', 'Hackathon projects'],
            blocking: i % 8 === 3 ? [2] : [],
          },
        }
      : {
          about: `${job.company} builds ${track.makes} for teams worldwide.`,
        }),
    details:
      i % 10 === 7
        ? {
            flags: ['Check the term dates'],
            why_admitted: ['Fits your term'],
            title_phrases: [job.title.split(' ')[0] ?? job.title],
          }
        : {
            checks: i % 2 === 0 ? ['Check the term dates', 'Confirm the location'] : [],
            why: [`Fits your ${track.name} interest`, 'Posted recently'],
            against: i % 3 === 0 ? ['Long hiring process'] : undefined,
            posting: withRole
              ? ['“Interns own real projects.”', '“We value curiosity.”']
              : undefined,
            title_phrases: [track.titles[0]?.split(' ')[0] ?? 'Intern', 'Intern'],
          },
    cv: {
      key: cv?.key,
      label: cv?.label,
      overridden: false,
      reason: `Picked for ${track.team} roles`,
      options: RESUMES,
    },
  };
  if (severe) card.severe = severe;
  return card;
}

// A fixed epoch so that "posted N days ago" is the same in every run,
// measured from the stand-in's clock at the moment the world is built.
export function makeSeed(seed = 1, now = Date.now()): SeedData {
  // One generator feeds everything in order, first all companies and then all roles. An extra,
  // missing or moved draw changes the data after it. `now` only moves the posting times.
  const r = rng(seed);
  const tiers: Tier[] = ['A', 'B', 'C'];
  const logoKinds: LogoKind[] = ['public', 'private', 'public', 'wait', 'private', 'none'];
  const companies: SeedCompany[] = COMPANY_NAMES.map((name, i) => {
    const color = hex(r);
    const logoKind = logoKinds[i % logoKinds.length] ?? 'none';
    // A company without a logo skips this draw, so changing a logo kind to or from 'none' shifts
    // all later data.
    const fit = logoKind === 'none' ? undefined : logoFit(r, color);
    // Drawn even when the name settles the industry on the next line, so the number of draws does
    // not depend on the name.
    const drawn = pick(r, INDUSTRIES);
    const industry = NAMED_INDUSTRY.find(([re]) => re.test(name))?.[1] ?? drawn;
    const size = pick(r, SIZES);
    const hq = pick(r, CITIES.slice(0, 9));
    const founded = 1990 + Math.floor(r() * 34);
    // A number once drawn for the text, still drawn so the later data stays as it was.
    r();
    return {
      key: companyKey(name),
      name,
      tier: tiers[i % 3] ?? 'B',
      logoKind,
      color,
      fit,
      industry,
      size,
      hq,
      founded,
      about: `${name} is ${/^[aeiou]/i.test(industry) ? 'an' : 'a'} ${industry.toLowerCase()} company hiring students for co-op terms.`,
      site: `https://${companyKey(name)}.example.com`,
    };
  });
  const big = companies.find((c) => c.name === BIG_COMPANY);

  const jobs: Job[] = [];
  const nowS = Math.floor(now / 1000);
  // Indexes 72 to 81, the last ten, become the reserve, so changing this count changes how many
  // roles are held back.
  const count = 82;
  for (let i = 0; i < count; i++) {
    // Every fourth of the earlier roles goes to one company, so one has a long list of roles
    // (the applications and tracker rows come from the later ones).
    const co =
      (i > 0 && i < 50 && i % 4 === 1 ? big : undefined) ??
      companies[i % companies.length] ??
      companies[0];
    if (!co) break;
    const track = TRACKS[i % TRACKS.length] ?? TRACKS[0];
    if (!track) break;
    // The title moves on once per full round of tracks. Role 7 has track 2, Hardware, and floor(7
    // / 5) = 1, so it is 'FPGA Design Co-op'.
    const title = track.titles[Math.floor(i / TRACKS.length) % track.titles.length] ?? 'Intern';
    // The test for 13 comes first: role 44 has no place although it divides by four. Role 8 has
    // two, Austin and, three cities on, Waterloo.
    const nLoc = i % 13 === 5 ? 0 : i % 4 === 0 ? 2 + (i % 2) : 1;
    const locations: string[] = [];
    for (let k = 0; k < nLoc; k++) {
      const c = CITIES[(i + k * 3) % CITIES.length] ?? 'Remote';
      if (!locations.includes(c)) locations.push(c);
    }
    const salary = PAYS[i % PAYS.length];
    // Fits spread over the whole range, a few per band.
    const spread = Math.round(((i * 37) % 100) + r() * 0.9 * (i % 2));
    // Only the first six roles use the fixed list; after that the steps of 37 decide, as in role 8
    // with 296 % 100 = 96. `spread` takes its draw for every role, though the result counts only
    // at odd indexes from 7 on.
    const fit = EARLY_FITS[i] ?? spread;
    // Every fifth role has no terms, and since the tracks also go round in fives, these are the
    // Quant roles. Role 3 gets two terms from the combined entry.
    const terms = i % 5 === 4 ? [] : (TERMS[i % TERMS.length] ?? '').split(', ');
    // `indexOf` gives -1 for a role without a warning, and SEVERE[-1] is undefined, which
    // `buildCard` takes as no warning.
    const severe = SEVERE[SEVERE_AT.indexOf(i)];
    // One id holds a slash and a hash sign, which must be percent-encoded in a URL path: a bare
    // slash would split it and a bare hash would start the fragment.
    const id = i === 17 ? 'job/17#x' : `job-${String(i + 1).padStart(3, '0')}`;
    // The fields make their draws in the order written, so moving them changes the data. One term
    // goes into `term`, two into `terms`, none into neither. Role 3 and each seventeenth after it
    // has a `posted_ts` of 0 and skips two draws; the others lie less than 20 days before `now`,
    // in seconds.
    const job: Job = {
      id,
      title,
      company: co.name,
      url: `${co.site}/careers/${i + 1}?utm_source=board&ref=brisko`,
      ...(locations.length ? { locations } : {}),
      fit: Math.min(100, Math.max(0, fit)),
      tier: co.tier,
      quality: Math.round(r() * 100) / 100,
      freshness: Math.round(r() * 100) / 100,
      priority: Math.floor(r() * 5),
      ats: pick(r, ATS),
      flags: i % 6 === 0 ? ['repost'] : [],
      ...(salary ? { salary } : {}),
      ...(terms.length > 1 ? { terms } : {}),
      ...(terms.length === 1 ? { term: terms[0] } : {}),
      posted_ts: i % 17 === 3 ? 0 : nowS - Math.floor(r() * 20) * 86400 - Math.floor(r() * 3600),
      category: track.category,
      ...logoOf(co),
    };
    const hr = hourly(salary);
    if (hr) job.pay_hourly = hr;
    if (i % 9 === 8) job.not_for_you = 'Needs a security clearance';
    // The card comes last because it reads the finished job. Roles 30 and 61 get none and make no
    // draws for one.
    job.card = i % 31 === 30 ? undefined : buildCard(r, i, job, track, severe);
    if (!job.card) delete job.card;
    jobs.push(job);
  }
  return { seed, companies, jobs, reserve: jobs.slice(72).map((j) => j.id) };
}

export const RESUME_OPTIONS = RESUMES;
export const TRACK_NAMES = TRACKS.map((t) => t.name);
export const CITY_NAMES = CITIES;
export const TERM_NAMES = ['Summer 2027', 'Fall 2027', 'Winter 2028'];
