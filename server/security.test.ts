// @vitest-environment node
// The stand-in's own rules: it shares the app's origin under `npm start`, so its holes are the app's.
import { describe, expect, it } from 'vitest';
import { createStandIn, MAX_BODY } from './app';
import { seedUser } from './state';
import {
  MAX_BYTES_PER_UPLOADER,
  MAX_PER_UPLOADER,
  MAX_STORED,
  MAX_STORED_BYTES,
  referencedPictures,
  TOO_MANY_PICTURES,
} from './uploads';
import { ordersOf } from './seed/orders';
import { SHOP_OWNER_UID, shopOrders, storeOf } from './actions/store';
import { applyOf } from './actions/apply';

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Ten opening bytes with no image after them. That this is kept shows that the store looks at the
 * start of a file and does not decode it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function call(s: ReturnType<typeof createStandIn>, path: string, init: RequestInit = {}) {
  return s.fetch(new Request('http://app.test' + path, init));
}
async function upload(
  s: ReturnType<typeof createStandIn>,
  bytes: Uint8Array,
  type: string,
  field = 'pics',
  headers: Record<string, string> = {},
) {
  // The field decides the route: 'pics' goes to the public upload, any other name to the merchant
  // one. Callers pass a token in `headers` but no content-type, because the form's boundary is
  // made together with the body and has to match it.
  const fd = new FormData();
  fd.append(field, new File([bytes as BlobPart], 'x', { type }));
  const action = field === 'pics' ? 'public_api/upload' : 'merch_api/uploadImage';
  const res = await call(s, '/appapi/' + action, { method: 'POST', body: fd, headers });
  return (await res.json()) as { code: number; msg: string; data?: { url: string } };
}
/** An anonymous upload sent from the client address `client`. */
async function uploadFrom(s: ReturnType<typeof createStandIn>, client: string) {
  const fd = new FormData();
  fd.append('pics', new File([PNG as BlobPart], 'x', { type: 'image/png' }));
  const req = new Request('http://app.test/appapi/public_api/upload', { method: 'POST', body: fd });
  // Goes to the app directly because the second argument can then carry the connection. Uploads
  // without a token are counted by client address, so this lets a test act as many separate
  // uploaders.
  const res = await s.app.fetch(req, { incoming: { socket: { remoteAddress: client } } });
  return (await res.json()) as { code: number; msg: string; data?: { url: string } };
}
const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

