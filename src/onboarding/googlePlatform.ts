// The platform's Google sign-in, behind the small adapter that ./google drives.
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleAdapter } from './google';

export const platformGoogle: GoogleAdapter = {
  configure: (webClientId) => GoogleSignin.configure({ webClientId }),
  hasPlayServices: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  signIn: () => GoogleSignin.signIn(),
  signOut: () => GoogleSignin.signOut(),
  isCancel: (code) => code === statusCodes.SIGN_IN_CANCELLED,
};
