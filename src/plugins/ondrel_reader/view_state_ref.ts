/** A handle through which state holders reach the state of one mounted view. */
export class ViewStateRef<T> {
  private state: T | null = null;

  get currentState(): T | null {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  /** Forgets the state unless a newer view has taken the key. */
  detach(state: T): void {
    if (this.state === state) this.state = null;
  }
}