describe('the picture store', () => {
  it.each([
    ['an HTML page declared as a picture', new TextEncoder().encode('<html><script>x</script>'), 'image/png', false],
    [
      'an SVG (scripts run in it)',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      false,
    ],
    ['a PNG declared as HTML', PNG, 'text/html', true],
    ['a JPEG', JPEG, 'image/jpeg', true],
  ])('%s: kept only when its first bytes are a picture', async (_n, bytes, type, kept) => {
    const s = createStandIn();
    const r = await upload(s, bytes, type);
    expect(r.code === 200).toBe(kept);
    if (!kept) return;
    const res = await call(s, r.data!.url);
    // The type served comes from the bytes and not from the upload's claim: the PNG declared as
    // text/html must still come back as an image. The two headers below keep a browser from
    // guessing another type and from running anything in the file.
    expect(res.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('the merchant upload field "image" goes through the same check', async () => {
    const s = createStandIn();
    expect((await upload(s, PNG, 'image/png', 'image')).code).toBe(200);
    expect((await upload(s, new TextEncoder().encode('<p>'), 'image/png', 'image')).code).toBe(400);
  });

  it('a delete removes only an uploaded picture named by its path', async () => {
    const s = createStandIn();
    const url = (await upload(s, PNG, 'image/png')).data!.url;
    for (const pic of ['/srv/img/splash.svg', '../uploads/' + url.split('/')[2], 'uploads/__proto__', '']) {
      expect((await call(s, '/appapi/public_api/delete_image', form({ pic }))).status).toBe(404);
    }
    expect((await call(s, '/appapi/public_api/delete_image', form({ pic: url.slice(1) }))).status).toBe(200);
    expect((await call(s, url)).status).toBe(404);
  });

  it('a body over the limit is refused before it is read', async () => {
    const s = createStandIn();
    // Only 16 bytes are sent while the header claims one more than the limit, so a 413 here can
    // come from nothing but the declared length.
    const res = await call(s, '/appapi/public_api/upload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(MAX_BODY + 1) },
      body: new Uint8Array(16),
    });
    expect(res.status).toBe(413);
  });

  it('lookups by name use own keys only', async () => {
    const s = createStandIn();
    // Plain objects inherit both names, so a lookup that did not ask for own keys would find
    // something here instead of answering 404.
    expect((await call(s, '/srv/__proto__')).status).toBe(404);
    expect((await call(s, '/srv/constructor')).status).toBe(404);
  });
});

describe('identity and requests', () => {
  const payUrl = (orderId: string) => `/appapi/auth_api/payOrder?payid=yue&orderID=${orderId}&uid=1`;
  // This is the order object held in the state and not a copy, so `o.paid` shows what each later
  // call did to it.
  const unpaid = (s: ReturnType<typeof createStandIn>) =>
    ordersOf(s.state).orders.find((o) => o.uid === 1 && !o.paid && o.kind === 'order')!;

  it('a pay call without the token header pays nothing, even with a uid field', async () => {
    const s = createStandIn();
    const o = unpaid(s);
    const r = (await (await call(s, payUrl(o.order_id))).json()) as { code: number };
    expect(r.code).toBe(400);
    expect(o.paid).toBe(0);
    // A token and a uid field that disagree are refused as well; the field cannot turn the call of
    // user 1 into one for user 2.
    const mismatch = await call(s, payUrl(o.order_id).replace('uid=1', 'uid=2'), { headers: { token: '1' } });
    expect(((await mismatch.json()) as { code: number }).code).toBe(400);
    // The same address with a matching token does pay. This shows that the refusals above came
    // from the missing or mismatched identity and not from an order that could not be paid.
    await call(s, payUrl(o.order_id), { headers: { token: '1' } });
    expect(o.paid).toBe(1);
  });

  it.each([
    ['a picture of another site', { 'sec-fetch-site': 'cross-site', token: '1' }],
    ['a same-site page on another port', { 'sec-fetch-site': 'same-site', token: '1' }],
    ['an old browser posting from another origin', { origin: 'https://evil.example', host: 'app.test', token: '1' }],
  ])('%s is refused', async (_n, headers) => {
    const s = createStandIn();
    const o = unpaid(s);
    // All three cases carry a valid token, so the refusal rests on where the request comes from.
    // The first two tell it by sec-fetch-site; the third lacks that header and is judged by an
    // origin that differs from the host.
    const res = await call(s, payUrl(o.order_id), { headers });
    expect(res.status).toBe(403);
    expect(o.paid).toBe(0);
  });

  it.each([
    ['a header injection', '1\r\nX-Evil: 1'],
    ['3 000 characters', 'x'.repeat(3000)],
    ['a trailing space', '1 '],
    ['a number in another notation', '01e0'],
  ])('a token that is not a uid (%s) names nobody', async (_n, token) => {
    const s = createStandIn();
    const res = await call(s, '/appapi/user_api/get_my_user_info', {
      headers: { token: encodeURI(token).slice(0, 4000) },
    });
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });

  it('the login family answers POST only: a password in an address logs nobody in', async () => {
    const s = createStandIn();
    const res = await call(s, '/appapi/login/check?account=13800138000&pwd=123456');
    expect(res.status).toBe(405);
    // The same account and password work by POST, so the 405 above is about the method and not
    // about wrong credentials.
    const ok = await call(s, '/appapi/login/check', form({ account: '13800138000', pwd: '123456' }));
    expect(((await ok.json()) as { code: number }).code).toBe(200);
  });

  it('an action that throws answers the envelope as JSON', async () => {
    const s = createStandIn();
    // Without a user list the action fails when it looks the caller up, which is a simple way to
    // make one throw. The answer must still be JSON with a code, because the app parses every
    // answer that way.
    s.state.users = null as never;
    const res = await call(s, '/appapi/user_api/get_my_user_info', { headers: { token: '1' } });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ code: 400 });
  });
});

describe('test switches', () => {
  it('are not there unless the tests ask for them', async () => {
    const s = createStandIn();
    const res = await call(s, '/__test/patch-user', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 1, now_money: 7 }),
    });
    expect(res.status).toBe(404);
    expect(s.state.users[0].now_money).not.toBe(7);
  });

  it('the actions that steer the stand-in answer only with the switches on', async () => {
    for (const path of ['/appapi/test_api/ship?order_id=1', '/appapi/stand_in/provider_paid']) {
      expect((await call(createStandIn(), path, { headers: { token: '1' } })).status).toBe(404);
      expect((await call(createStandIn({ testSwitches: true }), path, { headers: { token: '1' } })).status).toBe(200);
    }
  });

  it('take JSON only, and the log shows no password', async () => {
    const s = createStandIn({ testSwitches: true });
    // A string body without a content-type goes out as text/plain, which a page of another site
    // may send without asking first. Requiring JSON closes that way, hence the 415 and the
    // unchanged balance.
    const text = await call(s, '/__test/patch-user', {
      method: 'POST',
      body: JSON.stringify({ uid: 1, now_money: 7 }),
    });
    expect(text.status).toBe(415);
    expect(s.state.users[0].now_money).not.toBe(7);
    await call(s, '/appapi/login/check', form({ account: '13800138000', pwd: '123456' }));
    const log = (await (await call(s, '/__test/log')).json()) as { params: Record<string, unknown> }[];
    // The whole log is searched as text, so the password would be found under whatever name it had
    // been logged.
    expect(JSON.stringify(log)).not.toContain('123456');
  });
});

