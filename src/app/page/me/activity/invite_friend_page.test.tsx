/*
 * Renders the invite page in a DOM and checks what the user sees and what leaves the page, with
 * shares landing in an in-memory platform. The invitation info, the code entry and the shelf are
 * replaced by spies, which must be in place before the page renders because it starts loading at
 * once. Most tests go through one helper that sets this up and waits for the candidates, then tap
 * buttons and read the recorded shares, codes or toasts. The configuration object is shared by all
 * tests, so it is put back after each.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { DbBook } from '@/shared/model/db_book';
import { InviteModel } from '@/app/model/invite_model';
import { appRouter } from '@/base/routes/app_router';
import { InviteFriendRoute } from '@/base/routes/routes';
import { AppConfigInfo, UrlSettings } from '@/shared/model/app_config_info';
import { BookHelper } from '@/app/page/book/book_helper';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { setPlatform } from '@/platform/platform';
import { InviteApi } from './invite_api';
import { InviteFriendCubit } from './invite_friend_cubit';
import { InviteFriendPage } from './invite_friend_page';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be lifted with
 * vi.hoisted as well. Tests change the field on this one object; while it is null, links carry no
 * address.
 */
const config = vi.hoisted(() => ({ appConfigInfo: null as AppConfigInfo | null }));
vi.mock('@/base/config/app_config', () => ({ activeAppConfig: config }));

/**
 * Has neither a server id nor a file. A test that wants to share without an upload adds a bookId.
 */
const shelfBook = (name: string) =>
  new DbBook(1, { book: Object.assign(new BookInfo(), { bookKey: `key-${name}`, bookName: name }) });

/**
 * Collects the pictures of the element's descendants in document order; the element's own
 * attribute isn't included.
 */
const assetsIn = (element: Element) =>
  [...element.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));

/**
 * Fields left out keep the model's defaults.
 */
const invite = (fields: Partial<InviteModel>) => Object.assign(new InviteModel(), fields);

