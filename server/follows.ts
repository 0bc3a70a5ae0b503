/**
 * Who follows which public book list. A follower's news mark goes up when the owner shares into
 * the list and down when that follower reads the list's first page.
 */
import { seedFollows } from './seed/public_book_lists';

export class FollowStore {
  /** Per user, the followed list ids, most recently followed first. */
  private readonly follows = new Map<number, number[]>();
  /** "uid:bookListId" of followers with news waiting. */
  private readonly news = new Set<string>();

  constructor() {
    for (const seed of seedFollows) {
      this.follows.set(seed.uid, [...seed.bookListIds]);
      for (const id of seed.withNews) this.news.add(newsKey(seed.uid, id));
    }
  }

  followedIds(uid: number): readonly number[] {
    return this.follows.get(uid) ?? [];
  }

  isFollowing(uid: number | undefined, bookListId: number): boolean {
    return uid !== undefined && this.followedIds(uid).includes(bookListId);
  }

  /** Demo accounts that follow the list. */
  followerCount(bookListId: number): number {
    let count = 0;
    for (const ids of this.follows.values()) if (ids.includes(bookListId)) count++;
    return count;
  }

  hasNews(uid: number | undefined, bookListId: number): boolean {
    return uid !== undefined && this.news.has(newsKey(uid, bookListId));
  }

  /** Following twice changes nothing. */
  follow(uid: number, bookListId: number): void {
    const ids = this.followedIds(uid);
    if (!ids.includes(bookListId)) this.follows.set(uid, [bookListId, ...ids]);
  }

  /** Unfollowing a list one does not follow changes nothing. */
  unfollow(uid: number, bookListId: number): void {
    this.follows.set(
      uid,
      this.followedIds(uid).filter((id) => id !== bookListId),
    );
    this.news.delete(newsKey(uid, bookListId));
  }

  markRead(uid: number | undefined, bookListId: number): void {
    if (uid !== undefined) this.news.delete(newsKey(uid, bookListId));
  }

  /** The owner shared books into the list: every follower has news. */
  noteShared(bookListId: number): void {
    for (const [uid, ids] of this.follows) if (ids.includes(bookListId)) this.news.add(newsKey(uid, bookListId));
  }
}

const newsKey = (uid: number, bookListId: number): string => `${uid}:${bookListId}`;
