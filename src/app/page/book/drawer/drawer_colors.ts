/** Text colours of the chapter drawer; its grounds and rules are in its CSS. */
export const DrawerColors = {
  rowText: (dark: boolean, locked: boolean) => (locked ? (dark ? '#737373' : '#999999') : dark ? '#CCCCCC' : '#4D4D4D'),
  title: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
};

export const LOCK_IMAGE = 'assets/images/book/icon_lock.webp';
