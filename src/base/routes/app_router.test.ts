/*
 * Drives the page stack through the window's own history and checks that the stack, the open
 * dialogs and overlays, and `window.history.state` agree after each step. The history tests build
 * a router of their own, attach it, make a change and then wait for popstate, because moves back
 * and forward finish later while pushState takes effect at once. Dialogs, overlays and the
 * window's history outlive a single test, so the teardown has to undo what a test leaves behind.
 * The routePush group goes through the shared appRouter instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbBook } from '@/shared/model/db_book';
import { Logger } from '@/shared/logs/logger';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { nativeOverlays } from '@/platform/overlays/native_overlays';
import { AppRouter, appRouter, routePush } from './app_router';
import {
  AboutRoute,
  BookRoute,
  BookRouteArgs,
  SettingsRoute,
  WalletRoute,
  WalletRouteArgs,
  WebViewRoute,
  WebViewRouteArgs,
} from './routes';

let platform: MemoryPlatform;
/**
 * Starts as a function that does nothing, so the teardown can call it after a test that attached
 * no router.
 */
let detach: () => void = () => {};

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // Detaching comes first: with the router still listening, the dialogs closed below would make it
  // call `history.go`, and the late popstate could land in the next test.
  detach();
  appRouter.popUntilRoot();
  // Runs until no dialog is left to dismiss; the banner test, for one, ends with its banner still
  // open.
  while (BaseDialog.dismissTop());
  vi.restoreAllMocks();
});

/**
 * Call this right after the move that causes the event. The router's listener was added earlier,
 * in attachHistory, so it runs before this one, and the router has already followed the move when
 * the promise resolves.
 */
