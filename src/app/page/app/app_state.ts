import { AppTabType } from '@/shared/model/app_tab_type';

/** The tab frame's state: the selected tab. Every state is a new object, so each emit redraws. */
export class AppState {
  constructor(readonly selectTab: AppTabType = AppTabType.discover) {}

  copyWith({ selectTab }: { selectTab?: AppTabType } = {}): AppState {
    return new AppState(selectTab ?? this.selectTab);
  }
}
