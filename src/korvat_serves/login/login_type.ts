/** The outside accounts a user can sign in with. */
export enum LoginType {
  apple = 0,
  google = 1,
  facebook = 2,
}
