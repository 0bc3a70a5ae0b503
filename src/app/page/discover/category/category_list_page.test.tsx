/*
 * Renders the category list page with a plain object in place of `AppConfig` and a stubbed
 * `CategoryApi.cateList`, so each test decides what is configured and when the server answers. One
 * test follows the names from the configured list to the server's and on to the pushed route; the
 * other checks the icon, the title and the way back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigInfo, CategoryItem } from '@/shared/model/app_config_info';
import * as router from '@/base/routes/app_router';
import { appRouter } from '@/base/routes/app_router';
import { CategoryDetailsRoute, type PageRouteInfo } from '@/base/routes/routes';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { CategoryApi } from './category_api';
import { CategoryListPage } from './category_list_page';

/** The configuration the page's holder reads. */
const config = vi.hoisted(() => ({
  appConfigInfo: null as AppConfigInfo | null,
  // Without a configuration this gives an empty list, not null.
  getCatList(): CategoryItem[] {
    return this.appConfigInfo?.categories ?? [];
  },
}));
// Vitest moves this call above the imports, so the factory can use `config` only because
// `vi.hoisted` creates it earlier still. Both exports lead to the same object: setting
// `appConfigInfo` in a test changes what the page reads.
vi.mock('@/base/config/app_config', () => ({ activeAppConfig: config, AppConfig: { instance: config } }));

beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `config` outlives a single test, so a configuration left here would show up in the next one.
  config.appConfigInfo = null;
});

describe('CategoryListPage', () => {
  it('shows the configured categories, then the server’s, and opens the books of the one tapped', async () => {
    config.appConfigInfo = new AppConfigInfo({ categories: [new CategoryItem({ cateId: 1, cateName: 'Configured' })] });
    const server = ['Romance', 'Mystery', 'Fantasy'].map(
      (cateName, i) => new CategoryItem({ cateId: 10 + i, cateName }),
    );
    // Set when the page calls `cateList`. Until the test runs it the request stays open, which
    // leaves time to check the configured names first.
    let answer!: () => void;
    vi.spyOn(CategoryApi, 'cateList').mockImplementation(
      (onSuccess) => new Promise<void>((done) => (answer = () => (onSuccess(server), done()))),
    );
    const pushed: PageRouteInfo[] = [];
    // Records the route without navigating, so the test can look at its class and arguments.
    vi.spyOn(router, 'routePush').mockImplementation((route) => void pushed.push(route));
    render(<CategoryListPage />);
    const names = () => screen.getAllByTestId('category-cell').map((cell) => cell.textContent);
    expect(names()).toEqual(['Configured']);
    await act(async () => answer());
    expect(names()).toEqual(['Romance', 'Mystery', 'Fantasy']);
    fireEvent.click(screen.getAllByTestId('category-cell')[1]);
    expect(pushed.map((route) => route.constructor)).toEqual([CategoryDetailsRoute]);
    // Index 1 is Mystery, with id 11. `toBe` asks for the very object the server list held, not an
    // equal copy.
    expect((pushed[0] as CategoryDetailsRoute).args.cateItem).toBe(server[1]);
  });

  it('shows each category’s icon, an empty tag for one without a name, and the back icon leaves', () => {
    const icon = 'assets/images/discover/ic_eye.webp';
    config.appConfigInfo = new AppConfigInfo({ categories: [new CategoryItem({ cateId: 1, icon })] });
    // Settles without calling `onSuccess`, so the configured category stays on the page.
    vi.spyOn(CategoryApi, 'cateList').mockResolvedValue();
    const pop = vi.spyOn(appRouter, 'pop').mockReturnValue(true);
    render(<CategoryListPage />);
    const cell = screen.getByTestId('category-cell');
    expect([cell.textContent, cell.querySelector('[data-asset]')?.getAttribute('data-asset')]).toEqual(['', icon]);
    expect(screen.getByTestId('app-bar').textContent).toBe('All Categories');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
