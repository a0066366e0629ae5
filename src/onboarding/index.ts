// What the shell mounts of the first-run flow.
export { Onboarding, type OnboardingProps } from './Onboarding';
export { googleSignOut } from './googleSignIn';
