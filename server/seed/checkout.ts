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
  orderId: string | null;
}

export interface CheckoutStore {
  confirmations: Map<string, Confirmation>;
  seq: number;
  /** Provider payloads handed out, newest last. */
  payloads: { payid: string; orderId: string; payload: Json }[];
}

/** Nothing confirmed or paid yet. */
export function seedCheckout(): CheckoutStore {
  return { confirmations: new Map(), seq: 1, payloads: [] };
}
