// What the two faces of a deck card show and say, worked out from the job as
// plain functions so the components stay thin.
import type { Card, CardCv, CardRole, Job } from '../records/job';
import { deckHash, deckTint } from '../ui/tints';
import type { Palette } from '../ui/theme';
import { fitOf, lowFit, payHero, type PayHero } from '../text';
import { checksOf, whyOf } from './deckRules';

/** The colours of one card, shared by its two faces. */
export type CardTone = { bg: string; fg: string; big: string; sub: string; edge: boolean };

export const NO_FIELD_PRO = 'Matched by the list’s job category';
export const SEVERE_HEADLINE = 'May not be a real opening';
export const TOP_PICK = 'Top pick today';
const MISSING_CONS = ['No pay listed', 'No term listed', 'Pay isn’t listed', 'Term isn’t stated'];
const NO_TERM_CONS = ['No term listed', 'Term isn’t stated'];

function weak(card: Card | undefined): boolean {
  return !card || !!card.severe || lowFit(fitOf(card));
}

/** The card's colours: white for weak or doubtful roles, deck blue for the top pick, else the company's tint. */
export function cardTone(palette: Palette, job: Job, top: boolean, seed?: string | null): CardTone {
  if (weak(job.card)) {
    return {
      bg: palette.deckWhite,
      fg: palette.onDeckWhite,
      big: palette.onDeckWhite,
      sub: palette.deckWhiteSub,
      edge: true,
    };
  }
  if (top) {
    return {
      bg: palette.deckBlue,
      fg: palette.onDeckBlue,
      big: palette.deckBlueBig,
      sub: palette.deckBlueSub,
      edge: false,
    };
  }
  const tint =
    deckTint(seed ?? job.logo_fit?.seed, palette.mode) ?? deckHash(job.company, palette.mode);
  return {
    bg: tint.bg,
    fg: palette.onDeckBlack,
    big: palette.onDeckBlack,
    sub: tint.sub,
    edge: false,
  };
}

/** The day's first card in deck blue: neither severe nor of low fit. */
export function isTopPick(
  _palette: Palette,
  job: Job,
  top: boolean,
  _seed?: string | null,
): boolean {
  return top && !weak(job.card);
}

const nonEmpty = (s: string | null | undefined): s is string =>
  typeof s === 'string' && s.trim() !== '';

const startsWithAny = (line: string, heads: readonly string[]) =>
  heads.some((h) => line.startsWith(h));

/** A requirement as the screen reader says it; a blocking one ends ". Rules you out". */
export function reqLabel(text: string, blocking: boolean): string {
  return blocking ? `${text.replace(/[.!?…]+$/, '')}. Rules you out` : text;
}

export type ReqLine = { text: string; blocking: boolean };

function blockingTexts(role: CardRole): Set<string> {
  const reqs = role.requirements ?? [];
  const out = new Set<string>();
  for (const i of role.blocking ?? []) {
    const r = reqs[i];
    if (r !== undefined) out.add(r);
  }
  return out;
}

/** The role, when it has words worth showing. */
function roleOf(card: Card): CardRole | null {
  const role = card.role;
  if (!role) return null;
  return nonEmpty(role.excerpt) || (role.requirements ?? []).length > 0 ? role : null;
}

export type Front = {
  figure: PayHero | undefined;
  bigReason: string;
  pick: string;
  role: CardRole | null;
  reqs: ReqLine[];
  about: string;
  middle: boolean;
  plus: string[];
  minus: string;
  caution: string;
  checks: number;
};

/** Everything the front shows below its facts. */
export function frontOf(card: Card): Front {
  const severe = !!card.severe;
  const meta = card.meta ?? {};
  const fit = fitOf(card);
  const figure = severe ? undefined : payHero(meta.pay);
  const bigReason = !figure && !severe && nonEmpty(meta.hero) ? meta.hero : '';
  const pick = nonEmpty(fit?.pick) ? fit.pick : '';
  const firstWhy = card.details?.why?.[0];
  const fitLine =
    pick && firstWhy !== undefined && firstWhy.startsWith('Fits your') ? firstWhy : '';
  const pros = (card.pros ?? []).filter(
    (p) =>
      !(bigReason && p === bigReason) &&
      !(fitLine && p === fitLine) &&
      !(figure && p.startsWith('Pays ')) &&
      !(fit?.pick_key === 'no_field' && p === NO_FIELD_PRO),
  );
  const cons = (card.cons ?? []).filter(
    (c) => !(pick && c === pick) && !startsWithAny(c, MISSING_CONS),
  );
  const role = roleOf(card);
  let reqs: ReqLine[] = [];
  if (role) {
    const all = role.requirements ?? [];
    const blocking = blockingTexts(role);
    let shown: string[];
    if (figure) {
      const first = role.blocking?.[0];
      const r = first === undefined ? undefined : all[first];
      shown = r === undefined ? [] : [r];
    } else {
      shown = all.slice(0, 3);
    }
    reqs = shown.map((text) => ({ text, blocking: blocking.has(text) }));
  }
  const about = !role && nonEmpty(card.about) ? card.about : '';
  const middle = !!role || !!about;
  const plus = [...(fitLine ? [fitLine] : []), ...pros.slice(0, middle ? 1 : 2)];
  const minus = (role && (role.blocking ?? []).length > 0 ? cons[1] : cons[0]) ?? '';
  return {
    figure,
    bigReason,
    pick,
    role,
    reqs,
    about,
    middle,
    plus,
    minus,
    caution: card.cautions?.[0] ?? '',
    checks: checksOf(card).length,
  };
}

