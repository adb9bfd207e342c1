// Product details, favourites, add to cart and buy now, the cart badge, shop profiles and follows.
import { action, userAction, fail, ok, toCount, toNumber, userOf, type Json, type Registry, withUser } from '../core';
import { merchants, products, type Merchant, type Product } from '../seed/catalog';
import { addToCart, cartCount, cartQuantity } from '../seed/cart';
import { recordVisit } from '../seed/periphery';
import type { State } from '../state';
import type { Likes } from '../seed/product';

/** Favourites and follows of every user. */
export function likesOf(s: State): Likes {
  return s.areas.likes;
}

export function isFollowing(s: State, uid: number, merId: number): boolean {
  // A user who has followed nothing has no entry, which reads as not following.
  return (likesOf(s).follows[uid] ?? []).includes(merId);
}

function productOf(v: unknown): Product | undefined {
  // An id that is not a whole number finds nothing, so callers treat bad input and an unknown id
  // alike.
  const id = toNumber(v);
  return Number.isInteger(id) ? products.find((p) => p.id === id) : undefined;
}
function merchantOf(v: unknown): Merchant | undefined {
  const id = toNumber(v);
  return Number.isInteger(id) ? merchants.find((m) => m.id === id) : undefined;
}

const captions = ['营业执照', '食品经营许可证', '品牌授权书'];

/** The shop's honours as the public form carries them: JSON text of {img, descinfo}. */
function honoursText(m: Merchant): string {
  // Captions pair with pictures by position; from the fourth picture on the general caption is
  // used.
  const list = m.honours.map((img, i) => ({ img, descinfo: captions[i] ?? '荣誉证书' }));
  // The third shop also shows an entry whose picture was never uploaded.
  if (m.id === 3) list.push({ img: '', descinfo: '年度诚信商家（待上传）' });
  // The answer carries this list as a string, so the receiver has to parse it a second time.
  return JSON.stringify(list);
}

function detailsForm(m: Merchant): Json {
  // Several fields are derived from the shop's id and name: odd ids get the guarantee text, the
  // trademark drops a closing 店, 庄, 坊, 铺 or 馆, and shop 3 is founded on "2013-03-13". That pattern
  // gives a valid date only for ids 1 to 9.
  return {
    id: m.id,
    name: m.mer_name,
    logo: m.mer_avatar,
    bztxt: m.id % 2 ? '正品保障、极速退款、7天无理由退换' : '',
    trademark: m.mer_name.replace(/(店|庄|坊|铺|馆)$/, '') + '®',
    info: m.mer_info,
    companyname: `杭州${m.mer_name}商贸有限公司`,
    foundtime: `${2010 + m.id}-0${m.id}-1${m.id}`,
  };
}

function storeInfo(p: Product, collected: boolean): Json {
  return {
    id: p.id,
    mer_id: p.mer_id,
    store_name: p.store_name,
    store_info: p.store_info,
    image: p.image,
    slider_image: p.slider_image,
    description: p.description,
    price: p.price,
    ot_price: p.ot_price,
    sales: p.sales,
    stock: p.stock,
    unit_name: p.unit_name,
    userCollect: collected,
  };
}

/** Checks a cart request against the catalog; returns the refusal text or the numbers to add. */
function cartRequest(
  c: { params: Record<string, unknown>; state: State },
  uid: number,
  isNew: boolean,
): string | { p: Product; unique: string; num: number } {
  const p = productOf(c.params.productId);
  if (!p) return '商品不存在';
  const n = toCount(c.params.cartNum);
  // The negated test also refuses a count that is NaN.
  if (!(n >= 1)) return '请选择购买数量';
  const unique = String(c.params.uniqueId ?? '');
  let stock = p.stock;
  // A product with attributes needs a `unique` that matches one of its variants, and the variant's
  // stock then replaces the product's. A `unique` sent for a product without attributes must match
  // as well, so an unknown one never reaches the cart.
  if (p.productAttr.length || unique) {
    const sku = Object.values(p.productValue).find((s) => s.unique === unique);
    if (!sku) return '请选择属性';
    stock = sku.stock;
  }
  // What is already in the cart counts too: adding merges into the same line.
  const held = isNew ? 0 : cartQuantity(c.state, uid, p.id, unique);
  // With a stock of 5 and 3 already in the cart, adding 3 more is refused because 6 exceeds 5. Buy
  // now counts nothing as held, so the same 3 would pass.
  if (n + held > stock) return '该商品库存不足';
  return { p, unique, num: n };
}

