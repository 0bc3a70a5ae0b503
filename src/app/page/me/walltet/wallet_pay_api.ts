import { requestHelper, userManager } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';
import { PayChannel } from '@/plugins/billing/billing_plugins';
import type { BillingRechargeProduct } from './billing_recharge_product';
import { RechargeProductList } from './billing_recharge_product';
import { OrderResult } from './order_result';

export interface PayOrderBody {
  payOrder: {
    userId: number;
    amount: number | null;
    unit: 'USD';
    payMethod: 'app';
    chId: string | null;
    prodId: number | null;
  };
  country: '';
  currency: string | null;
  price: string;
  originUid: number;
  googleIapInfo: { purchaseData: string; signature: string | null };
}

export interface PayEventBody {
  eventId: string;
  event: 'prepare' | 'success' | 'cancel' | 'failure';
  remark: string;
  storeProductId: string;
}

/** The server's side of golds purchases: catalogue, orders, results and purchase events. */
export class WalletPayApi {
  /** The recharge catalogue of a pay channel; empty when signed out or when the request gives nothing. */
  static async walletListAll(chId: string | null = null): Promise<BillingRechargeProduct[]> {
    if (!userManager.isLogin) return [];
    const answer = await requestHelper.get('/wallet/recharge/listAll', RechargeProductList.jsonType, {
      queryParameters: { rechargePlatform: chId ?? PayChannel.google },
    });
    return answer?.rechargeProductList ?? [];
  }

  static order(body: PayOrderBody): Promise<OrderResult | null> {
    return requestHelper.post('/wallet/pay/order', body, OrderResult.jsonType);
  }

  static acquire(appOrderId: string): Promise<OrderResult | null> {
    return requestHelper.post('/wallet/pay/acquire', { appOrderId }, OrderResult.jsonType);
  }

  /** Not waited for; the answer is not read. */
  static uploadEvent(body: PayEventBody): void {
    // Any data type will do: the answer is not read.
    void requestHelper.post('/wallet/pay/event/upload', body, JsonTypes.string);
  }
}
