/**
 * Settings of the build for the outside sign-in services: `VITE_GOOGLE_CLIENT_ID` is the
 * OAuth client id Google issued for the application's server; the id token is issued for it.
 */
export const SignInSettings = {
  get googleClientId(): string {
    const value: string | undefined = import.meta.env.VITE_GOOGLE_CLIENT_ID;
    return value?.trim() ?? '';
  },
};