export function register(r: Registry): void {
  action(r, 'store_api/details', (c) => {
    const p = productOf(c.params.id);
    if (!p) return fail('商品不存在或已下架');
    const u = userOf(c);
    // Visitors who are not signed in can read the details too; for them `collected` is false.
    const collected = !!u && (likesOf(c.state).favourites[u.uid] ?? []).includes(p.id);
    // When the product's shop is not found, merchData is left out of the answer and the details
    // are still served.
    const m = merchants.find((x) => x.id === p.mer_id);
    const out = ok({
      storeInfo: storeInfo(p, collected),
      productAttr: p.productAttr as unknown as Json,
      productValue: p.productValue as unknown as Json,
      ...(m ? { merchData: detailsForm(m) } : {}),
      kfimg: '/srv/img/home/kf.svg',
    });
    // Opening a product while signed in puts it at the top of the history.
    if (u) recordVisit(c.state, u.uid, p.id);
    return out;
  });

  userAction(r, 'auth_api/get_cart_num', (c, u) => {
    return ok(cartCount(c.state, u.uid));
  });

  // Builds both handlers, so collecting and uncollecting share one path and differ only in `on`.
  const collect = (on: boolean) =>
    withUser((c, u) => {
      const p = productOf(c.params.productId);
      if (!p) return fail('商品不存在');
      const likes = likesOf(c.state);
      // Taking the product out first avoids duplicates and makes either request harmless to
      // repeat. Collecting again moves the product to the end, which the favourites list shows
      // first.
      const mine = (likes.favourites[u.uid] ?? []).filter((id) => id !== p.id);
      likes.favourites[u.uid] = on ? [...mine, p.id] : mine;
      return ok(null, on ? '收藏成功' : '已取消收藏');
    });
  action(r, 'store_api/collect_product', collect(true));
  action(r, 'store_api/uncollect_product', collect(false));

  const buy = (isNew: boolean) =>
    withUser((c, u) => {
      const req = cartRequest(c, u.uid, isNew);
      // cartRequest answers with a string only to refuse, so after this line `req` holds checked
      // numbers.
      if (typeof req === 'string') return fail(req);
      // `isNew` has to be the same value here as in the check, since it decides whether the
      // quantity already in the cart was counted.
      const cartId = addToCart(c.state, u.uid, req.p.id, req.unique, req.num, isNew);
      return ok({ cartId }, isNew ? 'ok' : '加入购物车成功');
    });
  action(r, 'auth_api/set_cart', buy(false));
  action(r, 'auth_api/now_buy', buy(true));

  action(r, 'public_api/getMerchData', (c) => {
    const m = merchantOf(c.params.merch_id);
    if (!m) return fail('店铺不存在');
    return ok({ list: { id: m.id, name: m.mer_name, logo: m.mer_avatar, zzimgs: honoursText(m) } });
  });

  userAction(r, 'merch_api/getIsFollow', (c, u) => {
    const m = merchantOf(c.params.merch_id);
    if (!m) return fail('店铺不存在');
    // The flag goes out as the text "1" or "0", the form followMerch also reads.
    return ok({ list: { isfollow: isFollowing(c.state, u.uid, m.id) ? '1' : '0' } });
  });

  userAction(r, 'merch_api/followMerch', (c, u) => {
    const m = merchantOf(c.params.merch_id);
    if (!m) return fail('店铺不存在');
    // Only "1" follows; any other value, or none, unfollows.
    const on = String(c.params.isfollow ?? '') === '1';
    const likes = likesOf(c.state);
    const mine = (likes.follows[u.uid] ?? []).filter((id) => id !== m.id);
    // Stores a new list with the shop at the end, so following twice keeps a single entry.
    likes.follows[u.uid] = on ? [...mine, m.id] : mine;
    return ok(null, on ? '关注成功' : '已取消关注');
  });
}