describe('money rules', () => {
  const cart = (s: ReturnType<typeof createStandIn>, path: string, body: Record<string, unknown>) =>
    call(s, '/appapi/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '1' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data?: { cartId: number } }>);

  // Number() would take several of these: '1e1' as 10, '0x10' as 16, ' 2 ' as 2 and '' as 0. A
  // quantity has to be written in plain digits.
  it.each(['1e1', '0x10', ' 2 ', '-1', '1.5', ''])('a quantity of %j is refused', async (n) => {
    const s = createStandIn();
    expect((await cart(s, 'auth_api/set_cart', { productId: 1, cartNum: n, uniqueId: '' })).code).toBe(400);
  });

  it('adding the same product again counts what the cart already holds against the stock', async () => {
    const s = createStandIn();
    const { products } = await import('./seed/catalog');
    // A product without attributes can be put in the cart with an empty uniqueId.
    const p = products.find((x) => x.productAttr.length === 0)!;
    // One such amount fits the stock and two do not: with a stock of 10 it is 6, and 12 is too
    // many. This needs a stock of at least 2, or the first call would be refused already.
    const half = Math.ceil(p.stock / 2) + 1;
    expect((await cart(s, 'auth_api/set_cart', { productId: p.id, cartNum: half, uniqueId: '' })).code).toBe(200);
    const again = await cart(s, 'auth_api/set_cart', { productId: p.id, cartNum: half, uniqueId: '' });
    expect(again.msg).toBe('该商品库存不足');
  });

  it('an order key creates one order only, and a balance too low pays nothing', async () => {
    const s = createStandIn();
    const o = ordersOf(s.state).orders.find((x) => x.uid === 1 && !x.paid)!;
    // Set directly in the state, so that the refusal comes from the empty balance. The order has
    // to stay unpaid as well; a refusal that had marked it paid would give the goods away.
    s.state.users[0].now_money = 0;
    const r = (await (
      await call(s, `/appapi/auth_api/payOrder?payid=yue&orderID=${o.order_id}`, { headers: { token: '1' } })
    ).json()) as { code: number; msg: string };
    expect([r.code, o.paid]).toEqual([400, 0]);
  });
});

describe('shop refunds', () => {
  // Acts as the shop's owner and unwraps the inner answer, where error 0 means refunded and 1
  // refused. The price is untyped because the tests send both strings and numbers.
  const refund = (s: ReturnType<typeof createStandIn>, id: number, refund_price: unknown, type = 1) =>
    call(s, '/appapi/merch_api/updateRefundY', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: String(SHOP_OWNER_UID) },
      body: JSON.stringify({ id: String(id), refund_price, type }),
    }).then(async (r) => ((await r.json()) as { data: { error: number; msg: string } }).data);
  const refundable = (s: ReturnType<typeof createStandIn>) => {
    const store = storeOf(s.state);
    const shop = applyOf(s.state).shops.find((x) => x.id === store.shopId)!;
    // The price of at least 10 leaves room for the amounts of about 5 used below, so those are
    // judged by how they are written and not by their size.
    return shopOrders(s.state, shop).find((o) => o._status._type === 1 && o.paid === 1 && o.pay_price >= 10)!;
  };

  // Amounts with parts of a cent are refused rather than rounded, as a string and as a number
  // alike. '1e2' and ' 5 ' are here because Number() would accept them.
  it.each(['1e2', '0x10', ' 5 ', '5.555', '-1', '', '.', 'Infinity', 5.555])(
    'an amount of %j is refused and refunds nothing',
    async (amount) => {
      const s = createStandIn();
      const o = refundable(s);
      expect((await refund(s, o.id, amount)).error).toBe(1);
      expect(storeOf(s.state).refunds).toEqual([]);
    },
  );

  it.each([
    ['5', 500],
    ['5.5', 550],
    ['.5', 50],
    ['5.', 500],
    [5.25, 525],
  ])('an amount of %j refunds %i cents', async (amount, want) => {
    const s = createStandIn();
    const o = refundable(s);
    expect((await refund(s, o.id, amount)).error).toBe(0);
    // Compared in rounded cents, since a price kept in yuan need not multiply to a whole number.
    // Comparing the whole list also shows that one call made one refund.
    expect(storeOf(s.state).refunds.map((r) => Math.round(r.refund_price * 100))).toEqual([want]);
  });

  it('refunds that leave the order as it was add up to what was paid, and no further', async () => {
    const s = createStandIn();
    const o = refundable(s);
    // With 100.00 paid, `paid` is 10000 and `part` 3333. Three refunds make 9999 and leave 1 cent:
    // 0.02 is refused, 0.01 goes through, and a further 0.01 is refused again.
    const paid = Math.round(o.pay_price * 100);
    const part = Math.floor(paid / 3);
    // Type 2 leaves the order as it was, which is what lets the same order be refunded again.
    for (let i = 0; i < 3; i++) expect((await refund(s, o.id, (part / 100).toFixed(2), 2)).error).toBe(0);
    const rest = paid - 3 * part;
    expect((await refund(s, o.id, ((rest + 1) / 100).toFixed(2), 2)).error).toBe(1);
    // When the price divides by three nothing is left, and the last refund is skipped because 0.00
    // is no amount to refund.
    if (rest > 0) expect((await refund(s, o.id, (rest / 100).toFixed(2), 1)).error).toBe(0);
    const total = storeOf(s.state).refunds.reduce((sum, r) => sum + Math.round(r.refund_price * 100), 0);
    expect(total).toBe(paid);
    expect((await refund(s, o.id, '0.01', 2)).error).toBe(1);
  });
});

