import { useState } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { du } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { BooKApi } from '../book_api';
import { ReaderColors } from '../widget/reader_colors';
import { INITIAL_REPORT_SELECTION, REPORT_TYPES, toggleReportType } from './report_types';
import { BVColors } from '@/base/widget/bv_colors';

const MARK_ON = 'assets/images/book/report_select.webp';
const MARK_OFF = 'assets/images/book/unselected.webp';

interface ReportContentProps {
  dark: boolean;
  bookId: number | null;
  dismiss: () => void;
}

/** The report sheet: six reasons to tick and "Report". */
export function ReportContent({ dark, bookId, dismiss }: ReportContentProps) {
  const [selection, setSelection] = useState<readonly number[]>(INITIAL_REPORT_SELECTION);
  const text = dark ? '#CCCCCC' : '#232323';
  const rule = dark ? '#3A3A40' : '#F4F8FA';
  const report = () => {
    if (selection.length === 0) {
      ToastUtils.show('Please select at least one report type!');
      return;
    }
    void BooKApi.reportBook([...selection], bookId);
    dismiss();
  };
  return (
    <div
      data-testid="report-sheet"
      style={{
        background: ReaderColors.bar(dark),
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        padding: `${du(20)} ${du(20)} calc(${du(20)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ ...BVTextStyle(text, 18, { fontWeight: 800 }), textAlign: 'center', marginBottom: du(12) }}>
        Report
      </div>
      {REPORT_TYPES.map((label, code) => {
        const ticked = selection.includes(code);
        return (
          <button
            key={code}
            type="button"
            role="checkbox"
            aria-checked={ticked}
            data-testid="report-type"
            onClick={() => setSelection((s) => toggleReportType(s, code))}
            style={{
              width: '100%',
              height: du(48),
              padding: 0,
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: du(12),
              // The rule above every row but the first.
              boxShadow: code === 0 ? 'none' : `inset 0 ${du(0.5)} 0 ${rule}`,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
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
        style={{
          ...BVTextStyle('#FFFFFF', 16, { fontWeight: 800 }),
          marginTop: du(16),
          height: du(48),
          borderRadius: du(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: BVColors.accentGradient,
        }}
      >
        Report
      </TapWidget>
    </div>
  );
}
