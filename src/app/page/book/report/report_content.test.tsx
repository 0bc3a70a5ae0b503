/*
 * Renders the sheet's content without its dialog and drives it by clicks. The API, the toast, the
 * logger and `dismiss` are replaced, so each test reads the outcome from their calls. The codes
 * expected are positions in the list of reasons.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/shared/logs/logger';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { BooKApi } from '../book_api';
import { ReportContent } from './report_content';

/**
 * One mock shared by all the tests, so its calls are cleared before each one.
 */
const dismiss = vi.fn();

function openSheet(bookId: number | null = 101) {
  render(<ReportContent dark={false} bookId={bookId} dismiss={dismiss} />);
}

/**
 * A second tick of the same reason unticks it.
 */
const tick = (text: string) => fireEvent.click(screen.getByRole('checkbox', { name: text }));
const pressReport = () => fireEvent.click(screen.getByTestId('report-button'));
const report = () => vi.mocked(BooKApi.reportBook);

beforeEach(() => {
  dismiss.mockReset();
  vi.spyOn(BooKApi, 'reportBook').mockResolvedValue();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the report sheet', () => {
  it('lists the six reasons with the first ticked, each mark following its tick', () => {
    openSheet();
    const rows = screen.getAllByTestId('report-type');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Pornographic content',
      'Hate or bully',
      'Post personal information',
      'Other inappropriate content',
      'Spam',
      'Infringement',
    ]);
    // Reads the images afresh at each call from the rows found once, so the row elements have to
    // survive a redraw.
    const marks = () => rows.map((r) => r.querySelector('[data-asset]')?.getAttribute('data-asset'));
    const [on, off] = ['assets/images/book/report_select.webp', 'assets/images/book/unselected.webp'];
    expect(marks()).toEqual([on, off, off, off, off, off]);
    // The selection goes from [0] to [0, 4] and then [4], so only the fifth row stays marked.
    tick('Spam');
    tick('Pornographic content');
    expect(marks()).toEqual([off, off, off, off, on, off]);
    tick('Pornographic content');
    tick('Spam');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  // `taps` come on top of the first reason, ticked from the start. In the last case the selection
  // runs [0], [0, 5], [5], [5, 0]: a reason ticked again goes to the end.
  it.each([
    { name: 'nothing ticked', taps: [], sent: [0] },
    { name: 'Spam, then Hate or bully', taps: ['Spam', 'Hate or bully'], sent: [0, 4, 1] },
    {
      name: 'the first unticked and ticked again',
      taps: ['Infringement', 'Pornographic content', 'Pornographic content'],
      sent: [5, 0],
    },
  ])('sends the codes in the order ticked: $name', ({ taps, sent }) => {
    openSheet();
    taps.forEach(tick);
    pressReport();
    expect(report().mock.calls).toEqual([[sent, 101]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open with nothing ticked', () => {
    openSheet();
    // Unticks the only reason ticked at the start, leaving an empty selection.
    tick('Pornographic content');
    pressReport();
    expect(ToastUtils.show).toHaveBeenCalledWith('Please select at least one report type!');
    expect(report()).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
