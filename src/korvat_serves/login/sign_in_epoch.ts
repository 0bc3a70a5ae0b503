/**
 * Counts sign-in changes, so that an answer asked for under an earlier sign-in is dropped
 * instead of showing the last user's data to the next one (or to nobody).
 */
export class SignInEpoch {
  private epoch = 0;

  /** A sign-in or sign-out: every answer still on its way is stale. */
  advance(): void {
    this.epoch++;
  }

  /** Taken when a request is sent; tells, when its answer comes, whether the sign-in is the same. */
  stamp(): () => boolean {
    const asked = this.epoch;
    return () => asked === this.epoch;
  }
}
