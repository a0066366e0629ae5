// Records the stand-in sends, shaped as the app reads them. Where the app
// already has its own type, the stand-in's type is checked against it (see
// typecheck.ts), so a drift between the two fails the typecheck.

import type { ApplicationState } from '../src/records/application';
import type { LogoFit, Severe } from '../src/records/job';

// Records whose shape is the app's own, taken as they are.
export type { ApplicationState } from '../src/records/application';
export type { LogoFit, Rule, RuleKind, Severe } from '../src/records/job';

export type Tier = 'A' | 'B' | 'C';

export type Score = {
  key: string;
  category?: string;
  /**
   * World.seedProgress copies the pick of the score keyed 'fit' into the cons of one card, so the
   * same text can stand in both places.
   */
  pick?: string;
  pick_key?: 'first' | 'second' | 'no_field';
  low?: boolean;
  evidence?: string;
};

export type CvOption = { key: string; label: string; file: string };

export type Card = {
  severe?: Severe;
  scores?: Score[];
  meta?: {
    pay?: string;
    hero?: string;
    location?: string;
    terms?: string;
    term_same?: boolean;
    /**
     * The value 'pc' makes World.prepare aim for finish_on_pc; another value, or none, leads to
     * ready.
     */
    sends?: string;
  };
  pros?: string[];
  cons?: string[];
  cautions?: string[];
  role?: { excerpt?: string; requirements?: string[]; nice?: string[]; blocking?: number[] };
  about?: string;
  details?: {
    checks?: string[];
    flags?: string[];
    why?: string[];
    why_admitted?: string[];
    against?: string[];
    posting?: string[];
    title_phrases?: string[];
  };
  cv?: {
    key?: string;
    label?: string;
    overridden?: boolean;
    reason?: string;
    options?: CvOption[];
  };
};

export type Job = {
  id: string;
  title: string;
  company: string;
  url: string;
  locations?: string[];
  logo?: string;
  logo_fit?: LogoFit;
  logo_wait?: boolean;
  fit?: number;
  /**
   * A role without a tier passes the deck's tier filter whatever letters are asked for.
   */
  tier?: Tier;
  quality?: number;
  freshness?: number;
  priority?: number;
  ats?: string;
  flags?: string[];
  salary?: string;
  terms?: string[];
  term?: string;
  pay_hourly?: number;
  /**
   * Epoch seconds, not milliseconds: World.settle writes the end of the search divided by 1000 and
   * rounded down.
   */
  posted_ts?: number;
  status?: string;
  app_state?: ApplicationState;
  not_for_you?: string;
  /**
   * World.inDeck tests just whether this is set, so a non-empty text keeps the role out of the
   * deck. The shortlist does not look at it.
   */
  closed?: string;
  category?: string;
  card?: Card;
};

/**
 * World.today fills decided as shortlisted plus passed for the current day, while
 * shortlist_waiting also counts roles shortlisted on earlier days.
 */
export type TodayCounts = {
  decided: number;
  shortlisted: number;
  passed: number;
  shortlist_waiting: number;
  batch_size: number;
  next_refresh?: number;
  /**
   * Extra entries may be sent under other names. They read as unknown, so a caller has to narrow
   * them, while the named fields keep their number types.
   */
  [more: string]: unknown;
};

export type ServerHealth = {
  ok?: boolean;
  refresh?: { running?: boolean; last?: number; next?: number };
  worker?: { status?: string; note?: string };
};

export type Progress = {
  step?: 'opening' | 'filling' | 'reading' | 'drafting' | 'submitting';
  done?: number;
  total?: number;
};

export type QueueEntry = {
  job_id: string;
  state: ApplicationState;
  title: string;
  company: string;
  term?: string;
  salary?: string;
  logo?: string;
  logo_fit?: LogoFit;
  progress?: Progress;
  error?: string;
};

export type SentEntry = {
  job_id: string;
  title: string;
  company: string;
  term?: string;
  sent_days: number;
  state: ApplicationState;
  logo?: string;
  logo_fit?: LogoFit;
};

export type Queue = { applications: QueueEntry[]; sent: SentEntry[]; worker_pending: number };

export type TrackerStatus = 'Applied' | 'OA' | 'Interview' | 'Offer' | 'Rejected';

export type TrackerRow = {
  id: string;
  title: string;
  company: string;
  logo?: string;
  logo_fit?: LogoFit;
  /**
   * This has to be a plain string, not TrackerStatus: the seeded tracker also holds 'Screening',
   * which that union lacks.
   */
  status: string;
  heard_due: boolean;
  no_reply: boolean;
  applied_days?: number;
  applied_on?: string;
  term?: string;
  salary?: string;
  locations?: string[];
  url?: string;
};

export type User = {
  id: string;
  email: string;
  name: string;
  onboarded: boolean;
  legacy: boolean;
  /**
   * World.userOf works this out from role, so the two agree there.
   */
  owner?: boolean;
  role?: 'owner' | 'member';
};

export type AuthStatus = {
  signup_open: boolean;
  invites: boolean;
  owner_exists: boolean;
  google_client_id: string;
};

export type SignedIn = { token: string; user: User };
