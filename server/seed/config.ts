/** Categories, tags and sharing rules that "/config/base" hands out. */
export const seedCategories = [
  { cateId: 10000, cateName: 'Romance', resourceUrl: 'romance' },
  { cateId: 10001, cateName: 'CEO', resourceUrl: 'ceo' },
  { cateId: 10002, cateName: 'Fantasy', resourceUrl: 'fantasy' },
  { cateId: 10003, cateName: 'Mystery', resourceUrl: 'mystery' },
] as const;

export const categoryTime = 1681714917;

/**
 * The ids must stay consecutive from 20000, because the generated catalogue books compute their
 * tagIds as 20000 plus a remainder of 3 instead of reading this list.
 */
export const seedTags = [
  { tagId: 20000, tagName: 'Billionaire' },
  { tagId: 20001, tagName: 'Romance' },
  { tagId: 20002, tagName: 'Sweet' },
] as const;

export const seedShareSettings = { shareGold: 50, maxShareBook: 20, maxShareGold: 500 };
