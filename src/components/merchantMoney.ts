// The shop's money summary of the day (`mxdata` of merch_api/get_merch_money), shown as the
// server gives it: the mine tab shows orderpay and now_money, the dashboard all three.
import { isRec, str, type Rec } from '@/common/guard';

export interface MerchantMoneySummary {
  orderpay: string;
  ordercount: string;
  now_money: string;
}

/** The summary of a reply's data, or null when the reply carries none. */
export function merchantMoneyOf(data: unknown): MerchantMoneySummary | null {
  const mx: unknown = isRec(data) ? data.mxdata : undefined;
  if (!isRec(mx)) return null;
  return fromRec(mx);
}

function fromRec(mx: Rec): MerchantMoneySummary {
  return { orderpay: str(mx.orderpay), ordercount: str(mx.ordercount), now_money: str(mx.now_money) };
}