describe('calls that name the user by a uid field', () => {
  const json = (r: Response) => r.json() as Promise<{ code: number; msg: string; data?: unknown }>;
  // An unknown user, three spellings that Number() would turn into 1, an empty value and a word. A
  // uid has to match as written, or '01' would act for user 1.
  const NOBODY = ['999', '01', '1 ', '1e0', '', 'abc'];

  it.each(NOBODY)('a uid of %j checks in, asks and lists questions as nobody', async (uid) => {
    const s = createStandIn();
    const dk = await call(s, '/content/appapi/public_api/user_dk', form({ uid, type: '1', taskid: '1' }));
    expect((await json(dk)).code).toBe(400);
    const list = await call(s, '/appapi/user_api/gettwlist?page=0&pageSize=10&uid=' + encodeURIComponent(uid));
    expect((await json(list)).code).toBe(400);
    const ask = await call(
      s,
      '/appapi/user_api/submittwrecord?uid=' + encodeURIComponent(uid),
      form({ name: '张三', phone: '1', title: '问', note: '问题' }),
    );
    expect((await json(ask)).code).toBe(400);
    // User 1 starts with four questions. Still finding four shows that none of the refused calls
    // was stored under that user.
    const mine = await json(await call(s, '/appapi/user_api/gettwlist?page=0&pageSize=10&uid=1'));
    expect(mine.data).toHaveLength(4);
  });

  it('a question goes to the uid of the address, not to a form field of the same name', async () => {
    const s = createStandIn();
    await call(
      s,
      '/appapi/user_api/submittwrecord?uid=1',
      form({ uid: '2', name: '张', phone: '1', title: '问', note: '问' }),
    );
    const of = async (uid: string) =>
      ((await json(await call(s, `/appapi/user_api/gettwlist?page=0&pageSize=10&uid=${uid}`))).data as unknown[])
        .length;
    // The four seeded questions and the new one for user 1, none for user 2, although the form
    // named 2.
    expect([await of('1'), await of('2')]).toEqual([5, 0]);
  });

  it('an order read by the uid field alone leaves out who receives it; with the token it is whole', async () => {
    const s = createStandIn();
    const o = ordersOf(s.state).orders.find((x) => x.uid === 1 && x.kind === 'order' && x.real_name)!;
    // Both reads below use this same address; the token is the only difference, so it alone
    // decides how much of the order is shown.
    const path = `/appapi/user_api/get_order?uni=${o.order_id}&uid=1`;
    const byField = (await json(await call(s, path))).data as Record<string, unknown>;
    expect(byField).toMatchObject({ order_id: o.order_id, pay_price: o.pay_price });
    // Each field is checked to be absent, not just empty, so that an answer naming it with a blank
    // value fails too.
    for (const k of ['real_name', 'user_phone', 'user_address', 'mark', 'delivery_id', 'cartInfo'])
      expect(byField).not.toHaveProperty(k);
    const byToken = (await json(await call(s, path, { headers: { token: '1' } }))).data as Record<string, unknown>;
    expect(byToken).toMatchObject({ real_name: o.real_name, user_phone: o.user_phone });
  });
});

describe('what a call by the uid field alone answers', () => {
  type Data = Record<string, unknown>;
  const read = async (s: ReturnType<typeof createStandIn>, path: string, init?: RequestInit) =>
    (await call(s, path, init)).json() as Promise<{ code: number; data?: Data }>;

  it.each([
    [
      'the points checkout: the points left',
      '/appapi/auth_api/confirm_creditorder?uid=1',
      form({ proid: '1' }),
      (d: Data) => d.userInfo,
      { integral: 3560 },
    ],
    [
      'the default address: what the address block shows',
      '/appapi/user_api/user_default_address?uid=1',
      undefined,
      (d: Data) => d,
      { id: 1, real_name: '张三', phone: '13800138000', address: '浙江省 杭州市 西湖区', area: '文三路100号 2幢301室' },
    ],
    [
      'a picked address: what the address block shows',
      '/appapi/user_api/get_user_address/addressId/2?uid=1',
      undefined,
      (d: Data) => d,
      { id: 2, real_name: '李四', phone: '13912345678', address: '上海市 上海市 浦东新区', area: '世纪大道88号' },
    ],
  ])('%s, and no more', async (_n, path, init, part, want) => {
    const s = createStandIn();
    const r = await read(s, path, init);
    expect(r.code).toBe(200);
    // An exact comparison: a field added to these answers fails the test, which makes showing more
    // to a caller without a token a deliberate step. `part` picks out what concerns the user,
    // since the points checkout also answers the product.
    expect(part(r.data!)).toEqual(want);
  });

  it('the points checkout refuses an unknown product with nothing of the user', async () => {
    const s = createStandIn();
    const r = await read(s, '/appapi/auth_api/confirm_creditorder?uid=1', form({ proid: '9999' }));
    // The whole answer is compared, so no data about the user may come along with the refusal.
    expect(r).toEqual({ code: 400, msg: '商品不存在' });
    const product = await read(s, '/appapi/auth_api/confirm_creditorder?uid=1', form({ proid: '1' }));
    expect(product.data!.productInfo).toMatchObject({
      store_name: expect.any(String),
      give_integral: expect.any(Number),
    });
  });

  it('an address read with the token is whole, for the checkout that edits it', async () => {
    const s = createStandIn();
    const r = await read(s, '/appapi/user_api/user_default_address', { headers: { token: '1' } });
    // valueattr and is_default are what the editing form needs, and the answer by uid alone leaves
    // them out.
    expect(r.data).toMatchObject({ id: 1, valueattr: '10,0,2', is_default: 1 });
  });
});

