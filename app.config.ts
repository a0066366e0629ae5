import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build identity comes from the environment at build time; the app validates it at run time.
const build = process.env.BRISKO_BUILD ?? '';
const server = process.env.BRISKO_SERVER ?? '';
// The sign-in plugin needs an iOS scheme even for an Android-only app.
const iosUrlScheme =
  process.env.BRISKO_GOOGLE_IOS_SCHEME ?? 'com.googleusercontent.apps.placeholder';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brisko',
  slug: 'brisko',
  version: '1.0.0',
  scheme: 'brisko',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.brisko.remote',
    // Storage holds the account token's scope and cached answers: keep it out of cloud backups.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'applications' }],
    'expo-background-task',
    ['@react-native-google-signin/google-signin', { iosUrlScheme }],
    './plugins/cleartext',
  ],
  extra: { build, server },
});
