/** More served books for the catalogue, so its lists and categories run to several pages. */
import type { ServedBook } from './books';
import { seedCategories } from './config';

const firstWords = [
  'Midnight',
  'Crimson',
  'Silver',
  'Hidden',
  'Broken',
  'Golden',
  'Quiet',
  'Wild',
  'Velvet',
  'Frozen',
] as const;
const lastWords = ['Vows', 'Harbour', 'Crown', 'Promise', 'Orchard', 'Contract', 'Tides', 'Garden'] as const;
const authors = ['Elena Voss', 'Theo Marchetti', 'Priya Nair', 'Amélie Laurent', 'Owen Blake', 'Zoë Carrington'];
const introductions = [
  'A marriage of convenience turns into something neither of them planned for.',
  'She came back to the island to sell the house. The house had other ideas.',
  'An heir, a forged will and one summer to prove which of them is lying.',
  'Every night the same dream, and every morning a new clue left on her doorstep.',
  'A contract for one year — no feelings, no questions, no falling in love.',
];

/** Romance gets more than its share, so one category runs past a page of twenty. */
const categoryCycle = [0, 0, 1, 2, 3];

const firstCatalogueBookId = 1001;

export const catalogueBooks: readonly ServedBook[] = Array.from({ length: 40 }, (_, i) => ({
  bookId: firstCatalogueBookId + i,
  bookName: `${firstWords[i % firstWords.length]} ${lastWords[(i * 3) % lastWords.length]}${i >= 20 ? ' II' : ''}`,
  authorName: authors[i % authors.length],
  introduction: introductions[i % introductions.length],
  cateId: seedCategories[categoryCycle[i % categoryCycle.length]].cateId,
  tagIds: [20000 + (i % 3), 20000 + ((i + 1) % 3)],
  chapterCount: 40 + ((i * 17) % 90),
  freeChapters: 8,
  basePrice: 6 + (i % 5),
  writeStatus: 1 + (i % 2),
  createTime: 1695000000 + i * 86400,
}));

/** The publishers the catalogue names for its books outside users' lists. */
export const catalogueUploaders = [
  { uid: 20101, nickname: 'Nora Quill' },
  { uid: 20102, nickname: 'Page Turner' },
  { uid: 20103, nickname: 'Tea & Tomes' },
  { uid: 20104, nickname: 'Bookish Bea' },
] as const;

/** Readers and downloads from before this run, so listed counts look lived-in; this run's add to them. */
export const seedViewers = (bookId: number): number => (bookId * 379) % 4800;
export const seedDownloads = (bookId: number): number => (bookId * 613) % 2600;
