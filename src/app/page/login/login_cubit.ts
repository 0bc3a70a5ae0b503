import { OneAtATime } from '@/shared/utils/one_at_a_time';
import { appRouter } from '@/base/routes/app_router';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Cubit } from '@/korvat_serves/state/cubit';

/** The account and password typed so far; every change emits a new one so that the page redraws. */
export class LoginState {
  constructor(
    readonly account = '',
    readonly password = '',
  ) {}

  get canLogin(): boolean {
    return this.account !== '' && this.password !== '';
  }
}

/** The e-mail login page's account and password. */
export class LoginCubit extends Cubit<LoginState> {
  /** A tap while the server has not answered would sign in twice and close two pages. */
  private readonly signingIn = new OneAtATime();

  /** `entryId`: the page's place on the page stack, so that a success closes that page only. */
  constructor(private readonly entryId: number | null = null) {
    super(new LoginState());
  }

  get account(): string {
    return this.state.account;
  }

  get password(): string {
    return this.state.password;
  }

  get canLogin(): boolean {
    return this.state.canLogin;
  }

  updateAccount(text: string): void {
    this.emit(new LoginState(text, this.password));
  }

  updatePassword(text: string): void {
    this.emit(new LoginState(this.account, text));
  }

  /** A successful login closes the page; a failed one leaves it open with the request's toast. */
  doLogin(): Promise<void> {
    if (!this.canLogin) return Promise.resolve();
    return this.signingIn.run(() =>
      userManager.userLoginByAccount(this.account, this.password, () => {
        // An answer that comes after the user left the page, or covered it, must not close another one.
        if (this.isClosed || (this.entryId !== null && appRouter.top.id !== this.entryId)) return;
        appRouter.pop();
      }),
    );
  }
}
