import { appRouter } from '@/base/routes/app_router';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Cubit } from '@/korvat_serves/state/cubit';

/** Carries nothing: every change emits a new one so that the page redraws. */
export class LoginState {}

/** The e-mail login page's account and password. */
export class LoginCubit extends Cubit<LoginState> {
  account = '';
  password = '';

  constructor() {
    super(new LoginState());
  }

  get canLogin(): boolean {
    return this.account !== '' && this.password !== '';
  }

  updateAccount(text: string): void {
    this.account = text;
    this.emit(new LoginState());
  }

  updatePassword(text: string): void {
    this.password = text;
    this.emit(new LoginState());
  }

  /** A successful login closes the page; a failed one leaves it open with the request's toast. */
  doLogin(): void {
    if (!this.canLogin) return;
    void userManager.userLoginByAccount(this.account, this.password, () => appRouter.pop());
  }
}
