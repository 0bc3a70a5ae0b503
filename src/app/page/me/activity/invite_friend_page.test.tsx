import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfo } from '@/shared/model/book_info';
import { DbBook } from '@/shared/model/db_book';
import { BookHelper } from '@/app/page/book/book_helper';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { InviteApi } from './invite_api';
import { InviteFriendPage } from './invite_friend_page';

const shelfBook = (name: string) =>
  new DbBook(1, { book: Object.assign(new BookInfo(), { bookKey: name, bookName: name }) });

describe('InviteFriendPage', () => {
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
  });
  afterEach(() => {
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
});
