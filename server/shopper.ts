// The customers and the shop owner of the server tests, driving the stand-in by the calls the app
// sends: the checkout works its amounts out as the checkout screen does.
import type { StandIn } from './app';
import { addToCart } from './seed/cart';

export interface Reply {
  status: number;
  code: number;
  msg: string;
  data: unknown;
  [k: string]: unknown;
}

type Fields = Record<string, string | number | boolean>;

/** The id of a created or paid order, or "" when it was refused. */
export function orderIdOf(r: Reply): string {
  return String((r.data as { result?: { orderId?: string } } | undefined)?.result?.orderId ?? '');
}

/** One signed-in user of the stand-in. */
export function shopper(s: StandIn, uid: number) {
  const send = async (path: string, init: RequestInit): Promise<Reply> => {
    const res = await s.fetch(new Request('http://app.test/appapi/' + path, init));
    const text = await res.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      body = { code: 0, msg: text };
    }
    return { ...body, status: res.status, code: Number(body.code), msg: String(body.msg ?? ''), data: body.data };
  };
  const query = (q: Fields) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
  const headers = { 'content-type': 'application/json', token: String(uid) };
  const get = (path: string, q: Fields = {}) => send(path + '?' + query(q), { headers });
  const post = (path: string, body: Fields = {}, q: Fields = {}) =>
    send(path + (Object.keys(q).length ? '?' + query(q) : ''), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });

  /** Confirms cart lines of these products and creates the order as the checkout screen does. */
  async function order(
    products: number[],
    payType: 'yue' | 'wxpay' = 'yue',
  ): Promise<Reply & { again?: () => Promise<Reply> }> {
    const ids = products.map((p) => addToCart(s.state, uid, p, '', 1, true));
    const conf = await post('auth_api/confirm_order', { cartId: ids.join(',') + ',' });
    if (conf.code !== 200) return conf;
    const groups = conf.data as Record<string, unknown>[];
    const first = groups[0] as { userInfo: { sqmoney: number; sqmoneyp: number }; maxsprice: number; orderKey: string };
    let sum = 0;
    const cartList = groups.map((g) => {
      const m = g.merchdata as Record<string, unknown>;
      const pg = m.priceGroup as { totalPrice: string; storePostage: number };
      const coupon = (m.usableCoupon as { coupon_price: number } | undefined)?.coupon_price ?? 0;
      const realPrice = Number(pg.totalPrice) + Number(pg.storePostage) - coupon;
      sum += realPrice;
      if (g.ismj === 1 && sum > Number(g.man)) sum -= Number(g.jian);
      return { mer_id: g.mer_id, orderKey: m.orderKey, priceGroup: { ...pg, realPrice }, mark: '' };
    });
    const cansprice = Math.min(Number(first.userInfo.sqmoney), first.maxsprice);
    const address = await get('user_api/user_default_address');
    const d = address.data as { id?: number } | 0;
    let addressId = d && typeof d === 'object' ? Number(d.id) : 0;
    if (!addressId) {
      const made = await post('user_api/edit_user_address', {
        real_name: '王五',
        phone: '13700137000',
        address: '浙江省 杭州市 西湖区',
        area: '龙井路1号',
        is_default: 1,
      });
      addressId = (made.data as { id: number }).id;
    }
    const body = {
      addressId,
      sprice: first.maxsprice,
      payType: payType === 'yue' ? 2 : 0,
      cansprice,
      cansprice_money: (cansprice / first.userInfo.sqmoneyp).toFixed(2),
      cartList: JSON.stringify(cartList),
    };
    const made = await post('auth_api/create_order', body, { key: first.orderKey });
    // The checkout's next try after a failed provider payment: the same key, with the order's id.
    const again = () => post('auth_api/create_order', { ...body, orderId: orderIdOf(made) }, { key: first.orderKey });
    return { ...made, again };
  }

  return {
    uid,
    get,
    post,
    order,
    orderIdOf,
    pay: (orderId: string, payid: 'yue' | 'wxpay' | 'alipay' = 'yue') =>
      get('auth_api/payOrder', { payid, orderID: orderId, ...(payid === 'yue' ? { uid } : {}) }),
    cashier: (merId: number, money: string, payid: 'yue' | 'wxpay' | 'alipay' = 'yue') =>
      get('auth_api/cashOrder', { payid, uid, money, mer_id: merId }),
    /** A shop refund from the back office; the outcome is inside `data`. */
    refund: async (id: number, price: string, type: 1 | 2 = 1) =>
      (await post('merch_api/updateRefundY', { id: String(id), refund_price: price, type })).data as {
        error: number;
        msg: string;
      },
  };
}
