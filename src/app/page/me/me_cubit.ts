import {
  LoginChangeEvent,
  PersonalInfoChangeEvent,
  RefreshMeDataEvent,
  SwitchTabEvent,
  WalletBuyEvent,
} from '@/shared/model/events';
import { AppTabType } from '@/shared/model/app_tab_type';
import type { MeInfoModel } from '@/shared/model/me_info_model';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { userManager } from '@/korvat_serves/korvat_serves';
import { SignInEpoch } from '@/korvat_serves/login/sign_in_epoch';
import { Cubit } from '@/korvat_serves/state/cubit';
import { MeApi } from './me_api';

export class MeState {
  constructor(
    readonly meInfoModel: MeInfoModel | null,
    /** What failed at the last fetch, until the next one is read. */
    readonly failure: string | null = null,
  ) {}
}

/** The me tab's data: fetched at start and whenever a sign-in, a purchase, a share or the tab's selection may have changed it. */
export class MeCubit extends Cubit<MeState> {
  private readonly signIn = new SignInEpoch();
  /** The number of the last fetch sent: answers come in any order, and only the last one is current. */
  private lastAsk = 0;
  /** The profile saved last, and the last fetch asked before it, whose answer may still carry the old one. */
  private saved: { event: PersonalInfoChangeEvent; before: number } | null = null;

  constructor() {
    super(new MeState(null));
  }

  init(): void {
    this.addSubscription(
      EventBusHelper.on(LoginChangeEvent, (event) => {
        this.signIn.advance();
        if (event.isLogin) void this.queryInfo();
        else this.update(null);
      }),
    );
    this.addSubscription(EventBusHelper.on(WalletBuyEvent, () => void this.queryInfo()));
    this.addSubscription(EventBusHelper.on(RefreshMeDataEvent, () => void this.queryInfo()));
    this.addSubscription(
      EventBusHelper.on(PersonalInfoChangeEvent, (event) => {
        this.saved = { event, before: this.lastAsk };
        const model = this.state.meInfoModel;
        if (model?.user == null) return;
        this.takeSavedProfile(model);
        this.update(model);
      }),
    );
    this.addSubscription(
      EventBusHelper.on(SwitchTabEvent, (event) => {
        if (event.tab === AppTabType.me) void this.queryInfo();
      }),
    );
  }

  /**
   * A failure of any kind keeps the shown user: an error of the server must not look like a
   * sign-out. What failed stays on the tab until the next fetch; the request client handles
   * the code itself. An answer asked for under an earlier sign-in, or overtaken by a later
   * fetch (a balance from before a purchase), is dropped.
   */
  async queryInfo(): Promise<void> {
    if (!userManager.isLogin) return;
    const sameSignIn = this.signIn.stamp();
    const ask = ++this.lastAsk;
    const current = () => !this.isClosed && sameSignIn() && ask === this.lastAsk;
    await MeApi.queryInfo(
      (model) => {
        if (!current()) return;
        // Asked before a save: the server may not have had the new profile yet.
        if (ask <= (this.saved?.before ?? 0)) this.takeSavedProfile(model);
        this.update(model);
      },
      (error) => {
        if (current()) this.emit(new MeState(this.state.meInfoModel, error.message));
      },
    );
  }

  private takeSavedProfile(model: MeInfoModel): void {
    const user = model.user;
    if (user == null || this.saved === null) return;
    user.nickname = this.saved.event.nickname;
    user.avatar = this.saved.event.avatar;
  }

  update(model: MeInfoModel | null): void {
    this.emit(new MeState(model));
  }
}
