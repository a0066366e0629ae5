// The one Google sign-in of the app, configured again only for another PC's client id.
import { makeGoogle } from './google';
import { platformGoogle } from './googlePlatform';

const google = makeGoogle(platformGoogle);

export const googleIdToken = google.idToken;
export const googleSignOut = google.signOut;
