// The checkout's own records: order confirmations with their order keys, and provider payloads.
import type { Json } from '../json';
import type { OrderLineRow } from './orders';

export interface GroupCalc {
  mer_id: number;
  goods: number;
  postage: number;
  coupon: number;
  ismj: number;
  man: number;
  jian: number;
  orderKey: string;
  lines: OrderLineRow[];
}

export interface Confirmation {
  key: string;
  uid: number;
  cartIds: number[];
  groups: GroupCalc[];
  maxsprice: number;
  /** What the checkout was answered to pay: the one order, or the main order of several shops' orders. */
  orderId: string | null;
  /** The orders made, one for each shop, in the order of the groups. */
  orderIds: string[];
}

export interface CheckoutStore {
  confirmations: Map<string, Confirmation>;
  seq: number;
  /** Provider payloads handed out, newest last, with the orders each pays once the provider reports it paid. */
  payloads: { payid: string; orderIds: string[]; cents: number; payload: Json; settled: boolean }[];
}

/** Nothing confirmed or paid yet. */
export function seedCheckout(): CheckoutStore {
  return { confirmations: new Map(), seq: 1, payloads: [] };
}
