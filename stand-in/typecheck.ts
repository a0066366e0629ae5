// Compile-time checks that the records the stand-in sends fit the app's own
// record types: a drift between the two fails the typecheck.
import type * as App from '../src/api';
import type * as Mine from './types';

type Fits<A extends B, B> = [A, B];

export type RecordChecks = [
  Fits<Mine.Job, App.Job>,
  Fits<Mine.Card, App.Card>,
  Fits<Mine.LogoFit, App.LogoFit>,
  Fits<Mine.TodayCounts, App.TodayCounts>,
  Fits<Mine.ServerHealth, App.ServerHealth>,
  Fits<Mine.Rule, App.Rule>,
  Fits<Mine.Queue, App.Queue>,
  Fits<Mine.TrackerRow, App.TrackerRow>,
  Fits<Mine.User, App.User>,
  Fits<Mine.AuthStatus, App.AuthStatus>,
  Fits<Mine.SignedIn, App.SignedIn>,
  Fits<{ jobs: Mine.Job[]; today: Mine.TodayCounts }, App.Feed>,
];