describe('stored pictures', () => {
  // An empty token counts as none, so leaving it out makes an anonymous delete. The content-type
  // is repeated because the new headers replace those that form() set.
  const del = (s: ReturnType<typeof createStandIn>, pic: string, token = '') =>
    call(s, '/appapi/public_api/delete_image', { ...form({ pic }), headers: { ...form({}).headers, token } });
  /** The seeded shop's honours and collection codes, in the store once the shop is opened. */
  async function shopPictures(s: ReturnType<typeof createStandIn>) {
    await call(s, '/appapi/merch_api/getMerchData', { headers: { token: String(SHOP_OWNER_UID) } });
    return ['honour-1', 'honour-2', 'honour-3', 'qr-wx', 'qr-zfb'];
  }
  const served = async (s: ReturnType<typeof createStandIn>, ids: string[]) =>
    Promise.all(ids.map(async (id) => (await call(s, '/uploads/' + id)).status));
  // A body of any length that passes for a PNG: the signature and then zeros. Nothing more is
  // needed where only the first bytes are checked.
  const big = (n: number) => {
    const b = new Uint8Array(n);
    b.set(PNG.subarray(0, 8));
    return b;
  };

  it('get ids nobody can guess', async () => {
    const s = createStandIn();
    const urls = [(await upload(s, PNG, 'image/png')).data!.url, (await upload(s, JPEG, 'image/jpeg')).data!.url];
    // 24 hex digits are 96 random-looking bits. The pattern also keeps uploads apart from the
    // shop's fixed ids such as qr-wx, which can be guessed and so depend on the delete rules
    // below.
    for (const u of urls) expect(u).toMatch(/^\/uploads\/u[0-9a-f]{24}$/);
    expect(urls[0]).not.toBe(urls[1]);
  });

  it('a delete without a token leaves every picture a record shows', async () => {
    const s = createStandIn();
    const ids = await shopPictures(s);
    // The delete answers 200 although nothing is removed, so the status proves little and the
    // pictures have to be fetched again to see that they remain.
    for (const id of ids) expect((await del(s, 'uploads/' + id)).status).toBe(200);
    expect(await served(s, ids)).toEqual(ids.map(() => 200));
  });

  it("a delete with a token removes only that user's own uploads", async () => {
    const s = createStandIn();
    const ids = await shopPictures(s);
    const mine = (await upload(s, PNG, 'image/png', 'pics', { token: '1' })).data!.url.slice(1);
    const anonymous = (await upload(s, PNG, 'image/png')).data!.url.slice(1);
    // The refused deletes come first, while every picture is still there: another user's upload,
    // an anonymous one, and a picture of the shop. After them the owner's own delete succeeds and
    // the anonymous picture is still served.
    expect((await del(s, mine, '2')).status).toBe(403);
    expect((await del(s, anonymous, '1')).status).toBe(403);
    expect((await del(s, 'uploads/' + ids[3], '1')).status).toBe(403);
    expect((await del(s, mine, '1')).status).toBe(200);
    expect((await call(s, '/' + mine)).status).toBe(404);
    expect((await call(s, '/' + anonymous)).status).toBe(200);
  });

  it("a flood of uploads pushes out neither what records show nor other uploaders' pictures", async () => {
    const s = createStandIn();
    const ids = await shopPictures(s);
    // Stored before the flood, this picture is older than all of it and shown by no record. Were
    // pictures dropped by age alone, it would be among the first to go.
    const other = (await upload(s, PNG, 'image/png', 'pics', { token: '1' })).data!.url;
    // Every upload is accepted, even past the cap, because the same uploader's older pictures make
    // room for the new one.
    for (let i = 0; i < MAX_STORED + 1; i++) expect((await upload(s, PNG, 'image/png')).code).toBe(200);
    expect(await served(s, ids)).toEqual(ids.map(() => 200));
    expect((await call(s, other)).status).toBe(200);
    // The bound is the shop's five pictures, the one of user 1, and the share of a single
    // uploader: all uploads of the flood count as coming from one.
    expect(s.state.uploads.size).toBeLessThanOrEqual(ids.length + 1 + MAX_PER_UPLOADER);
  });

  it('the store is capped in bytes, for each uploader and in all', async () => {
    const s = createStandIn();
    const ids = await shopPictures(s);
    // Two pictures of this size fit an uploader's share and three do not: with a share of 10 the
    // size is 4, two take 8 and three would take 12.
    const size = Math.floor(MAX_BYTES_PER_UPLOADER / 2.5);
    // Each uploader keeps two of its three; together they would pass the store's cap.
    const uploaders = Math.ceil(MAX_STORED_BYTES / (2 * size)) + 1;
    // Tokens have to name existing users, so one is added for each uploader, numbered from 100 up
    // to stay clear of the seeded ones.
    for (let i = 0; i < uploaders; i++) s.state.users.push(seedUser({ uid: 100 + i, account: 'u' + i, phone: '' }));
    const bytes = (who: string) =>
      [...s.state.uploads.values()].filter((u) => u.uploader === who).reduce((n, u) => n + u.bytes.length, 0);
    for (let i = 0; i < uploaders; i++) {
      for (let k = 0; k < 3; k++) {
        // The third picture is accepted as well; the check after the loop shows that an older one
        // gave way to it.
        expect((await upload(s, big(size), 'image/png', 'pics', { token: String(100 + i) })).code).toBe(200);
      }
      expect(bytes('uid:' + (100 + i))).toBeLessThanOrEqual(MAX_BYTES_PER_UPLOADER);
    }
    const total = [...s.state.uploads.values()].reduce((n, u) => n + u.bytes.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_STORED_BYTES);
    // The pictures shown by records survive even when the whole store is at its limit.
    expect(await served(s, ids)).toEqual(ids.map(() => 200));
  });
});

