import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import type { ApiException } from '@/korvat_serves/request/api_exception';
import { WalletDetailsModel } from './wallet_details_model';
import { WalletInfo } from './wallet_info';

const WALLET_DETAILS_PAGE_SIZE = 20;

export class BVWalletApi {
  /** The balance and the recharge products; `onSummary` runs for a code-200 answer only. */
  static productList(onSummary: (info: WalletInfo | null) => void): Promise<unknown> {
    return requestHelper.get('/wallet/recharge/list', WalletInfo.jsonType, {
      showError: false,
      onSuccess: onSummary,
    });
  }

  /**
   * One page of the gold ledger. `onError` runs for every failure, a transport failure and an
   * answer without a readable list included, so that the caller's indicators always end.
   */
  static walletDetails(
    page: number,
    onError: (error: ApiException) => void,
    onSuccess: (lines: WalletDetailsModel[]) => void,
  ): Promise<unknown> {
    return requestHelper.get('/user/wallet/detail', JsonTypes.listOf(WalletDetailsModel.jsonType), {
      queryParameters: { page, pageSize: WALLET_DETAILS_PAGE_SIZE },
      showError: false,
      needsData: true,
      onSuccess: (lines) => onSuccess(lines!),
      onError,
    });
  }
}
