import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { DbBook } from '@/shared/model/db_book';
import { InviteModel } from '@/app/model/invite_model';
import { BookHelper } from '@/app/page/book/book_helper';
import { loadEnglishTexts } from '@/korvat_serves/localization/testing/english_texts';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { setPlatform } from '@/platform/platform';
import { InviteApi } from './invite_api';
import { InviteFriendPage } from './invite_friend_page';

const shelfBook = (name: string) =>
  new DbBook(1, { book: Object.assign(new BookInfo(), { bookKey: name, bookName: name }) });

const invite = (fields: Partial<InviteModel>) => Object.assign(new InviteModel(), fields);

describe('InviteFriendPage', () => {
  let memory: MemoryPlatform;

  beforeEach(async () => {
    memory = createMemoryPlatform();
    setPlatform(memory);
    await loadEnglishTexts();
  });
  afterEach(() => {
    act(() => {
      while (BaseDialog.dismissTop());
    });
    cleanup();
    vi.restoreAllMocks();
  });

  it('lists the candidate books while the invitation info is still on its way', async () => {
    vi.spyOn(InviteApi, 'queryInviteInfo').mockReturnValue(new Promise(() => {}));
    vi.spyOn(BookHelper, 'getAllBooks').mockResolvedValue([shelfBook('Dune'), shelfBook('Emma')]);
    render(<InviteFriendPage />);
    expect(await screen.findAllByTestId('invite-item')).toHaveLength(2);
    expect(InviteApi.queryInviteInfo).toHaveBeenCalledTimes(1);
  });

  describe('with the invitation info', () => {
    let entered: string[];

    async function open(model: InviteModel, book = shelfBook('Dune')): Promise<void> {
      entered = [];
      vi.spyOn(InviteApi, 'queryInviteInfo').mockImplementation(async (callback) => callback(model));
      vi.spyOn(InviteApi, 'inputCode').mockImplementation(async (code) => void entered.push(code));
      vi.spyOn(BookHelper, 'getAllBooks').mockResolvedValue([book]);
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
      await open(invite({ code: 'QX7K2M' }), Object.assign(shelfBook('Dune'), { bookId: 77 }));
      const link = '/share/77/QX7K2M';
      const message =
        "[Dune]This book is really good. Come and download Vellora to read it together with me! Don't forget to " +
        `enter my invitation code:QX7K2M,${link}/`;
      for (const target of ['WhatsApp', 'Facebook', 'Copy']) {
        const shared = memory.share.items.length;
        fireEvent.click(screen.getByRole('button', { name: target }));
        await vi.waitFor(() => expect(memory.share.items).toHaveLength(shared + 1));
      }
      expect(memory.share.items).toEqual([
        { target: 'whatsApp', text: message },
        { target: 'facebookFeed', text: message, url: link },
        { target: 'clipboard', text: message },
      ]);
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('copy success'));
      expect(
        within(screen.getByTestId('invite-friend-page'))
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label'))
          .filter((label) => ['WhatsApp', 'Facebook', 'Copy'].includes(label ?? '')),
      ).toEqual(['WhatsApp', 'Facebook', 'Copy']);
    });

    const codeField = () => within(screen.getByTestId('bv-dialog')).getByLabelText('Enter an invitation code');
    const type = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

    it('sends the code by itself once the sixth cell is filled, and closes the dialog', async () => {
      await open(invite({ canInput: true }));
      fireEvent.click(screen.getByTestId('enter-code'));
      type('AB12C');
      expect(entered).toEqual([]);
      type('AB12CD');
      expect(entered).toEqual(['AB12CD']);
      expect(screen.queryByTestId('bv-dialog')).toBeNull();
    });

    it('sends what was typed when the sure button is pressed, whatever its length', async () => {
      await open(invite({ canInput: true }));
      fireEvent.click(screen.getByTestId('enter-code'));
      type('AB1');
      fireEvent.click(within(screen.getByTestId('bv-dialog')).getByTestId('dialog-sure'));
      expect(entered).toEqual(['AB1']);
    });
  });
});
