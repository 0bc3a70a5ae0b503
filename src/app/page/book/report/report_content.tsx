/*
 * Keeps the ticked reason codes in local state, draws a row for each reason, and sends the codes
 * with the book id when "Report" is tapped. The state belongs to the mounted sheet, so a newly
 * opened one starts from the initial selection again.
 */
import { useState } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { BooKApi } from '../book_api';
import { INITIAL_REPORT_SELECTION, REPORT_TYPES, toggleReportType } from './report_types';
import styles from './report_content.module.css';

const MARK_ON = 'assets/images/book/report_select.webp';
const MARK_OFF = 'assets/images/book/unselected.webp';

interface ReportContentProps {
  dark: boolean;
  bookId: number | null;
  dismiss: () => void;
}

/** The report sheet: six reasons to tick and "Report". */
export function ReportContent({ dark, bookId, dismiss }: ReportContentProps) {
  // Holds codes, not labels, in the order they were ticked; that order is what gets sent.
  const [selection, setSelection] = useState<readonly number[]>(INITIAL_REPORT_SELECTION);
  const text = dark ? '#CCCCCC' : '#232323';
  const report = () => {
    // Returning here skips both the request and the dismissal, so the user can still tick a
    // reason.
    if (selection.length === 0) {
      ToastUtils.show('Please select at least one report type!');
      return;
    }
    // The request is not awaited: the sheet closes at once, whatever the outcome. The spread turns
    // the readonly state into a fresh mutable array.
    void BooKApi.reportBook([...selection], bookId);
    dismiss();
  };
  return (
    <div data-testid="report-sheet" data-dark={dark} className={styles.sheet}>
      <div className={styles.heading} style={BVTextStyle(text, 18, { fontWeight: 800 })}>
        Report
      </div>
      {REPORT_TYPES.map((label, code) => {
        // The code is the row's index, so inserting or reordering entries in REPORT_TYPES changes
        // the numbers that are sent.
        const ticked = selection.includes(code);
        // The click handler uses the updater form of setSelection, so two quick taps before a
        // render both count.
        return (
          <button
            key={code}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            data-testid="report-type"
            onClick={() => setSelection((s) => toggleReportType(s, code))}
            className={styles.type}
          >
            <BVImage path={ticked ? MARK_ON : MARK_OFF} width={20} height={20} fit="contain" />
            <span style={BVTextStyle(text, 14, { fontWeight: 500 })}>{label}</span>
          </button>
        );
      })}
      <TapWidget
        onTap={report}
        label="Report"
        testId="report-button"
        className={styles.report}
        style={BVTextStyle('#FFFFFF', 16, { fontWeight: 800 })}
      >
        Report
      </TapWidget>
    </div>
  );
}
