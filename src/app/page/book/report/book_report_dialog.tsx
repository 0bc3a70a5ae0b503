/*
 * Opens and closes the report sheet through one static reference, so show first dismisses the
 * sheet opened before it.
 */
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { ReportContent } from './report_content';

/** The content report sheet, rising from the bottom of the reader. */
export class BookReportDialog {
  private static dialog: BaseDialog | null = null;

  static show(bookId: number | null, isDark: boolean): void {
    BookReportDialog.dismiss();
    const dialog = new BaseDialog({
      alignment: 'bottomCenter',
      builder: () => <ReportContent dark={isDark} bookId={bookId} dismiss={() => BookReportDialog.dismiss()} />,
      onDismiss: () => {
        // A replaced sheet may report its dismissal after the new one is stored; the comparison
        // keeps that late call from clearing the new reference.
        if (BookReportDialog.dialog === dialog) BookReportDialog.dialog = null;
      },
    });
    BookReportDialog.dialog = dialog;
    dialog.show();
  }

  static dismiss(): void {
    BookReportDialog.dialog?.dismiss();
  }
}
