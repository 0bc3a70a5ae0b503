/*
 * Checks how `FollowStore` keeps follows, follower counts and news marks in step. Every test
 * builds its own store, which starts from the seed follows, so expectations must allow for
 * followers the test did not add.
 */
import { describe, expect, it } from 'vitest';
import { FollowStore } from './follows';

const poor = 10002;
const rich = 10003;

describe('FollowStore', () => {
  it('counts each follower once, newest follow first, and unfollowing twice takes one away', () => {
    const follows = new FollowStore();
    // The seed may already hold followers of 305, so the count is compared with this starting
    // value.
    const before = follows.followerCount(305);
    follows.follow(poor, 310);
    follows.follow(poor, 305);
    follows.follow(poor, 305);
    expect(follows.followedIds(poor)).toEqual([305, 310]);
    expect(follows.followerCount(305)).toBe(before + 1);
    follows.unfollow(poor, 305);
    follows.unfollow(poor, 305);
    expect(follows.followerCount(305)).toBe(before);
  });

  it('marks news for every follower of a shared list until each one reads it or leaves', () => {
    const follows = new FollowStore();
    follows.follow(poor, 5001);
    follows.noteShared(5001);
    expect([follows.hasNews(poor, 5001), follows.hasNews(rich, 5001), follows.hasNews(10001, 5001)]).toEqual([
      true,
      true,
      false,
    ]);
    follows.markRead(poor, 5001);
    // Unfollowing drops the news mark and following again does not bring it back, hence false for
    // `rich` below.
    follows.unfollow(rich, 5001);
    follows.follow(rich, 5001);
    expect([follows.hasNews(poor, 5001), follows.hasNews(rich, 5001)]).toEqual([false, false]);
  });
});
