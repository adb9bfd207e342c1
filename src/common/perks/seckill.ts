// Flash sales: the day's slots, a slot's items and an item's detail, and what a slot's status shows.
import { list, num, rec, recList, safeUrl, str } from '../guard';

export interface SeckillSlot {
  id: string;
  time: string;
  state: string;
  /** End, Unix seconds. */
  stop: number;
  /** 1 running, 2 not started, 0 ended. */
  status: number;
}

export interface SeckillItem {
  id: string;
  image: string;
  title: string;
  price: string;
  /** 0..100. */
  percent: number;
  stock: number;
}

export interface SeckillDetail {
  images: string[];
  price: string;
  ot_price: string;
  title: string;
  stock: string;
  sales: string;
  unit_name: string;
  description: string;
}

export interface SeckillIndex {
  lovely: string;
  slots: SeckillSlot[];
  index: number;
}

export function readSlot(v: unknown): SeckillSlot {
  const s = rec(v);
  return { id: str(s.id), time: str(s.time), state: str(s.state), stop: num(s.stop), status: num(s.status) };
}

export function readSeckillIndex(data: unknown): SeckillIndex {
  const d = rec(data);
  const slots = recList(d.seckillTime).map(readSlot);
  const i = Math.floor(num(d.seckillTimeIndex));
  return { lovely: safeUrl(d.lovely), slots, index: i >= 0 && i < slots.length ? i : 0 };
}

export function readSeckillItems(data: unknown): SeckillItem[] {
  return recList(data).map((i) => ({
    id: str(i.id),
    image: safeUrl(i.image),
    title: str(i.title),
    price: str(i.price),
    percent: Math.min(100, Math.max(0, num(i.percent))),
    stock: num(i.stock),
  }));
}

export function readSeckillDetail(data: unknown): SeckillDetail {
  const s = rec(rec(data).storeInfo);
  return {
    images: list<unknown>(s.images).map(safeUrl).filter(Boolean),
    price: str(s.price),
    ot_price: str(s.ot_price),
    title: str(s.title),
    stock: str(s.stock),
    sales: str(s.sales),
    unit_name: str(s.unit_name),
    description: str(s.description),
  };
}

/** Left edge of the slot bar in pixels, so the chosen slot sits near the middle. */
export function slotBarOffset(index: number): number {
  return Math.max(0, 100 * (index - 1.37));
}

export interface SlotLook {
  /** Progress bar fill in per cent. */
  fill: number;
  /** Text beside the bar. */
  note: string;
  button: string;
  /** Items open their detail. */
  open: boolean;
}

/** How an item of a slot with this status is drawn. */
export function slotLook(status: number, item: SeckillItem): SlotLook {
  if (status === 1) return { fill: item.percent, note: '仅剩' + item.stock + '件', button: '马上抢', open: true };
  if (status === 2) return { fill: 0, note: '未开始', button: '未开始', open: false };
  return { fill: 100, note: '已抢完', button: '已结束', open: false };
}
