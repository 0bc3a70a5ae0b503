import { BVColors } from '@/base/widget/bv_colors';

/** Colours of the chapter drawer. */
export const DrawerColors = {
  scrim: 'rgba(0, 0, 0, 0.5)',
  rowText: (dark: boolean, locked: boolean) => (locked ? (dark ? '#737373' : '#999999') : dark ? '#CCCCCC' : '#4D4D4D'),
  title: (dark: boolean) => (dark ? '#CCCCCC' : '#232323'),
  rule: (dark: boolean) => (dark ? '#3A3A40' : '#F4F5F7'),
  thumb: (dark: boolean) => (dark ? '#4A4A4F' : '#E8E9EB'),
  footerButton: BVColors.accentGradient,
};

export const LOCK_IMAGE = 'assets/images/book/icon_lock.webp';
