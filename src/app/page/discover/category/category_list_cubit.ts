/*
 * Fills the category list in two steps that both go through `update`: `init` emits the configured
 * list before it returns, then hands back the promise of the server request, whose answer replaces
 * that list.
 */
import type { CategoryItem } from '@/shared/model/app_config_info';
import { AppConfig } from '@/base/config/app_config';
import { Cubit } from '@/korvat_serves/state/cubit';
import { CategoryApi } from './category_api';

export class CategoryListState {
  constructor(readonly categories: CategoryItem[] | null = null) {}

  copyWith(categories: CategoryItem[] | null | undefined): CategoryListState {
    // A null list keeps the categories already held; an empty list is not null and replaces them.
    return new CategoryListState(categories ?? this.categories);
  }
}

/** Every category: the configured ones at once, then the server's list. */
export class CategoryListCubit extends Cubit<CategoryListState> {
  constructor() {
    super(new CategoryListState());
  }

  init(): Promise<void> {
    this.update(AppConfig.instance.getCatList());
    return this.cateList();
  }

  cateList(): Promise<void> {
    return CategoryApi.cateList((list) => this.update(list));
  }

  update(list: CategoryItem[] | null): void {
    this.emit(this.state.copyWith(list));
  }
}