const popstate = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('AppRouter', () => {
  it('pushes and pops pages and tells the path on top', async () => {
    const router = new AppRouter();
    expect(router.currentPath).toBe('/');
    // The promise stays pending until this very page is popped. The first pop below closes the
    // book page above it, and only the second settles this one, with 'done'.
    const closed = router.push<string>(new SettingsRoute());
    router.push(new BookRoute(new BookRouteArgs({ book: new DbBook(1) })));
    expect(router.currentPath).toBe('book');
    expect(router.stack.map((e) => e.route.routeName)).toEqual(['AppRoute', 'SettingsRoute', 'BookRoute']);

    expect(router.pop()).toBe(true);
    expect(router.currentPath).toBe('setting');
    router.pop('done');
    await expect(closed).resolves.toBe('done');
    expect(router.currentPath).toBe('/');
    // Only the root entry is left, so pop refuses and leaves the stack as it is.
    expect(router.pop()).toBe(false);
    expect(router.stack).toHaveLength(1);
  });

  it('pops to the first page', () => {
    const router = new AppRouter();
    router.push(new SettingsRoute());
    router.push(new AboutRoute());
    router.popUntilRoot();
    expect(router.stack.map((e) => e.route.routeName)).toEqual(['AppRoute']);
  });

  it('pops when the browser goes back, and keeps the page when that closes a dialog', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    router.push(new SettingsRoute());
    router.push(new AboutRoute());

    // Two pushes put the browser on depth 2. Going back lands on 1, which is below the target of
    // 2, so the router closes one page.
    window.history.back();
    await popstate();
    expect(router.currentPath).toBe('setting');

    // The open dialog raises the target from 1 to 2 and gets an entry. Back lands on 1 again, and
    // closing the dialog uses up that move, so the page stays.
    const dialog = BaseDialog.show({ builder: () => null });
    window.history.back();
    await popstate();
    expect(BaseDialog.isShowing(dialog.tag)).toBe(false);
    expect(router.currentPath).toBe('setting');
    // The router put the entry back, so the next back still has this page to close.
    window.history.back();
    await popstate();
    expect(router.currentPath).toBe('/');
  });

  it('gives an open dialog its own history entry, on the first page too; a banner that lets touches through gets none', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    const sheet = BaseDialog.show({ builder: () => null });
    // No page is above the first, so the target is 0 + 1 for the dialog. The entry is pushed
    // synchronously, and nothing needs awaiting here.
    expect(window.history.state).toEqual({ bvDepth: 1 });
    window.history.back();
    await popstate();
    expect(BaseDialog.isShowing(sheet.tag)).toBe(false);
    expect(window.history.state).toEqual({ bvDepth: 0 });

    // A dialog closed by its own button gives its entry back.
    BaseDialog.show({ tag: 'confirm', builder: () => null });
    // The target falls from 1 to 0, so the router itself calls `history.go(-1)`. The popstate that
    // follows is the answer to its own move and closes nothing more.
    BaseDialog.dismiss('confirm');
    await popstate();
    expect(window.history.state).toEqual({ bvDepth: 0 });

    router.push(new SettingsRoute());
    // With `usePenetrate` the dialog does not count as modal: the target stays 1 for the settings
    // page alone, and back closes that page while the banner stays up.
    const banner = BaseDialog.show({ builder: () => null, usePenetrate: true });
    expect(window.history.state).toEqual({ bvDepth: 1 });
    window.history.back();
    await popstate();
    expect(router.currentPath).toBe('/');
    expect(BaseDialog.isShowing(banner.tag)).toBe(true);
  });

  it('lets the browser back cancel what the phone draws over the app first, then a dialog, then the page', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    router.push(new SettingsRoute());
    const dialog = BaseDialog.show({ builder: () => null });
    const cancelled = vi.fn();
    // The dialog and the overlay share one extra entry, so the depth stays 2. Back lands on 1 and
    // cancels the overlay; the dialog still wants depth 2, so the entry is pushed again for the
    // next back.
    const release = nativeOverlays.hold(() => {
      cancelled();
      release();
    });
    window.history.back();
    await popstate();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(BaseDialog.isShowing(dialog.tag)).toBe(true);
    expect(router.currentPath).toBe('setting');

    window.history.back();
    await popstate();
    expect(BaseDialog.isShowing(dialog.tag)).toBe(false);
    expect(router.currentPath).toBe('setting');

    // Alone on the first page, an overlay has an entry of its own, given back when it closes.
    router.pop();
    // The pop moves the browser from 1 to 0. Without this wait the router would still be awaiting
    // its answer and would put off the overlay's entry, so the state read below would not yet be
    // 1.
    await popstate();
    const closeByItself = nativeOverlays.hold(() => {});
    expect(window.history.state).toEqual({ bvDepth: 1 });
    closeByItself();
    await popstate();
    expect(window.history.state).toEqual({ bvDepth: 0 });
    expect(router.currentPath).toBe('/');
  });

  it('asks the top page first: a page that deals with the back stays, one that does not closes', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    router.push(new SettingsRoute());
    let dealt = true;
    const asked = vi.fn(() => dealt);
    // The handler is stored under the id of the stack entry, so it is asked only while this page
    // is on top, and popping the page removes it.
    router.setBackHandler(router.top.id, asked);
    window.history.back();
    await popstate();
    expect([asked.mock.calls.length, router.currentPath]).toEqual([1, 'setting']);
    // The router put the entry back for the next back.
    await vi.waitFor(() => expect(window.history.state).toEqual({ bvDepth: 1 }));
    // A false answer lets the router go on to close the page, so the second back ends on '/'.
    dealt = false;
    window.history.back();
    await popstate();
    expect([asked.mock.calls.length, router.currentPath]).toEqual([2, '/']);
  });

  it('steps back again when the browser goes forward to a closed page', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    router.push(new SettingsRoute());
    window.history.back();
    await popstate();
    expect(router.currentPath).toBe('/');
    // The browser reaches the old entry with depth 1 while the target is 0. A popped page is not
    // brought back, so the router answers with a move of -1.
    window.history.forward();
    await popstate();
    await vi.waitFor(() => expect(window.history.state).toEqual({ bvDepth: 0 }));
    expect(router.currentPath).toBe('/');
  });

  it('keeps its own pops in step with the browser history', async () => {
    const router = new AppRouter();
    detach = router.attachHistory(window);
    router.push(new SettingsRoute());
    router.push(new AboutRoute());
    // This pop asks the browser to go from 2 to 1. The second pop and the push after it make no
    // move of their own; when the answer comes, the target is 1 again, so that single move is
    // enough.
    router.pop();
    router.pop();
    // A push while the browser is still moving back waits for it.
    router.push(new SettingsRoute());
    await vi.waitFor(() => expect(window.history.state).toEqual({ bvDepth: 1 }));
    expect(router.currentPath).toBe('setting');
    window.history.back();
    await popstate();
    expect(router.currentPath).toBe('/');
    expect(window.history.state).toEqual({ bvDepth: 0 });
  });
});

describe('routePush', () => {
  it('logs the route name as an analytics event at once, before the page has opened', () => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => {});
    // Nothing is awaited before the checks: the stack changes inside the push call, and the event
    // is logged right after it, without waiting for the page to close.
    routePush(new WebViewRoute(new WebViewRouteArgs({ url: 'https://example.com/terms/', title: 'Terms' })));
    // The parameters are empty, so the url and title of the page are not part of the event.
    expect(platform.analytics.events.map((e) => [e.name, e.parameters])).toEqual([['WebViewRoute', {}]]);
    expect(log).toHaveBeenCalledWith('WebViewRoute');
    expect(appRouter.currentPath).toBe('webView');
  });

  it('builds a route whose record has only optional fields without one', () => {
    // Leaving the argument out makes the route build its own default record.
    const route = new WalletRoute();
    expect(route.args).toBeInstanceOf(WalletRouteArgs);
    expect(route.path).toBe('walletPage');
  });
});
