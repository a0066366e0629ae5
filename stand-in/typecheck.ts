// Compile-time checks that the records the stand-in sends fit the app's own
// record types: a drift between the two fails the typecheck.
import type * as Account from '../src/records/account';
import type * as Jobs from '../src/records/job';
import type * as Queues from '../src/records/queue';
import type * as Tracker from '../src/records/tracker';
import type * as Mine from './types';

type Fits<A extends B, B> = [A, B];

export type RecordChecks = [
  Fits<Mine.Job, Jobs.Job>,
  Fits<Mine.Card, Jobs.Card>,
  Fits<Mine.LogoFit, Jobs.LogoFit>,
  Fits<Mine.TodayCounts, Jobs.TodayCounts>,
  Fits<Mine.ServerHealth, Jobs.ServerHealth>,
  Fits<Mine.Rule, Jobs.Rule>,
  Fits<Mine.Queue, Queues.Queue>,
  Fits<Mine.TrackerRow, Tracker.TrackerRow>,
  Fits<Mine.User, Account.User>,
  Fits<Mine.AuthStatus, Account.AuthStatus>,
  Fits<Mine.SignedIn, Account.SignedIn>,
  Fits<{ jobs: Mine.Job[]; today: Mine.TodayCounts }, Jobs.Feed>,
];
