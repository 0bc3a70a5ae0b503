import { AdjustEvent, AdjustUtils } from '@/base/attribution/adjust_utils';
import { RetentionRate } from '@/base/attribution/retention_rate';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { LoginChangeEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { requestHelper } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import type { LoginType } from '@/korvat_serves/login/login_type';
import { UserManager } from '@/korvat_serves/login/user_manager';
import { UserModel } from '@/korvat_serves/login/user_model';
import { Logger } from '@/shared/logs/logger';
import { logText } from '@/shared/logs/log_text';
import { modelFromJsonText } from '@/shared/json/json_helper';
import { JsonTypes } from '@/shared/json/json_type';
import { AppUtils } from '@/korvat_serves/utils/app_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BookHelper } from '../book/book_helper';
import { PersonalModifyApi } from '../me/personal/personal_modify_api';
import { postLogin } from './login_answer';
import { LoginDialog } from './login_dialog';
import type { ThirdLoginResult } from './third_login_result';
import { BVThirdConfig, UserHelper } from './user_helper';

/** The application's user manager: sign-in roads, the stored record and the header it feeds. */
export class BVUserManager extends UserManager {
  readonly _helper = new UserHelper();
  user: UserModel | null = null;

  init(): void {
    this._helper.init(new BVThirdConfig());
    this._loadUserModel();
  }

  goLogin(): void {
    LoginDialog.show();
  }

  async userLogin(type: LoginType, success: () => void): Promise<void> {
    const result = await this._helper.loginThirdAccount(type);
    if (result === null) return;
    const body = this._helper.convertRequestData(result);
    if (body === null) return;
    const answer = await postLogin('/passport/openIdOauthLogin', body, (message) => ToastUtils.show(message));
    if (answer === null) return;
    await this.takeLogin(answer, success, result);
  }

  async userLoginByAccount(email: string, password: string, success: () => void): Promise<void> {
    const answer = await postLogin('/passport/emailLogin', { email, password, device: 'PHONE' }, (message) =>
      ToastUtils.show(message),
    );
    if (answer === null) return;
    await this.takeLogin(answer, success, null);
  }

  handleLoginResult(model: UserModel, { success }: { success?: () => void } = {}): Promise<boolean> {
    return this.takeLogin(model, success, null);
  }

  /** Starts the new user's profile update; not awaited, its answer ignored. */
  updateUserInfo(result: ThirdLoginResult): void {
    void PersonalModifyApi.updateInfo(result.photoUrl, result.displayName);
  }

  /**
   * Signs out here at once. The server session is ended with the signed-in header, taken before
   * the sign-out, and nobody waits for its answer: a stalled network cannot keep the user signed in.
   */
  async logout(callback: () => void): Promise<void> {
    const wasLogin = this.isLogin;
    if (wasLogin) {
      void requestHelper.get('/passport/logout', JsonTypes.raw, {
        showError: false,
        headerToken: AppUtils.headerToken,
      });
    }
    this.user = null;
    // The box forgets the record at once; a store that fails to delete it skips no other step.
    const deleted = hiveHelper
      .delete(HiveKeys.userInfo)
      .catch((error: unknown) =>
        Logger.log(`logout: the stored user is not deleted: ${String(error)}`, 'BVUserManager'),
      );
    this._updateCurrentUser();
    if (wasLogin) BookHelper.clear();
    RetentionRate.instance.outLogin();
    EventBusHelper.fire(new LoginChangeEvent(false));
    await deleted;
    callback();
  }

  /**
   * A login answer without a token record signs nobody in: it is reported as a failed
   * sign-in and neither stored nor announced. Nor is one the box could not keep: a sign-in
   * that would be gone at the next start is not taken now either. True when it was taken.
   */
  private async takeLogin(
    answer: UserModel,
    success: (() => void) | undefined,
    third: ThirdLoginResult | null,
  ): Promise<boolean> {
    if (answer.token === null) {
      Logger.log('login answer without a token record', 'BVUserManager');
      ToastUtils.show(htr('Login.noSession'));
      return false;
    }
    const held = this.user;
    this.user = answer;
    try {
      await this._saveUserModel();
    } catch (error) {
      Logger.log(`login not kept: ${logText(error)}`, 'BVUserManager');
      this.user = held;
      this._updateCurrentUser();
      ToastUtils.show(htr('Login.notKept'));
      return false;
    }
    if (answer.newUser === true) {
      // After the save, so the profile update carries the new token.
      if (third !== null) this.updateUserInfo(third);
      void RetentionRate.instance.setUpFirst();
      AdjustUtils.instance.logEvent(AdjustEvent.completeRegistration.token);
    }
    EventBusHelper.fire(new LoginChangeEvent(true));
    success?.();
    return true;
  }

  /** A stored record that does not read, or holds no token record, counts as none. */
  private _loadUserModel(): void {
    const text = hiveHelper.get(HiveKeys.userInfo);
    if (typeof text !== 'string') return;
    const model = modelFromJsonText(text, UserModel.fromJson);
    if (model === null || model.token === null) {
      Logger.log(`${HiveKeys.userInfo} holds no usable sign-in record; signed out`, 'BVUserManager');
      return;
    }
    this.user = model;
    Logger.log(`本地登陆信息 ==>${model.toLogText()}`);
    this._updateCurrentUser();
    EventBusHelper.fire(new LoginChangeEvent(true));
  }

  /** Rejects when the box could not keep the record; the sign-in values are then unchanged. */
  private async _saveUserModel(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    await hiveHelper.put(HiveKeys.userInfo, JSON.stringify(user.toJson()));
    this._updateCurrentUser();
    Logger.log(`保存登陆信息登陆==>${user.toLogText()}`);
  }

  /** The only place where the sign-in values and the header's token and user id change. */
  private _updateCurrentUser(): void {
    const user = this.user;
    this.isLogin = user !== null && user.token !== null;
    this.userId = user?.userInfo?.uid ?? 0;
    this.token = user?.token?.token ?? '';
    AppUtils.refreshHeaderToken({ token: this.token, uid: this.userId });
  }
}