const REMOTE = /^(remote|hybrid)/i;

/** The places of a location line and how many more it counts after a trailing "+N". */
export function placesOf(location: string | null | undefined): { places: string[]; more: number } {
  let rest = (location ?? '').trim();
  let more = 0;
  const m = /\s*\+(\d+)$/.exec(rest);
  if (m) {
    more = Number(m[1]);
    rest = rest.slice(0, m.index);
  }
  const places = rest
    .split(/\s*·\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return { places, more };
}

export type FactIcon = 'calendar' | 'globe' | 'pin' | 'money' | 'pc';
export type FactItem = { icon: FactIcon; text: string };

/** The front's facts in order: terms, places, pay (when no figure shows), "Finish on PC". */
export function factsOf(card: Card, figureShows: boolean): FactItem[] {
  const meta = card.meta ?? {};
  const out: FactItem[] = [];
  if (!meta.term_same) {
    if (nonEmpty(meta.terms)) out.push({ icon: 'calendar', text: meta.terms });
    else if ((card.cons ?? []).some((c) => startsWithAny(c, NO_TERM_CONS)))
      out.push({ icon: 'calendar', text: 'No term listed' });
  }
  const { places, more } = placesOf(meta.location);
  if (places.length > 0) {
    const text = places
      .map((p, i) => (i > 0 && REMOTE.test(p) ? p.charAt(0).toLowerCase() + p.slice(1) : p))
      .join(' or ');
    out.push({ icon: places.every((p) => REMOTE.test(p)) ? 'globe' : 'pin', text });
    if (more > 0) out.push({ icon: 'pin', text: `+${more} more` });
  }
  if (!figureShows)
    out.push({ icon: 'money', text: nonEmpty(meta.pay) ? meta.pay : 'Pay not listed' });
  if (meta.sends === 'pc') out.push({ icon: 'pc', text: 'Finish on PC' });
  return out;
}

/** The line that invites a turn, or null when there is nothing to invite. */
export function cueText(checks: number, hint: boolean): string | null {
  if (checks === 1) return 'Tap to see 1 thing to check';
  if (checks > 1) return `Tap to see ${checks} things to check`;
  return hint ? 'Tap for details' : null;
}

/** Layout of the front at a system font scale. */
export function scaleOf(fontScale: number, middle: boolean): { free: boolean; heroMax: number } {
  return {
    free: fontScale > 1.3,
    heroMax: fontScale > 1.5 ? 56 : middle ? 80 : 104,
  };
}

/** Width the big figure may take: the window held to 600, less the page's and the card's sides. */
export function heroWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth, 600) - 64);
}

// ---- the back face

export type Back = {
  checks: string[];
  pick: string;
  forList: string[];
  against: string[];
  posting: string[];
  city: string;
};

/** The lists the back face shows. */
export function backOf(job: Job): Back {
  const card = job.card ?? {};
  const fit = fitOf(card);
  const pick = nonEmpty(fit?.pick) ? fit.pick : '';
  const noField = fit?.pick_key === 'no_field';
  const d = card.details;
  const locs = job.locations ?? [];
  const only = locs.length === 1 ? locs[0] : undefined;
  return {
    checks: checksOf(card),
    pick,
    forList: whyOf(card).filter((w) => !(noField && w === NO_FIELD_PRO)),
    against: (d?.against ?? card.cons ?? []).filter((a) => !(pick && a === pick)),
    posting:
      d?.posting ??
      (card.scores ?? []).map((s) => s.evidence).filter((e): e is string => nonEmpty(e)),
    city: only === undefined ? '' : (only.split(',')[0] ?? '').trim(),
  };
}

