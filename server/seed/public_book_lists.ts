/** Public book lists of readers outside the demo accounts, and what the demo accounts follow at start. */
import { fileBooks, servedBooks } from './books';

export interface SeedPublicList {
  bookListId: number;
  /** The publisher, a reader outside the demo accounts. */
  uid: number;
  nickname: string;
  bookListName: string;
  bookIds: number[];
  /** Followers outside the demo accounts, so counts look lived-in. */
  outsideFollowers: number;
}

const served = servedBooks.map((b) => b.bookId);
const files = fileBooks.map((b) => b.bookId);
const everyBook = [...served, ...files];

const nicknames = ['Nora Quill', 'Page Turner', 'Midnight Reader', 'Tea & Tomes', 'Felix Hart', 'Bookish Bea'];

const names = [
  'Rainy Day Reads',
  'Billionaire Romance Picks',
  'Cosy Mysteries',
  'Epic Journeys',
  'Slow Burn Love',
  'Weekend Binge',
  'Classics, Retold',
  'Sweet & Short',
  'Page-Turners',
  'Heartbreak Hotel',
  'Snowed In',
  'Road Trip Stories',
  'Secrets and Lies',
  'Small Town Hearts',
  'Sea Stories',
  'Family Sagas',
  'Bedtime Chapters',
  'Second Chances',
  'Whodunnit Club',
  'Maps and Legends',
  'Summer Escapes',
  'Enemies to Lovers',
  'Quiet Evenings',
  'Bell, Book and Candle',
  'One More Chapter',
  'The Long Shelf',
];

/** Each list takes a window of the catalogue; the last holds every book, more than one page of them. */
export const seedPublicLists: readonly SeedPublicList[] = names.map((bookListName, i) => {
  const last = i === names.length - 1;
  const size = 3 + (i % 6);
  const bookIds = last
    ? everyBook
    : Array.from({ length: size }, (_, k) => everyBook[(i * 3 + k * (1 + (i % 4))) % everyBook.length]);
  return {
    bookListId: 301 + i,
    uid: 20001 + i,
    nickname: `${nicknames[i % nicknames.length]}${i < nicknames.length ? '' : ` ${Math.floor(i / nicknames.length) + 1}`}`,
    bookListName,
    bookIds: [...new Set(bookIds)],
    outsideFollowers: (i * 37 + 11) % 180,
  };
});

/** Lists the demo accounts follow at start, most recently followed first; starred ones have news. */
export const seedFollows: readonly { uid: number; bookListIds: number[]; withNews: number[] }[] = [
  { uid: 10001, bookListIds: [303, 301, 307, 326], withNews: [303] },
  { uid: 10003, bookListIds: [5001, 302], withNews: [] },
];
