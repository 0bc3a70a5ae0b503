import type { LoginType } from './login_type';
import type { UserModel } from './user_model';

/**
 * The one owner of the sign-in state. The three values are derived together from the
 * held record and are never set one by one from outside.
 */
export abstract class UserManager {
  /** True while the held record has a token record. */
  isLogin = false;
  /** The login token text; empty when signed out. */
  token = '';
  /** The user's id; 0 when signed out. */
  userId = 0;

  /** Restores the stored user; runs once, after the key-value box is open. */
  abstract init(): void;
  /** Shows the login sheet and returns at once; the sign-in is announced by `LoginChangeEvent`. */
  abstract goLogin(): void;
  /** Ends the sign-in; `callback` runs last. */
  abstract logout(callback: () => void): Promise<void>;
  /** Google, Facebook or Apple sign-in, then the server login. */
  abstract userLogin(type: LoginType, success: () => void): Promise<void>;
  abstract userLoginByAccount(email: string, password: string, success: () => void): Promise<void>;
  /** Takes a login answer that arrived; false when it could not be used (the user has been told). */
  abstract handleLoginResult(model: UserModel, options?: { success?: () => void }): Promise<boolean>;
}
