// After the sale: the refund form (its reasons, what it shows of the order, its body and its
// proof pictures) and the review of a bought product.
import { formPost, publicRead, userRead, userWrite, type Reply } from '../api';
import { rec, str } from '../guard';
import { amountText, orderLineView, orderLines, type OrderLineView } from './order';

/** The refund reasons: a list of texts; anything else is no reasons. */
export function readRefundReasons(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((x) => typeof x === 'string' || typeof x === 'number').map(str) : [];
}

export interface RefundRequest {
  text: string;
  refund_reason_wap_explain: string;
  refund_reason_wap_img: string;
  uni: string;
}

export function refundRequest(o: {
  reasons: string[];
  index: number;
  note: string;
  proofs: string[];
  uni: string;
}): RefundRequest {
  return {
    text: o.reasons[o.index] ?? '',
    refund_reason_wap_explain: o.note,
    refund_reason_wap_img: o.proofs.join(','),
    uni: o.uni,
  };
}

/** The path the image-removal call wants: the base address taken off the front only. */
export function uploadedPath(url: string, base: string): string {
  return base !== '' && url.startsWith(base) ? url.slice(base.length) : url;
}

/** What the refund form shows of the order. */
export interface RefundOrderView {
  lines: OrderLineView[];
  totalNum: string;
  payPrice: string;
}

export function refundOrderView(o: unknown): RefundOrderView {
  const r = rec(o);
  return {
    lines: orderLines(o).map((l) => orderLineView(l, true)),
    totalNum: str(r.total_num),
    payPrice: amountText(r.pay_price),
  };
}

// The calls. Each resolves the reply, or null when no answer came.

export function getOrderProduct(unique: string): Promise<Reply | null> {
  return userRead('store_api/get_order_product', { unique });
}
export function commentProduct(uid: string, unique: string, comment: string): Promise<Reply | null> {
  return userWrite('user_api/user_comment_product', { comment }, { addr: { uid, unique } });
}
export function getRefundReason(): Promise<Reply | null> {
  return publicRead('public_api/get_refund_reason');
}
export function applyOrderRefund(uid: string, body: RefundRequest): Promise<Reply | null> {
  return userWrite('auth_api/apply_order_refund', { ...body }, { addr: { uid } });
}
export function deleteImage(pic: string): Promise<Reply | null> {
  return formPost('public_api/delete_image', { pic });
}
