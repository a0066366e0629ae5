// The screens the shell mounts. Each line is replaced by the real screen as it lands.
export { Onboarding, googleSignOut } from '../onboarding';
export { Discover } from '../deck/Discover';
export { Search } from '../search/Search';
export { Company } from '../search/Company';
export { Applications } from '../applications/Applications';
export { Review } from '../applications/Review';
export { Tracker } from '../applications/Tracker';
export { Settings } from '../settings/Settings';
export { Profile } from '../settings/Profile';
