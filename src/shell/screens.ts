// The screens the shell mounts, in one place so its tests can stand in for them.
export { Onboarding, googleSignOut } from '../onboarding';
export { Discover } from '../deck/Discover';
export { Search } from '../search/Search';
export { Company } from '../search/Company';
export { Applications } from '../applications/Applications';
export { Review } from '../applications/Review';
export { Tracker } from '../applications/Tracker';
export { Settings } from '../settings/Settings';
export { Profile } from '../settings/Profile';
