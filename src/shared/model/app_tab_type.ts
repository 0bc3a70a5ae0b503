/** The tab frame's tabs; the value is the tab's index everywhere. */
export enum AppTabType {
  discover = 0,
  library = 1,
  attention = 2,
  me = 3,
}
