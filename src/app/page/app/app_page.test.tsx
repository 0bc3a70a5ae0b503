/*
 * Renders the whole tab frame and checks what the user sees of it: which tab pages exist, how the
 * bar looks and when it goes away. Pages are found by their index in the stack and tabs by their
 * test id. Taps go through the DOM, while hiding the bar goes through the event bus, as it has no
 * control of its own here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { AppHideTabEvent } from '@/shared/model/events';
import { hiveHelper } from '@/korvat_serves/helper/hive/hive_helper';
import { HiveKeys } from '@/korvat_serves/helper/hive/hive_keys';
import { Logger } from '@/shared/logs/logger';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AppPage } from './app_page';
import { attentionTab, libraryTab, meTab } from './tab_pages';

// The tabs' code is in before any test, so that none loads after its test has ended.
beforeAll(() => Promise.all([libraryTab.load(), attentionTab.load(), meTab.load()]));

beforeEach(async () => {
  setPlatform(createMemoryPlatform());
  await hiveHelper.init();
  // Nobody signed in: the me tab asks the server nothing.
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('', ''), { isLogin: false } as UserManager);
  vi.spyOn(Logger, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The built tab pages, each with whether it is shown: visible and reachable, or hidden and inert. */
const built = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-stack-index]')).map((el) => {
    // Visibility and the inert attribute have to agree. A page with only one of them set is
    // reported as "half-hidden", which matches neither expected value and fails the test.
    const shown = el.style.visibility === 'visible' && !el.hasAttribute('inert');
    const hidden = el.style.visibility === 'hidden' && el.hasAttribute('inert');
    return [el.dataset.stackIndex, shown ? 'true' : hidden ? 'false' : 'half-hidden'];
  });
const tab = (i: number) => screen.getByTestId(`app-tab-${i}`);

describe('AppPage', () => {
  it('builds a tab page on its first selection and keeps it afterwards', () => {
    const { container } = render(<AppPage />);
    // Only the selected page is in the DOM at first; the other three have not been built.
    expect(built(container)).toEqual([['0', 'true']]);
    expect(tab(0).getAttribute('aria-selected')).toBe('true');
    // This element is remembered so that the end of the test can tell a kept page from one built
    // anew.
    const discover = container.querySelector('[data-stack-index="0"]')!.firstElementChild;

    fireEvent.click(tab(1));
    expect(built(container)).toEqual([
      ['0', 'false'],
      ['1', 'true'],
    ]);
    expect(container.querySelector('[data-stack-index="1"] [data-testid="library-page"]')).not.toBeNull();
    fireEvent.click(tab(0));
    expect(built(container)).toEqual([
      ['0', 'true'],
      ['1', 'false'],
    ]);
    // It must be the very same DOM node: a page removed and rendered again would look alike but
    // lose its state.
    expect(container.querySelector('[data-stack-index="0"]')!.firstElementChild).toBe(discover);
  });

  it('colours the selected title, shows its selected icon, and takes every tap', () => {
    const { container } = render(<AppPage />);
    fireEvent.click(tab(3));
    // Going to tab 2 and back makes the last tap select a page that is already built. Tab 1 is
    // never tapped, so it has no page, and page(1) would fail on null.
    fireEvent.click(tab(2));
    fireEvent.click(tab(3));
    const page = (i: number) =>
      container.querySelector(`[data-stack-index="${i}"] [data-testid]`)!.getAttribute('data-testid');
    // The attention page is matched by its prefix only, since the rest of its test id is not what
    // this test is about.
    expect([page(0), page(2), page(3)]).toEqual(['discover-page', expect.stringMatching(/^attention-/), 'me-page']);
    expect([0, 1, 2, 3].map((i) => tab(i).textContent)).toEqual([
      'Discvoer.title',
      'Library.tab',
      'Subscription.tab',
      'Me.tab',
    ]);
    // 49 units above the bottom safe area.
    expect(screen.getByTestId('app-tab-bar').style.height).toBe(
      'calc(calc(49 * var(--design-unit)) + env(safe-area-inset-bottom))',
    );
    const title = (i: number) => tab(i).querySelector('span')!.style.color;
    expect(tab(3).getAttribute('aria-selected')).toBe('true');
    expect([title(0), title(3)]).toEqual(['rgb(35, 35, 35)', 'var(--accent)']);
    const icon = (i: number) => tab(i).querySelector('[data-asset]')!.getAttribute('data-asset');
    // Only the selected tab, index 3, has an icon without the "un_" prefix.
    expect([0, 1, 2, 3].map(icon)).toEqual([
      'assets/images/app/un_find.webp',
      'assets/images/app/un_library.webp',
      'assets/images/app/un_attention.webp',
      'assets/images/app/me.webp',
    ]);
  });

  it('hides the bar while the shelf asks, and drops its shadow on the shelf with a last-read book', async () => {
    // Stored before rendering, because the last-read book is looked up when the frame starts.
    await hiveHelper.put(HiveKeys.historyBooks, 'key-1');
    render(<AppPage />);
    // On discover the shadow stays in spite of the last-read book; it takes the shelf as well to
    // drop it.
    expect(screen.getByTestId('app-tab-bar').style.boxShadow).not.toBe('none');
    fireEvent.click(tab(1));
    expect(screen.getByTestId('app-tab-bar').style.boxShadow).toBe('none');

    // The event is delivered after fire() returns, so act stays open for one timeout to take in
    // the delivery and the redraw that follows.
    await act(async () => {
      EventBusHelper.fire(new AppHideTabEvent(true));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The bar is taken out of the DOM, not merely made invisible.
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
  });
});
