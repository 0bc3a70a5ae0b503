import { AppTabType } from '@/shared/model/app_tab_type';

type AppChanges = Partial<Pick<AppState, 'selectTab' | 'hideTab' | 'hasHistory'>>;

/** The tab frame's state: the selected tab and the tab bar's looks. Every state is a new object, so each emit redraws. */
export class AppState {
  constructor(
    readonly selectTab: AppTabType = AppTabType.discover,
    /** The tabs' titles, translated once, when the frame is made. */
    readonly titles: readonly string[] = [],
    /** The shelf is being edited: the tab bar is away. */
    readonly hideTab = false,
    /** A last-read book is stored, so the shelf shows its bar over the tab bar. */
    readonly hasHistory = false,
  ) {}

  copyWith({ selectTab, hideTab, hasHistory }: AppChanges = {}): AppState {
    return new AppState(
      selectTab ?? this.selectTab,
      this.titles,
      hideTab ?? this.hideTab,
      hasHistory ?? this.hasHistory,
    );
  }

  /** The library tab with a last-read bar under it draws the tab bar without its shadow. */
  get shadowEmpty(): boolean {
    return this.selectTab === AppTabType.library && this.hasHistory;
  }
}
