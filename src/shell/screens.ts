// The screens the shell mounts, in one place so its tests can stand in for them. Today's screen
// loads with the shell; every other screen's module loads when it is first drawn (from the
// bundle, so no request is made), which keeps the first view's start to Today's own modules.
import { createElement, type ComponentType } from 'react';

import { loadLate } from './guard';

function late<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  return function LateScreen(props: P) {
    screen ??= loadLate(load);
    return createElement(screen, props);
  };
}

type Onboard = typeof import('../onboarding');
const onboarding = () => require('../onboarding') as Onboard;

export { Discover } from '../deck/Discover';
export const Onboarding = late(() => onboarding().Onboarding);
export const Search = late(
  () => (require('../search/Search') as typeof import('../search/Search')).Search,
);
export const Company = late(
  () => (require('../search/Company') as typeof import('../search/Company')).Company,
);
export const Applications = late(
  () =>
    (require('../applications/Applications') as typeof import('../applications/Applications'))
      .Applications,
);
export const Review = late(
  () => (require('../applications/Review') as typeof import('../applications/Review')).Review,
);
export const Tracker = late(
  () => (require('../applications/Tracker') as typeof import('../applications/Tracker')).Tracker,
);
export const Settings = late(
  () => (require('../settings/Settings') as typeof import('../settings/Settings')).Settings,
);
export const Profile = late(
  () => (require('../settings/Profile') as typeof import('../settings/Profile')).Profile,
);

export function googleSignOut(): ReturnType<Onboard['googleSignOut']> {
  return onboarding().googleSignOut();
}