describe('InviteFriendPage', () => {
  let memory: MemoryPlatform;

  beforeEach(async () => {
    memory = createMemoryPlatform();
    // Installed before any rendering and kept in a variable, so that tests can read the shares it
    // recorded.
    setPlatform(memory);
    await loadEnglishTexts();
  });
  afterEach(() => {
    act(() => {
      // Closes dialogs from the top until none is left, so an open one can't reach the next test.
      // It runs inside act and before cleanup, while the dialog host is still mounted.
      while (BaseDialog.dismissTop());
    });
    cleanup();
    vi.restoreAllMocks();
    // A plain object isn't covered by restoreAllMocks, so it is reset by hand.
    config.appConfigInfo = null;
  });

  it('lists the candidate books while the invitation info is still on its way', async () => {
    // A promise that never settles keeps the info outstanding for the whole test, so the list
    // can't be waiting for it.
    vi.spyOn(InviteApi, 'queryInviteInfo').mockReturnValue(new Promise(() => {}));
    vi.spyOn(BookHelper, 'getAllBooks').mockResolvedValue([shelfBook('Dune'), shelfBook('Emma')]);
    render(<InviteFriendPage />);
    expect(await screen.findAllByTestId('invite-item')).toHaveLength(2);
    expect(InviteApi.queryInviteInfo).toHaveBeenCalledTimes(1);
  });

  describe('with the invitation info', () => {
    let entered: string[];

    // Opens the page with the given info and shelf and returns once the candidates are drawn, at
    // which point a book is chosen and can be shared.
    async function open(model: InviteModel, books = [shelfBook('Dune')]): Promise<void> {
      entered = [];
      vi.spyOn(InviteApi, 'queryInviteInfo').mockImplementation(async (callback) => callback(model));
      // Records the code without running the success callback, so no second fetch of the info
      // follows.
      vi.spyOn(InviteApi, 'inputCode').mockImplementation(async (code) => void entered.push(code));
      vi.spyOn(BookHelper, 'getAllBooks').mockResolvedValue(books);
      // Rendered apart from the page, so dialogs are found through the screen and not inside the
      // page's element.
      render(<DialogHost />);
      render(<InviteFriendPage />);
      await screen.findAllByTestId('invite-item');
    }

    it.each([
      ['a code may be entered', invite({ canInput: true, point: 50, code: 'QX7K2M' }), true, '50', 'QX7K2M'],
      ['a code was entered already', invite({ canInput: false, point: 50, code: 'QX7K2M' }), false, '50', 'QX7K2M'],
      ['nothing is known', invite({}), false, '0', ''],
    ])('when %s: the code entry, the reward and the code', async (_case, model, entry, point, code) => {
      await open(model);
      expect(screen.queryByTestId('enter-code') !== null).toBe(entry);
      expect(screen.getByTestId('invite-reward').textContent).toBe(`Earn ${point} golds for each friend`);
      expect(screen.getByTestId('invite-my-code').textContent).toBe(`My invitation code:${code}`);
    });

    it('shares the message to WhatsApp, the link with the message to the feed, and copies the message', async () => {
      const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
      // With server id 77 the book is shared directly, without an upload. No address is
      // configured, so the link below is relative.
      await open(invite({ code: 'QX7K2M' }), [Object.assign(shelfBook('Dune'), { bookId: 77 })]);
      const link = '/share/77/QX7K2M';
      const message =
        "[Dune]This book is really good. Come and download Vellora to read it together with me! Don't forget to " +
        `enter my invitation code:QX7K2M,${link}/`;
      for (const target of ['WhatsApp', 'Facebook', 'Copy']) {
        // Waiting for one share to be recorded before the next tap keeps the recorded order equal
        // to the tapped order.
        const shared = memory.share.items.length;
        fireEvent.click(screen.getByRole('button', { name: target }));
        await vi.waitFor(() => expect(memory.share.items).toHaveLength(shared + 1));
      }
      expect(memory.share.items).toEqual([
        { target: 'whatsApp', text: message },
        { target: 'facebookFeed', text: message, url: link },
        { target: 'clipboard', text: message },
      ]);
      // The confirmation follows the platform's answer, so it may come after the item is recorded.
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('copy success'));
      // The page has other buttons too; keeping these three names checks their order without
      // depending on the rest.
      expect(
        within(screen.getByTestId('invite-friend-page'))
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label'))
          .filter((label) => ['WhatsApp', 'Facebook', 'Copy'].includes(label ?? '')),
      ).toEqual(['WhatsApp', 'Facebook', 'Copy']);
    });

    it('draws its title and pictures, marks the chosen candidate, moves the mark on a tap, and goes back', async () => {
      // Puts the invite route on top of the stack, so that Back has something to remove and leaves
      // one entry.
      act(() => void appRouter.push(new InviteFriendRoute()));
      await open(invite({ canInput: true }), [shelfBook('Dune'), shelfBook('Emma')]);
      expect(screen.getByRole('heading').textContent).toBe('Invite friends');
      // Other pictures, such as covers, may be present here; the share list below is compared
      // exactly, order included.
      expect(assetsIn(screen.getByTestId('invite-friend-page'))).toEqual(
        expect.arrayContaining([
          'assets/images/me/bg_invite_up.webp',
          'assets/images/me/bg_invite_down.webp',
          'assets/images/me/edit_ic.webp',
          'assets/images/me/share_center_bg.webp',
        ]),
      );
      expect(assetsIn(screen.getByTestId('share-list'))).toEqual([
        'assets/images/me/whatsapp_ic.webp',
        'assets/images/me/facebook_ic.webp',
        'assets/images/me/copy_ic.webp',
      ]);
      // A function, so that the page is read again after the tap. The ending "select_book.webp"
      // also matches "unselect_book.webp", so it keeps either mark and drops the cover picture.
      const candidates = () =>
        screen
          .getAllByTestId('invite-item')
          .map((item) => [item.textContent, assetsIn(item).filter((asset) => asset!.endsWith('select_book.webp'))]);
      const [chosen, other] = ['select_book', 'unselect_book'].map((mark) => [`assets/images/library/${mark}.webp`]);
      expect(candidates()).toEqual([
        ['Dune', chosen],
        ['Emma', other],
      ]);
      // These books have no cover of their own, so the default picture is drawn, and its size is
      // checked in design units.
      const cover = screen
        .getAllByTestId('invite-item')[0]
        .querySelector<HTMLElement>('[data-asset="assets/images/library/book_default.webp"]')!;
      expect([cover.style.width, cover.style.height]).toEqual([
        'calc(90 * var(--design-unit))',
        'calc(129 * var(--design-unit))',
      ]);
      fireEvent.click(screen.getAllByTestId('invite-item')[1]);
      expect(candidates()).toEqual([
        ['Dune', other],
        ['Emma', chosen],
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(appRouter.stack).toHaveLength(1);
    });

    it('shares nothing once the user has left the page while the book was uploading', async () => {
      const book = shelfBook('Dune');
      // Replaced once the page calls uploadBook; calling it then ends the upload without a
      // failure.
      let uploaded = (): void => undefined;
      // Patched on the prototype because the page creates its own cubit, which the test can't
      // reach.
      vi.spyOn(InviteFriendCubit.prototype, 'uploadBook').mockImplementation(
        () => new Promise((resolve) => (uploaded = () => resolve(null))),
      );
      // A spy without a replacement still runs the real method; it is here to catch the promise
      // that is awaited at the end.
      const sharing = vi.spyOn(InviteFriendCubit.prototype, 'shareBooks');
      await open(invite({ code: 'QX7K2M' }), [book]);
      fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
      cleanup();
      // Gives the book a server id as a real registration would. Otherwise the missing id would
      // stop the share and the test would pass for the wrong reason.
      book.bookId = 77;
      uploaded();
      // The share attempt must have run to its end before the empty list proves anything.
      await sharing.mock.results[0].value;
      expect(memory.share.items).toEqual([]);
    });

    it('links the invitation to the configured activity address', async () => {
      // Set before the page opens; the address is put in front of "/share/77/QX7K2M".
      config.appConfigInfo = new AppConfigInfo({ urlSettings: new UrlSettings(null, null, 'https://act.test') });
      await open(invite({ code: 'QX7K2M' }), [Object.assign(shelfBook('Dune'), { bookId: 77 })]);
      fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
      await vi.waitFor(() => expect(memory.share.items).toHaveLength(1));
      expect(memory.share.items[0].url).toBe('https://act.test/share/77/QX7K2M');
    });

    it.each([
      ['WhatsApp', 'shareToWhatsApp', 'Sharing did not work. Please try again.'],
      ['Facebook', 'shareToFacebookFeed', 'Sharing did not work. Please try again.'],
      ['Copy', 'copyText', 'The invitation could not be copied.'],
    ] as const)('tells the user when %s did not take the invitation', async (target, method, message) => {
      const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
      // The platform reports the failure by answering false, not by throwing.
      vi.spyOn(memory.share, method).mockResolvedValue(false);
      await open(invite({ code: 'QX7K2M' }), [Object.assign(shelfBook('Dune'), { bookId: 77 })]);
      fireEvent.click(screen.getByRole('button', { name: target }));
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message));
      // Exactly one toast, so a failed copy doesn't also announce success.
      expect(toast).toHaveBeenCalledTimes(1);
    });

    // Looked up afresh on each use, and it throws unless the dialog is open.
    const codeField = () => within(screen.getByTestId('bv-dialog')).getByLabelText('Enter an invitation code');
    // Replaces the whole value as a change event does; it doesn't append to what was typed before.
    const type = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

    it('sends the code by itself once the sixth cell is filled, and closes the dialog', async () => {
      await open(invite({ canInput: true }));
      fireEvent.click(screen.getByTestId('enter-code'));
      type('AB12C');
      expect(entered).toEqual([]);
      // The cells are drawn beside the real field. With five of six characters typed, the cursor
      // stands in the sixth, empty cell.
      const cells = [...codeField().parentElement!.querySelectorAll('[data-cursor]')];
      expect(cells.map((cell) => [cell.textContent, cell.getAttribute('data-cursor')])).toEqual([
        ['A', 'false'],
        ['B', 'false'],
        ['1', 'false'],
        ['2', 'false'],
        ['C', 'false'],
        ['', 'true'],
      ]);
      type('AB12CD');
      // Sent once, with no button pressed.
      expect(entered).toEqual(['AB12CD']);
      expect(screen.queryByTestId('bv-dialog')).toBeNull();
    });

    it('opens the code dialog from its tab under its title; a cancel closes it and sends nothing', async () => {
      await open(invite({ canInput: true }));
      expect(screen.getByTestId('enter-code').textContent).toBe('Invitation code');
      fireEvent.click(screen.getByTestId('enter-code'));
      const dialog = screen.getByTestId('bv-dialog');
      expect(dialog.textContent).toContain('Enter an invitation code');
      // Letters and digits as typed: no capitals, corrections or suggestions, six at most.
      const field = codeField();
      expect(document.activeElement).toBe(field);
      expect(['autocapitalize', 'autocorrect', 'spellcheck', 'maxlength'].map((a) => field.getAttribute(a))).toEqual([
        'off',
        'off',
        'false',
        '6',
      ]);
      // Typed before cancelling, so the empty list at the end shows that a partial code is dropped
      // and not sent.
      type('AB1');
      fireEvent.click(within(dialog).getByTestId('dialog-cancel'));
      expect(screen.queryByTestId('bv-dialog')).toBeNull();
      expect(entered).toEqual([]);
    });

    it('sends what was typed when the sure button is pressed, whatever its length', async () => {
      await open(invite({ canInput: true }));
      fireEvent.click(screen.getByTestId('enter-code'));
      // Three characters are too few to trigger the automatic sending, so the button is what sends
      // them.
      type('AB1');
      fireEvent.click(within(screen.getByTestId('bv-dialog')).getByTestId('dialog-sure'));
      expect(entered).toEqual(['AB1']);
    });
  });
});
