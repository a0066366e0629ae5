// The screens the shell mounts. Each line is replaced by the real screen as it lands.
export { Onboarding, googleSignOut } from './placeholders';
export { Discover } from '../deck/Discover';
export { Search, Company } from './placeholders';
export { Applications, Review, Tracker } from './placeholders';
export { Settings, Profile } from './placeholders';
