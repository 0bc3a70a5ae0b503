import { AdjustUtils } from '@/base/attribution/adjust_utils';
import { RetentionRate } from '@/base/attribution/retention_rate';
import { LinkUtils } from '@/app/page/app/link_utils';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AppHideTabEvent, HistoryBookEvent, LangSwitchEvent, SwitchTabEvent } from '@/shared/model/events';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Logger } from '@/shared/logs/logger';
import { userManager } from '@/korvat_serves/korvat_serves';
import { Cubit } from '@/korvat_serves/state/cubit';
import { installRefreshDefaults } from '@/korvat_serves/widget/refresh/install_refresh_defaults';
import { reportLog } from '@/plugins/billing/billing_plugins';
import { LibraryHistoryCubit } from '../library/history/library_history_cubit';
import { AppState } from './app_state';
import { AppTabType } from '@/shared/model/app_tab_type';

const TITLE_KEYS = ['Discvoer.title', 'Library.tab', 'Subscription.tab', 'Me.tab'] as const;

/** Starts a task without waiting for it; its failure is logged and keeps the next tasks running. */
function start(name: string, task: () => unknown): void {
  try {
    Promise.resolve(task()).catch((error: unknown) => Logger.log(`${name}: ${String(error)}`));
  } catch (error) {
    Logger.log(`${name}: ${String(error)}`);
  }
}

/**
 * Connects the golds store for a signed-in user. Signed out there is nothing to connect, and the
 * purchase machine's code is not fetched on that account: most first starts are signed out.
 */
async function connectStore(): Promise<void> {
  if (!userManager.isLogin) {
    reportLog('connectStore:用户未登录');
    return;
  }
  await (await import('../me/walltet/wallet_manager')).WalletManager.instance.connectStore();
}

/** The tab frame's state holder: the selected tab, the tab bar's visibility, and the start tasks. */
export class AppCubit extends Cubit<AppState> {
  constructor() {
    super(
      new AppState(
        AppTabType.discover,
        TITLE_KEYS.map((key) => htr(key)),
      ),
    );
  }

  get titles(): readonly string[] {
    return this.state.titles;
  }

  get hideTab(): boolean {
    return this.state.hideTab;
  }

  get hasHistory(): boolean {
    return this.state.hasHistory;
  }

  /** The application's start tasks, in order; none is waited for. */
  init(): void {
    this.initEvent();
    this.replaceQuietly(this.state.copyWith({ hasHistory: LibraryHistoryCubit.getHistoryBookKey() != null }));
    start('connectStore', connectStore);
    start('AdjustUtils.init', () => AdjustUtils.instance.init());
    start('initUniLinks', () => new LinkUtils().initUniLinks());
    start('initFBDeferredDeeplinks', () => new LinkUtils().initFBDeferredDeeplinks());
    start('inspectionNextDay', () => RetentionRate.instance.inspectionNextDay());
    installRefreshDefaults();
  }

  get shadowEmpty(): boolean {
    return this.state.shadowEmpty;
  }

  switchTab(index: AppTabType): void {
    if (index === this.state.selectTab) return;
    // Only the shelf hides the bar; any other tab shows it again.
    this.emit(this.state.copyWith({ selectTab: index, hideTab: index === AppTabType.library && this.hideTab }));
    if (index === AppTabType.me) EventBusHelper.fire(new SwitchTabEvent(AppTabType.me));
  }

  private initEvent(): void {
    this.addSubscription(EventBusHelper.on(SwitchTabEvent, (event) => this.switchTab(event.tab)));
    this.addSubscription(
      EventBusHelper.on(AppHideTabEvent, (event) => {
        if (event.hide === this.hideTab) return;
        this.emit(this.state.copyWith({ hideTab: event.hide }));
      }),
    );
    this.addSubscription(
      EventBusHelper.on(HistoryBookEvent, (event) => {
        const has = event.book != null;
        if (has === this.hasHistory) return;
        this.emit(this.state.copyWith({ hasHistory: has }));
      }),
    );
    this.addSubscription(EventBusHelper.on(LangSwitchEvent, () => this.emit(this.state.copyWith())));
  }
}
