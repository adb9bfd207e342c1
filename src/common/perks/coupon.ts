// Coupons: the ones on offer (claim screen) and the ones the user holds, with their grey rules.
import { num, recList, str } from '../guard';

export interface UserCoupon {
  coupon_price: string;
  coupon_title: string;
  _add_time: string;
  _end_time: string;
  _type: number;
  _msg: string;
}

export interface IssuedCoupon {
  /** As the server gave it: the claim sends it back unchanged. */
  id: string | number;
  coupon_price: string;
  use_min_price: string;
  add_time: string;
  end_time: string;
  is_use: number;
  /** Claimed on this screen. */
  claimed: boolean;
}

export function readUserCoupons(data: unknown): UserCoupon[] {
  return recList(data).map((c) => ({
    coupon_price: str(c.coupon_price),
    coupon_title: str(c.coupon_title),
    _add_time: str(c._add_time),
    _end_time: str(c._end_time),
    _type: num(c._type, 1),
    _msg: str(c._msg),
  }));
}

export function readIssuedCoupons(data: unknown): IssuedCoupon[] {
  return recList(data).map((c) => ({
    id: typeof c.id === 'number' ? c.id : str(c.id),
    coupon_price: str(c.coupon_price),
    use_min_price: str(c.use_min_price),
    add_time: str(c.add_time),
    end_time: str(c.end_time),
    is_use: num(c.is_use),
    claimed: false,
  }));
}

/** A held coupon that cannot be used is drawn grey. */
export function heldGrey(c: UserCoupon): boolean {
  return c._type === 0;
}

export interface IssuedLook {
  grey: boolean;
  button: string;
  canClaim: boolean;
}

export function issuedLook(c: IssuedCoupon): IssuedLook {
  if (c.claimed || c.is_use === 1) return { grey: true, button: '已领取', canClaim: false };
  if (c.is_use === 2) return { grey: true, button: '已领完', canClaim: false };
  return { grey: false, button: '立即领取', canClaim: true };
}

/** What a coupon's card shows; `id` only for coupons that have one. */
export interface CouponFace {
  id?: string | number;
  price: string;
  title: string;
  period: string;
  grey: boolean;
}

export function heldFace(c: UserCoupon): CouponFace {
  return { price: c.coupon_price, title: c.coupon_title, period: c._add_time + '-' + c._end_time, grey: heldGrey(c) };
}

export function issuedFace(c: IssuedCoupon): CouponFace {
  return {
    id: c.id,
    price: c.coupon_price,
    title: '购物满' + c.use_min_price + '元可用',
    period: c.add_time + '-' + c.end_time,
    grey: issuedLook(c).grey,
  };
}
