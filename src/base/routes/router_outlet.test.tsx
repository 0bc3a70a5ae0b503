import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BVJsonConvert } from '@/base/request/bv_json_convert';
import { KorvatServes } from '@/korvat_serves/korvat_serves';
import type { UserManager } from '@/korvat_serves/login/user_manager';
import { RequestClient } from '@/korvat_serves/request/request_client';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { pagePreloads, pageTable } from '@/app/page/app/page_table';
import { appRouter } from './app_router';
import { registerPages } from './route_pages';
import { RouterOutlet } from './router_outlet';
import { AboutRoute, SettingsRoute } from './routes';

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  registerPages(pageTable, pagePreloads);
  // The tab pages ask the server for their data as they start; nobody is signed in.
  KorvatServes.publish(new BVJsonConvert(), new RequestClient('', ''), { isLogin: false } as UserManager);
});
afterEach(() => {
  act(() => appRouter.popUntilRoot());
  cleanup();
});

/** jsdom has no AnimationEvent, so React listens for the prefixed name there. */
const slideInEnds = (el: Element) =>
  act(() => void el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));

const pages = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('.bv-page')).map((p) => [p.dataset.route, p.dataset.visible]);
/** Which pages take taps, and which slides in. */
const live = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('.bv-page')).map((p) => [
    p.hasAttribute('inert') ? 'inert' : 'taps',
    p.dataset.entering,
  ]);

describe('RouterOutlet', () => {
  it('keeps every page mounted and shows the top one, with the one below only while the top slides in', async () => {
    const { container } = render(<RouterOutlet />);
    expect(pages(container)).toEqual([['AppRoute', 'true']]);

    act(() => void appRouter.push(new SettingsRoute()));
    expect(pages(container)).toEqual([
      ['AppRoute', 'true'],
      ['SettingsRoute', 'true'],
    ]);
    expect(live(container)).toEqual([
      ['inert', 'false'],
      ['taps', 'true'],
    ]);
    const settings = container.querySelector<HTMLElement>('[data-route="SettingsRoute"]')!;
    // An animation inside the page ending is not the page's slide ending.
    await screen.findByTestId('settings-page');
    slideInEnds(screen.getByTestId('settings-page'));
    expect(pages(container)[0]).toEqual(['AppRoute', 'true']);
    slideInEnds(settings);
    expect(live(container)).toEqual([
      ['inert', 'false'],
      ['taps', 'false'],
    ]);
    expect(pages(container)).toEqual([
      ['AppRoute', 'false'],
      ['SettingsRoute', 'true'],
    ]);

    const frame = container.querySelector('[data-testid="app-page"]');
    act(() => void appRouter.push(new AboutRoute()));
    slideInEnds(container.querySelector('[data-route="AboutRoute"]')!);
    // Both pages load their code on first use; it is in before the test ends.
    await screen.findByTestId('about-page');
    await screen.findByTestId('settings-page');
    act(() => void appRouter.pop());
    expect(pages(container)).toEqual([
      ['AppRoute', 'false'],
      ['SettingsRoute', 'true'],
    ]);
    // The same elements: nothing below the top was built again.
    expect(container.querySelector('[data-route="SettingsRoute"]')).toBe(settings);
    expect(container.querySelector('[data-testid="app-page"]')).toBe(frame);
  });
});