/** The role's show-more toggle, or null when all is shown already. */
export function toggleLabel(reqs: number, nice: number, expanded: boolean): string | null {
  if (reqs <= 3 && nice === 0) return null;
  if (expanded) return 'Show fewer';
  if (reqs > 3) return `Show all ${reqs} requirements`;
  return nice === 1 ? 'Show the nice-to-have' : `Show ${nice} nice-to-haves`;
}

/** The resume row's text. */
export function cvTitle(cv: CardCv | undefined): string {
  return nonEmpty(cv?.label) ? `${cv.label} resume` : 'Resume';
}

/** The resume row's spoken label. */
export function cvLabel(cv: CardCv | undefined): string {
  const reason = nonEmpty(cv?.reason) ? `, ${cv.reason.toLowerCase()}` : '';
  return `${cvTitle(cv)}${reason}. Change resume`;
}

export type BackFocus = 'severe' | 'checks' | 'role' | 'company' | 'for' | 'posting';

/** Which element takes screen-reader focus once the turn to the back settles. */
export function backFocusOf(job: Job): BackFocus {
  const card = job.card ?? {};
  const b = backOf(job);
  if (card.severe) return 'severe';
  if (b.checks.length > 0) return 'checks';
  if (card.role) return 'role';
  if (nonEmpty(card.about)) return 'company';
  if (b.pick || b.forList.length > 0 || b.against.length > 0) return 'for';
  return 'posting';
}

// ---- the card's voice

export const CARD_HINT =
  'Swipe up or down with one finger to choose Shortlist, Pass, Details or Change resume';

const join = (parts: (string | null | undefined)[], sep: string) =>
  parts.filter(nonEmpty).join(sep);

/** What the screen reader says for the top card face up. */
export function cardLabel(palette: Palette, job: Job, top: boolean, seed?: string | null): string {
  const card = job.card;
  if (!card) return join([job.company, job.title], ', ');
  const meta = card.meta ?? {};
  const fit = fitOf(card);
  const pick = nonEmpty(fit?.pick) ? fit.pick : '';
  const severe = card.severe;
  const role = card.role;
  const firstBlock = role?.blocking?.[0];
  const blocker = firstBlock === undefined ? undefined : role?.requirements?.[firstBlock];
  const named = nonEmpty(blocker);
  const pro = card.pros?.[0];
  const con = (card.cons ?? []).find((c) => c !== pick);
  return join(
    [
      isTopPick(palette, job, top, seed) ? TOP_PICK : '',
      severe
        ? join([nonEmpty(severe.headline) ? severe.headline : SEVERE_HEADLINE, severe.reason], '. ')
        : '',
      join([job.company, job.title], '. '),
      nonEmpty(meta.pay) ? `Pays ${meta.pay}` : '',
      !nonEmpty(meta.pay) && !severe ? meta.hero : '',
      pick || (nonEmpty(fit?.category) ? `${fit.category} fit` : ''),
      meta.location,
      named
        ? `Rules you out, ${blocker.replace(/[.!?…]+$/, '')}`
        : nonEmpty(role?.excerpt)
          ? role.excerpt
          : card.about,
      nonEmpty(pro) && pro !== meta.hero ? `For it, ${pro}` : '',
      !named && nonEmpty(con) ? `Against it, ${con}` : '',
    ],
    '. ',
  );
}

export type CardAction = { name: string; label: string };

/** The top card's screen-reader actions, in order. */
export function cardActions(job: Job): CardAction[] {
  const out: CardAction[] = [
    { name: 'shortlist', label: 'Shortlist' },
    { name: 'pass', label: 'Pass' },
    { name: 'activate', label: 'Show details' },
    { name: 'cv', label: 'Change resume' },
  ];
  if (!job.card?.severe) out.push({ name: 'share', label: 'Send to a friend' });
  return out;
}

// ---- the turn

export const PERSPECTIVE = 1400;
export const PULL_BACK = 0.08;

export type FaceStyle = {
  opacity: number;
  transform: [{ perspective: number }, { scale: number }, { rotateY: string }];
};

/** One face's look at turn progress p (0 front up, 1 back up); side 0 is the front, 1 the back. */
export function faceStyle(p: number, side: 0 | 1, calm: boolean): FaceStyle {
  'worklet';
  if (calm) {
    return {
      opacity: side === 0 ? 1 - p : p,
      transform: [{ perspective: PERSPECTIVE }, { scale: 1 }, { rotateY: '0deg' }],
    };
  }
  return {
    opacity: Math.abs(p - side) < 0.5 ? 1 : 0,
    transform: [
      { perspective: PERSPECTIVE },
      { scale: 1 - PULL_BACK * Math.sin(Math.PI * p) },
      { rotateY: `${(p - side) * 180}deg` },
    ],
  };
}
