import { format } from 'date-fns';
import { TimeUtils } from '@/korvat_serves/utils/time_utils';
import type { WalletDetailsModel } from './wallet_details_model';

/** The date header a ledger row starts with, or null when its line falls on the previous line's local day. */
export function dayHeaderOf(line: WalletDetailsModel, previous: WalletDetailsModel | null): string | null {
  const time = line.createTime ?? 0;
  if (previous != null && TimeUtils.isSameDay(previous.createTime ?? 0, time)) return null;
  // Four-digit year, two-digit month, two-digit day.
  return format(time, 'yyyy/MM/dd');
}
