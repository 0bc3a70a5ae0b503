/**
 * Links that start or wake the application. This build has no link source yet (no platform
 * link port and no deferred-link service), so there is never a link to follow.
 */
export class LinkUtils {
  /** The initial link and the link stream: none in this build. */
  async initUniLinks(): Promise<void> {}

  /** The deferred app link: none in this build. */
  async initFBDeferredDeeplinks(): Promise<void> {}
}