describe('pictures that records hold', () => {
  type S = ReturnType<typeof createStandIn>;
  const send = (s: S, path: string, body: Record<string, unknown>, token = '1') =>
    call(s, '/appapi/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
  // Uploads one after another from a single client address and returns the paths in that order.
  // Callers keep n within one uploader's share, or the earliest of these paths would no longer be
  // served.
  const batch = async (s: S, client: string, n: number) => {
    const urls: string[] = [];
    for (let i = 0; i < n; i++) urls.push((await uploadFrom(s, client)).data!.url);
    return urls;
  };
  const refundable = (s: S) =>
    ordersOf(s.state).orders.find((o) => o.uid === 1 && o.kind === 'order' && [1, 2].includes(o._status._type))!;

  it('picture addresses in free text keep nothing: a flood named in them leaves room for everyone', async () => {
    const s = createStandIn();
    await call(s, '/appapi/merch_api/getMerchData', { headers: { token: String(SHOP_OWNER_UID) } });
    const order = refundable(s);
    // Each client's uploads, then their addresses in one free-text field of user 1.
    const freeText: [string, (s: S, text: string) => Promise<unknown>][] = [
      [
        'push id',
        (s, t) =>
          call(s, '/appapi/user_api/get_my_user_info?clientid=' + encodeURIComponent(t), { headers: { token: '1' } }),
      ],
      [
        'address',
        (s, t) => send(s, 'user_api/edit_user_address', { real_name: t, phone: '13800138000', address: t, area: t }),
      ],
      [
        'remark',
        (s, t) => send(s, 'auth_api/create_dhorder?uid=1', { addressId: 1, formId: '', id: 1, mark: t, uid: 1 }),
      ],
      [
        'question',
        (s, t) =>
          call(
            s,
            '/appapi/user_api/submittwrecord?uid=1',
            form({ name: '张三', phone: '13800138000', title: t, note: t }),
          ),
      ],
      [
        'refund note',
        (s, t) =>
          send(s, `auth_api/apply_order_refund?uid=1&uni=${order.order_id}`, {
            text: '',
            refund_reason_wap_explain: t,
            refund_reason_wap_img: '',
          }),
      ],
    ];
    const named: string[] = [];
    for (const [i, [, write]] of freeText.entries()) {
      // The batches together reach MAX_STORED. If naming a picture in text were enough to keep it,
      // the store would be full of pictures it may not drop.
      const urls = await batch(s, '10.0.0.' + i, MAX_STORED / freeText.length);
      // Written twice, as paths joined by commas and then with a host in front and spaces between,
      // so that neither way of writing counts as holding the pictures.
      await write(s, urls.join(','));
      await write(s, 'http://app.test' + urls.join(' '));
      named.push(...urls);
    }
    // Makes sure that the text really reached a record: had the last write been refused, the
    // checks below would pass without having tested it.
    expect(JSON.stringify(s.state.users[0]) + JSON.stringify(s.state.areas)).toContain(named.at(-1));
    const owner = await upload(s, PNG, 'image/png', 'image', { token: String(SHOP_OWNER_UID) });
    expect([owner.code, owner.msg]).toEqual([200, '上传成功']);
    expect((await uploadFrom(s, '10.0.1.1')).code).toBe(200);
    const ids = named.map((u) => u.slice('/uploads/'.length));
    // None of the named pictures may count as referenced, whether or not it is still in the store.
    expect(ids.filter((id) => referencedPictures(s.state).has(id))).toEqual([]);
  });

  it("a user's records hold no more pictures than one uploader may keep", async () => {
    const s = createStandIn();
    const orders = ordersOf(s.state).orders;
    const base = refundable(s);
    // Each application brings three pictures, so this is at least one more than the share allows.
    // With a share of 20 there are 8 applications, of which 6 are taken, making 18 pictures, and 2
    // are refused.
    const n = Math.ceil(MAX_PER_UPLOADER / 3) + 1;
    // A deep copy for each order, because the status is a nested object: a shared one would change
    // for all of them with the first application.
    for (let i = 0; i < n; i++) orders.push({ ...structuredClone(base), id: 9000 + i, order_id: 'cap' + i });
    const answers: string[] = [];
    for (let i = 0; i < n; i++) {
      // Uploads from many addresses, each far below its own cap, all stored by one user.
      const pics = await batch(s, '10.0.2.' + i, 3);
      const r = await send(s, `auth_api/apply_order_refund?uid=1&uni=cap${i}`, {
        text: '',
        refund_reason_wap_explain: '',
        refund_reason_wap_img: pics.join(','),
      });
      answers.push(r.msg);
    }
    const kept = Math.floor(MAX_PER_UPLOADER / 3);
    // The order of the answers matters: applications are taken while all three of their pictures
    // fit and refused from the first that does not. None is taken in part.
    expect(answers).toEqual([...Array(kept).fill('申请成功'), ...Array(n - kept).fill(TOO_MANY_PICTURES)]);
    // The owner is the user whose record took the picture, while the uploader here is a client
    // address. Counting by owner is what limits a user who gathers uploads from many addresses.
    const held = [...referencedPictures(s.state)].filter((id) => s.state.uploads.get(id)?.owner === 1);
    expect(held.length).toBeLessThanOrEqual(MAX_PER_UPLOADER);
    // This is the first order refused. Its status is still that of the order it was copied from,
    // so a refused application does not half open a refund.
    expect(orders.find((o) => o.order_id === 'cap' + kept)!._status._type).toBe(base._status._type);
  });
});

describe('stored picture addresses', () => {
  type S = ReturnType<typeof createStandIn>;
  const post = (s: S, path: string, token: string, body: Record<string, unknown>) =>
    call(s, '/appapi/' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
  const shop = (s: S) => applyOf(s.state).shops.find((x) => x.id === storeOf(s.state).shopId)!;
  const refundable = (s: S) =>
    ordersOf(s.state).orders.find((o) => o.uid === 1 && o.kind === 'order' && [1, 2].includes(o._status._type))!;

  // Each record that keeps picture addresses: how to store `pic` in it as its user, and what it holds.
  const records: [string, number, (s: S, pic: string) => Promise<{ code: number }>, (s: S) => unknown][] = [
    [
      'promoter application',
      1,
      (s, pic) =>
        post(s, 'user_api/checkregspread', '1', {
          name: '张三',
          address: '杭州',
          tgphone: '13900139000',
          sfzzm: pic,
          sfzfm: pic,
          person_avatar: pic,
        }),
      (s) => s.state.users[0].sfzzm,
    ],
    [
      'shop application',
      1,
      (s, pic) =>
        post(s, 'merch_api/checkregister', '1', {
          uid: 1,
          typeindex: 1,
          cateid: 1,
          name: '茶铺',
          contact: '张三',
          phone: '13800138000',
          tgphone: '13900139000',
          address: '杭州',
          lat: '30.2',
          lon: '120.1',
          yyzz: pic,
          sffzf: pic,
          sffzb: pic,
        }),
      (s) => applyOf(s.state).shops.find((x) => x.uid === 1)?.yyzz,
    ],
    [
      'shop logo',
      SHOP_OWNER_UID,
      (s, pic) =>
        post(s, 'merch_api/updateCheckMerchData', String(SHOP_OWNER_UID), {
          merch_id: shop(s).id,
          name: '西湖茶庄',
          isclose: 1,
          logo: pic,
          zzimgs: '[]',
        }),
      (s) => shop(s).logo,
    ],
    [
      'shop honour',
      SHOP_OWNER_UID,
      (s, pic) =>
        post(s, 'merch_api/updateCheckMerchData', String(SHOP_OWNER_UID), {
          merch_id: shop(s).id,
          name: '西湖茶庄',
          isclose: 1,
          logo: shop(s).logo,
          zzimgs: JSON.stringify([{ img: pic, descinfo: '证' }]),
        }),
      (s) =>
        storeOf(s.state)
          .profiles.get(shop(s).id)
          ?.zzimgs.map((h) => h.img),
    ],
    [
      'collection code',
      SHOP_OWNER_UID,
      (s, pic) =>
        post(s, 'merch_api/updateAccount', String(SHOP_OWNER_UID), {
          type: 1,
          'wx-name': '王',
          'wx-code': 'wx1',
          wximg: pic,
        }),
      (s) => storeOf(s.state).accounts.get(shop(s).id)?.wxjson?.wximg,
    ],
    [
      'refund proof',
      1,
      (s, pic) =>
        post(s, `auth_api/apply_order_refund?uid=1&uni=${refundable(s).order_id}`, '1', {
          text: '',
          refund_reason_wap_explain: '',
          refund_reason_wap_img: pic,
        }),
      (s) => ordersOf(s.state).orders.find((o) => o.refund_reason_wap_img)?.refund_reason_wap_img,
    ],
  ];

  // Opening the shop first puts its seeded pictures in the store, which the tests use as pictures
  // of another user. `fresh` is uploaded without a token, so it has no owner until a record takes
  // it.
  async function prepared() {
    const s = createStandIn();
    await call(s, '/appapi/merch_api/getMerchData', { headers: { token: String(SHOP_OWNER_UID) } });
    const fresh = (await upload(s, PNG, 'image/png', 'image')).data!.url;
    return { s, fresh };
  }

  it.each(records)(
    '%s: an address the stand-in does not serve to this user is refused',
    async (_n, uid, store, held) => {
      const { s, fresh } = await prepared();
      // What the record holds before any attempt, as text, so that each refusal can be shown to
      // have changed nothing.
      const before = JSON.stringify(held(s));
      // An address that is served but not this user's to store: for the shop's owner a picture of
      // the app itself, for user 1 the shop's collection code.
      const foreign = uid === SHOP_OWNER_UID ? '/srv/img/apply/merchreg.svg' : '/uploads/qr-wx';
      for (const pic of [
        'javascript:alert(1)',
        '/\\evil.example/x.png',
        '//evil.example/x.png',
        'https://evil.example/uploads/' + fresh.slice(9),
        '/uploads/u000000000000000000000000',
        fresh + '?x=1',
        '/srv/../uploads/qr-wx',
        // The request's own host is the caller's word (its Host header): a record takes paths only.
        'http://app.test' + fresh,
        foreign,
      ]) {
        // The address is compared along with the code so that a failure names the one that was let
        // through.
        expect([pic, (await store(s, pic)).code]).toEqual([pic, 400]);
        expect(JSON.stringify(held(s))).toBe(before);
      }
    },
  );

  it.each(records)(
    "%s: the caller's own upload is taken, and no other user may take it then",
    async (_n, uid, store, held) => {
      const { s, fresh } = await prepared();
      expect((await store(s, fresh)).code).toBe(200);
      expect(JSON.stringify(held(s))).toContain(fresh);
      // Storing the path makes the caller its owner, and from then on a record shows it, so it no
      // longer gives way to newer uploads. The 9 is the length of '/uploads/'.
      expect(s.state.uploads.get(fresh.slice(9))?.owner).toBe(uid);
      expect(referencedPictures(s.state).has(fresh.slice(9))).toBe(true);
    },
  );

  it("an upload one user stored in a record is not another user's to store", async () => {
    const { s, fresh } = await prepared();
    // The numbers are places in `records`: 5 is the refund proof, stored by user 1, and 2 the shop
    // logo, stored by the shop's owner. Adding or moving an entry there means changing them here.
    expect((await records[5][2](s, fresh)).code).toBe(200);
    expect((await records[2][2](s, fresh)).code).toBe(400);
    // The owner may reuse a picture the shop already has, so the refusal above is about whose
    // picture it is and not about the logo.
    expect((await records[2][2](s, '/uploads/qr-zfb')).code).toBe(200);
  });

  it('a forged Host stores no outside address as the collection code; the path the upload answered is stored', async () => {
    const { s, fresh } = await prepared();
    const save = (host: string, wximg: string) =>
      s
        .fetch(
          new Request(`http://${host}/appapi/merch_api/updateAccount`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token: String(SHOP_OWNER_UID), host },
            body: JSON.stringify({ type: 1, 'wx-name': '王', 'wx-code': 'wx1', wximg }),
          }),
        )
        .then((r) => r.json() as Promise<{ code: number }>);
    const code = () => storeOf(s.state).accounts.get(shop(s).id)?.wxjson?.wximg;
    // The host in the picture's address matches the request's own host and is still refused,
    // because phones would later be sent to whatever the record holds.
    expect((await save('evil.example', 'http://evil.example' + fresh)).code).toBe(400);
    expect(code()).toBe('/uploads/qr-wx');
    // Under the same forged host the bare path is taken and stored as it was sent, with no host
    // added from the request.
    expect((await save('evil.example', fresh)).code).toBe(200);
    expect(code()).toBe(fresh);
    expect((await call(s, fresh)).status).toBe(200);
  });
});
