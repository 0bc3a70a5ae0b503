/** The pictures of the reader's bars, each tinted with the theme's colour. */
export const BarIcons = {
  back: 'assets/images/app/back_ic.webp',
  addToShelf: 'assets/images/book/icon_add_library.webp',
  outOfShelf: 'assets/images/book/icon_out_library.webp',
  report: 'assets/images/book/icon_report.webp',
  chapters: 'assets/images/book/icon_catalog.webp',
  font: 'assets/images/book/icon_font.webp',
  fontShown: 'assets/images/book/icon_font_select.webp',
  dark: 'assets/images/book/icon_dark.webp',
  light: 'assets/images/book/icon_sun.webp',
} as const;

/** The bars' pictures a page draws with its first frame (the bars hidden, the light theme, no panel open). */
export const FIRST_BAR_ICONS = [
  BarIcons.back,
  BarIcons.addToShelf,
  BarIcons.outOfShelf,
  BarIcons.report,
  BarIcons.chapters,
  BarIcons.font,
  BarIcons.dark,
];
