/*
 * Checks WebViewPage on the in-memory platform: how it sets up its controller, shows a posted text
 * and closes. Before each test the platform's createController is wrapped so that the real
 * controller it returns also lands in `made`, and addJavaScriptChannel is replaced so that the
 * page's handler lands in `channels`. A test then reads the controller's fields, or calls a
 * handler as the web page's script would.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { platform, setPlatform } from '@/platform/platform';
import { WebViewController } from '@/platform/web_view/web_view_controller';
import { appRouter } from '../routes/app_router';
import { WebViewPage } from './web_view_page';

const TERMS = `${location.origin}/terms/`;

let made: WebViewController[];
let channels: Map<string, (message: string) => void>;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  made = [];
  channels = new Map();
  const host = platform().webView;
  // Bound before the spy takes the property's place: a wrapper that called host.createController
  // by name would call itself without end.
  const create = host.createController.bind(host);
  vi.spyOn(host, 'createController').mockImplementation((trusted) => {
    const controller = create(trusted);
    made.push(controller);
    return controller;
  });
  vi.spyOn(WebViewController.prototype, 'addJavaScriptChannel').mockImplementation((name, onMessage) =>
    channels.set(name, onMessage),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('WebViewPage', () => {
  it('shows its title over the page, loaded once with scripts on, a clear background and media free to play', () => {
    const { rerender } = render(<WebViewPage url={TERMS} title="Terms" />);
    expect(screen.getByRole('heading').textContent).toBe('Terms');
    expect(made).toHaveLength(1);
    const [controller] = made;
    expect(controller).toMatchObject({
      initialUrl: TERMS,
      javaScriptEnabled: true,
      transparentBackground: true,
      mediaNeedsGesture: false,
    });
    // New arguments for the page already shown change nothing.
    rerender(<WebViewPage url={`${location.origin}/privicy/`} title="Privacy" />);
    // The rerender keeps the component mounted, so its state initializer does not run again and no
    // second controller is made.
    expect(made).toHaveLength(1);
    expect(controller.initialUrl).toBe(TERMS);
  });

  it('shows a text the page posts through "Toaster" as it stands', () => {
    render(<WebViewPage url={TERMS} title="Terms" />);
    // The handler sets React state from outside an event, so act is needed to have the text drawn
    // before it is looked up.
    act(() => channels.get('Toaster')!('Thanks for reading!'));
    expect(screen.getByTestId('web-view-snack').textContent).toBe('Thanks for reading!');
  });

  it('closes on its back button', () => {
    const pop = vi.spyOn(appRouter, 'pop').mockReturnValue(true);
    render(<WebViewPage url={TERMS} title="Terms" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
