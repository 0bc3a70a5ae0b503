import { BVDialog } from '@/base/widget/bv_dialog';

/** Tells the user that the unreadable shelf was kept aside and an empty one started. */
export function showShelfSetAside(): void {
  BVDialog.show({ title: 'Library.setAsideTitle', content: 'Library.setAside', sure: () => undefined });
}
