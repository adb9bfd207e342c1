// The fee order an application makes (promoter fee, shop entry fee): its read call and reader.
import { userRead, type Reply } from './api';
import { num, rec } from './guard';

/** Whose fee: a promoter application's or a shop application's. */
export type FeeKind = 'promoter' | 'shop';

export interface FeeOrder {
  /** Yuan. */
  pay_price: number;
}

export function readFeeOrder(data: unknown): FeeOrder {
  return { pay_price: num(rec(data).pay_price) };
}

/** Judged by its HTTP status alone. */
export function getPorder(uni: string): Promise<Reply | null> {
  return userRead('user_api/get_porder', { uni });
}
