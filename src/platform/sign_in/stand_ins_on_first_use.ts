/*
 * Returns service objects at once whose methods first await a dynamic import and then forward the
 * call. The loaded services are kept in one promise shared by Google, Facebook and Apple, so state
 * inside them carries over between calls.
 */
import type { GoogleSignInClient } from './google_sign_in';
import type { SignInServices } from './sign_in_services';

/** The stand-ins, their code (the account chooser with it) fetched by the first sign-in rather than at start. */
export function standInsOnFirstUse(): SignInServices {
  // Holds the promise rather than its result, so calls made while the import is still running
  // share one set of services.
  let loading: Promise<SignInServices> | undefined;
  const standIns = () =>
    (loading ??= import('./stand_in/stand_in_services').then((m) => m.createStandInSignInServices()));
  return {
    google(options) {
      // One client for each google() call, created at its first use, so signOut and signIn reach
      // the same client.
      let client: Promise<GoogleSignInClient> | undefined;
      const real = () => (client ??= standIns().then((s) => s.google(options)));
      return {
        signOut: async () => (await real()).signOut(),
        signIn: async () => (await real()).signIn(),
      };
    },
    facebook: {
      logOut: async () => (await standIns()).facebook.logOut(),
      login: async (permissions) => (await standIns()).facebook.login(permissions),
      getUserData: async () => (await standIns()).facebook.getUserData(),
    },
    apple: { performRequest: async (request) => (await standIns()).apple.performRequest(request) },
  };
}
