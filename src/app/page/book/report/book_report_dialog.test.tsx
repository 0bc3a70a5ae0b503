/*
 * Opens the report sheet through the real dialog host and checks how it closes. The API call is
 * stubbed, so a test sees what would be sent without a request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseDialog, DialogHost } from '@/korvat_serves/widget/base_dialog';
import { BooKApi } from '../book_api';
import { BookReportDialog } from './book_report_dialog';

/**
 * Gives null instead of throwing when no dialog is open, which lets a test assert that the sheet
 * has gone.
 */
const mask = () => screen.queryByTestId('dialog-mask');

beforeEach(() => {
  vi.spyOn(BooKApi, 'reportBook').mockResolvedValue();
  render(<DialogHost />);
});

afterEach(() => {
  // Closes whatever a test left open, one dialog per turn, while the host is still mounted.
  act(() => {
    while (BaseDialog.dismissTop());
  });
  cleanup();
  vi.restoreAllMocks();
});

describe('the report sheet', () => {
  it('rises from the bottom with the dark flag and closes as "Report" sends the book', () => {
    act(() => BookReportDialog.show(101, true));
    expect(mask()?.dataset.align).toBe('bottomCenter');
    expect(screen.getByTestId('report-sheet').dataset.dark).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('report-button')));
    // The test ticks nothing itself: code 0 comes from the initial selection.
    expect(vi.mocked(BooKApi.reportBook).mock.calls).toEqual([[[0], 101]]);
    expect(mask()).toBeNull();
  });

  it('closes on a tap outside it without sending', () => {
    act(() => BookReportDialog.show(101, false));
    act(() => fireEvent.click(mask()!));
    expect(mask()).toBeNull();
    expect(BooKApi.reportBook).not.toHaveBeenCalled();
  });
});
