// The fee order an application makes (promoter fee, shop entry fee): its read call and reader.
import { userRead, type Reply } from '../api';
import { rec, str } from '../guard';

/** Whose fee: a promoter application's or a shop application's. */
export type FeeKind = 'promoter' | 'shop';

export interface FeeOrder {
  /** Yuan, as the server writes it. */
  pay_price: string;
}

export function readFeeOrder(data: unknown): FeeOrder {
  return { pay_price: str(rec(data).pay_price) };
}

/** Judged by its HTTP status alone. */
export function getPorder(uni: string): Promise<Reply | null> {
  return userRead('user_api/get_porder', { uni });
}
