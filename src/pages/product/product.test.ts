/*
 * Exercises the product detail page in a mounted app: the specification sheet, cart and buy-now
 * requests, the favourite mark, the shop block, the description and sharing. open() switches to
 * fake timers, mounts the page above another screen and returns once the details and the sheet
 * component are there; tap() then clicks and moves the clock. Most purchase tests need two taps,
 * the first to open the sheet and the second to send. Faults for the details request must be
 * queued before open(), those for later requests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { getStorageSync } from '@/common/storage';
import ProductWindow from '@/components/catalog/ProductWindow.vue';
import { createStandIn, type StandIn } from '../../../server/app';
import { cartCount } from '../../../server/seed/cart';

/**
 * Holds the harness of the latest open() call. The waiting callbacks and a few tests read it, so
 * opening a second app replaces it.
 */
let hn: Harness | null = null;
// open() leaves the fake clock running, so it is undone here even when a test fails halfway.
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

const BELOW = '/pages/money/cj';

/** Opens product `id` above another screen, with fake timers, and waits for its details. */
async function open(id: number | string, o: { login?: number; server?: StandIn } = { login: 1 }): Promise<Harness> {
  // Must come before mounting, so that the timers the page starts are already under the test's
  // control.
  vi.useFakeTimers();
  const faults = o.server?.state.faults.next;
  // Decided before mounting, since loading the page takes the answer out of the queue and it would
  // look unfaked afterwards.
  const faked = !!faults?.get('store_api/details')?.length;
  // Passing an options object replaces the default as a whole, so an empty object opens the page
  // signed out.
  hn = await mountApp(`/pages/product/product?id=${id}`, { below: BELOW, ...o });
  // A faked answer is not logged, so wait for the fault queue to drain instead.
  await vi.waitFor(() =>
    expect(faked ? !faults?.get('store_api/details')?.length : hn!.calls('store_api/details').length > 0).toBe(true),
  );
  await hn.flush();
  // The specification sheet comes after the first paint.
  const h = hn;
  // With fake timers on, vi.waitFor also advances the clock at each poll, so some fake time has
  // already passed when open() returns.
  await vi.waitFor(() => expect(h.wrapper.findComponent(ProductWindow).exists()).toBe(true));
  return hn;
}

const find = (h: Harness, t: string) => h.wrapper.find(`[data-test="${t}"]`);
/**
 * The mask exists in the page only while the sheet is open, so its presence serves as the open
 * state.
 */
const sheetOpen = (h: Harness) => h.wrapper.find('.pw-mask').exists();
/**
 * The default of 600 ms goes past the 500 ms period after opening in which the sheet will not
 * close. Tests that need to act inside that period pass a shorter wait.
 */
async function tap(h: Harness, t: string, wait = 600): Promise<void> {
  await find(h, t).trigger('click');
  await vi.advanceTimersByTimeAsync(wait);
  await h.flush();
}
/**
 * Overrides are spread at the top level only: passing storeInfo replaces the whole record,
 * including name, price and stock, and does not merge with the defaults.
 */
function details(over: Record<string, unknown>) {
  return {
    json: {
      code: 200,
      data: {
        storeInfo: { id: 9, store_name: '测试茶', price: 10, stock: 5, slider_image: [], description: '<p>文字</p>' },
        productAttr: [],
        productValue: {},
        ...over,
      },
    },
  };
}

describe('product detail: add to cart and the badge', () => {
  it('a two-attribute product: the first tap opens the sheet, the second sends the variant; the badge follows', async () => {
    const h = await open(4);
    expect(find(h, 'spec-row').text()).toContain('已选择');
    expect(find(h, 'spec-row').text()).toContain('XL,红');
    expect(find(h, 'cart-badge').text()).toBe('0');
    // With the sheet closed, the button only opens it, even though a complete variant is already
    // preselected.
    await tap(h, 'add-cart');
    expect(sheetOpen(h)).toBe(true);
    expect(h.calls('auth_api/set_cart')).toHaveLength(0);
    // Pick 蓝 and two of them.
    await h.wrapper.findAll('.pw-chip')[1].trigger('click');
    await h.wrapper.find('[aria-label="增加"]').trigger('click');
    // The quantity starts at 1, so one tap on the plus button gives 2.
    expect(h.wrapper.find('.pw-qty').text()).toBe('2');
    await tap(h, 'add-cart');
    const sent = h.calls('auth_api/set_cart');
    expect(sent).toHaveLength(1);
    // The second chip is 蓝, and the request names that variant as 4-2, not the preselected red
    // one.
    expect(sent[0].params).toMatchObject({ productId: '4', cartNum: '2', uniqueId: '4-2' });
    expect(sent[0].token).toBe('1');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '加购成功' });
    expect(sheetOpen(h)).toBe(false);
    // The page's badge and the server's own count must agree: both go from 0 to 2, the quantity
    // and not the number of lines.
    expect(find(h, 'cart-badge').text()).toBe('2');
    expect(cartCount(h.server.state, 1)).toBe(2);
    // The selection is kept after a successful add.
    expect(find(h, 'spec-row').text()).toContain('XL,蓝');
  });

  it("a tap before the sheet's code has come opens the sheet once it arrives", async () => {
    vi.useFakeTimers();
    // No frame is ever painted: only the tap asks for the sheet.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // Mounted directly because open() waits for the sheet component, which cannot appear here
    // until something is tapped.
    hn = await mountApp('/pages/product/product?id=4', { below: BELOW, login: 1 });
    const h = hn;
    await vi.waitFor(() => expect(h.calls('store_api/details').length).toBe(1));
    await h.flush();
    expect(h.wrapper.findComponent(ProductWindow).exists()).toBe(false);
    // This tap finds no sheet code yet. It has to be remembered and open the sheet later, and it
    // must not turn into a cart request.
    await find(h, 'add-cart').trigger('click');
    await vi.waitFor(() => expect(sheetOpen(h)).toBe(true));
    expect(h.calls('auth_api/set_cart')).toHaveLength(0);
    frame.mockRestore();
  });

  it('opening from the specification row sends on the first button tap; a mask close means the next tap only opens', async () => {
    const h = await open(6);
    // Opening from the row counts as the first of the two taps, so the next button tap sends at
    // once. Product 6 has no attributes, hence the empty uniqueId.
    await tap(h, 'spec-row');
    await tap(h, 'add-cart');
    expect(h.calls('auth_api/set_cart')).toHaveLength(1);
    expect(h.calls('auth_api/set_cart')[0].params.uniqueId).toBe('');
    await tap(h, 'spec-row');
    // Closing by the mask must also forget that the sheet was opened; if it did not, the next tap
    // would send without showing the sheet.
    await h.wrapper.find('.pw-mask').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await tap(h, 'add-cart');
    expect(sheetOpen(h)).toBe(true);
    expect(h.calls('auth_api/set_cart')).toHaveLength(1);
  });

  it('a second tap within 500 ms of opening still sends, though the sheet stays open', async () => {
    const h = await open(6);
    // Only 100 ms pass before the second tap, which is inside the 500 ms period: the request goes
    // out but closing is ignored.
    await tap(h, 'add-cart', 100);
    await tap(h, 'add-cart', 0);
    expect(h.calls('auth_api/set_cart')).toHaveLength(1);
    expect(sheetOpen(h)).toBe(true);
  });

  // Pairs each request with its button, as both follow the same rule.
  it.each([
    ['auth_api/set_cart', 'add-cart'],
    ['auth_api/now_buy', 'buy-now'],
  ])('%s is single-flight: a tap while the request is out sends nothing', async (action, button) => {
    const h = await open(6);
    await tap(h, button);
    // Queued after the opening tap and meant for one request. If a further tap got through, it
    // would be answered without delay and the log would show two.
    h.server.state.faults.next.set(action, [{ delayMs: 300 }]);
    await find(h, button).trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    await find(h, button).trigger('click');
    await find(h, button).trigger('click');
    // Together with the 50 ms above this makes 450 ms, past the 300 ms delay, so the request is
    // finished before the count.
    await vi.advanceTimersByTimeAsync(400);
    await h.flush();
    expect(h.calls(action)).toHaveLength(1);
  });
});

describe('product detail: buy now', () => {
  it('a product without attributes: open, then send with uniqueId "" and open the checkout with the id and ","', async () => {
    const h = await open(6);
    await tap(h, 'buy-now');
    await tap(h, 'buy-now');
    const sent = h.calls('auth_api/now_buy');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({ productId: '6', cartNum: '1', uniqueId: '' });
    const top = h.top()!;
    expect(top.route).toBe('/pages/order/createOrder');
    // The checkout receives the cart line's id followed by a comma, the form of a list with one
    // entry.
    expect(top.query.cartId).toMatch(/^\d+,$/);
    // Buy-now lines stay out of the cart's badge.
    expect(cartCount(h.server.state, 1)).toBe(0);
  });

  it('default values that name no variant: "请选择属性"; once a variant is chosen the next tap sends', async () => {
    // The preselected values are 红 and L, but the only variant on offer is L with 蓝, so nothing
    // matches at first. The variant key puts the size before the colour although the colour is the
    // first attribute, so a lookup that simply joins values in attribute order would miss it.
    const server = createStandIn();
    server.state.faults.next.set('store_api/details', [
      details({
        productAttr: [
          { attr_name: '颜色', attr_value: [{ attr: '红' }, { attr: '蓝' }] },
          { attr_name: '尺码', attr_value: [{ attr: 'L' }] },
        ],
        productValue: { 'L,蓝': { unique: 'b', stock: 2, price: 12 } },
      }),
    ]);
    const h = await open(9, { login: 1, server });
    expect(find(h, 'spec-row').text()).toContain('请选择');
    await tap(h, 'buy-now');
    await tap(h, 'buy-now');
    expect(h.ui.toasts.at(-1)?.title).toBe('请选择属性');
    expect(h.calls('auth_api/now_buy')).toHaveLength(0);
    // The refused attempt closed the sheet, so this tap opens it again. The chips run across both
    // attributes, and index 1 is 蓝, which completes the variant.
    await tap(h, 'buy-now');
    await h.wrapper.findAll('.pw-chip')[1].trigger('click');
    await tap(h, 'buy-now');
    expect(h.calls('auth_api/now_buy')[0].params).toMatchObject({ uniqueId: 'b', cartNum: '1' });
  });

  it.each([
    [6, '请先登录后再操作'],
    [5, '请先登录后再操作'],
  ])('signed out on product %i: the sheet opens, then closes with %j and nothing is sent', async (id, text) => {
    const h = await open(id, {});
    expect(find(h, 'cart-badge').text()).toBe('0');
    // Without a login the badge stays at 0 without asking the server.
    expect(h.calls('auth_api/get_cart_num')).toHaveLength(0);
    // The sheet may be opened signed out; the login is checked on the second tap, which closes it
    // again and sends nothing.
    await tap(h, 'buy-now');
    await tap(h, 'buy-now');
    expect(sheetOpen(h)).toBe(false);
    expect(h.ui.toasts.at(-1)?.title).toBe(text);
    expect(h.calls('auth_api/now_buy')).toHaveLength(0);
  });

  it('islogin 0 removes "setUserData" and shows msg; the next tap still sends with the old uid', async () => {
    const h = await open(6);
    // The queue holds one answer, so the later attempt reaches the server normally.
    h.server.state.faults.next.set('auth_api/set_cart', [{ json: { code: 400, msg: '登录已过期', islogin: 0 } }]);
    await tap(h, 'add-cart');
    await tap(h, 'add-cart');
    expect(h.ui.toasts.at(-1)?.title).toBe('登录已过期');
    // The stored login is gone, yet the token sent below is still 1: the open page goes on using
    // what it had, and removing the record does not sign it out.
    expect(getStorageSync('setUserData')).toBeFalsy();
    await tap(h, 'add-cart');
    await tap(h, 'add-cart');
    // The refused request was answered by the fault switch, so only the second one is logged.
    const sent = h.calls('auth_api/set_cart');
    expect(sent).toHaveLength(1);
    expect(sent[0].token).toBe('1');
  });

  it('a refusal without islogin 0 keeps the login record', async () => {
    const h = await open(6);
    // The counterpart of the test above: without islogin 0 in the reply, a refusal must not touch
    // the stored login, and the checkout is not opened.
    h.server.state.faults.next.set('auth_api/now_buy', ['refuse']);
    await tap(h, 'buy-now');
    await tap(h, 'buy-now');
    expect(h.ui.toasts.at(-1)?.title).toBe('操作失败');
    expect(getStorageSync('setUserData')).toBeTruthy();
    expect(h.top()?.route).toBe('/pages/product/product');
  });
});

describe('product detail: favourite', () => {
  it('flips only on a code 200 reply; a refusal shows msg and leaves the mark', async () => {
    const h = await open(3);
    // Product 3 is in uid 1's favourites from the seed.
    expect(find(h, 'favourite').classes()).toContain('is-on');
    // The product starts out marked, so the first tap asks to remove it. The refusal applies once,
    // and the same tap repeated then succeeds.
    h.server.state.faults.next.set('store_api/uncollect_product', [{ json: { code: 400, msg: '操作太频繁' } }]);
    await tap(h, 'favourite', 0);
    expect(find(h, 'favourite').classes()).toContain('is-on');
    expect(h.ui.toasts.at(-1)?.title).toBe('操作太频繁');
    await tap(h, 'favourite', 0);
    expect(find(h, 'favourite').classes()).not.toContain('is-on');
    await tap(h, 'favourite', 0);
    expect(find(h, 'favourite').classes()).toContain('is-on');
    // The last tap started from an unmarked product and therefore uses the collect action instead
    // of uncollect.
    expect(h.calls('store_api/collect_product').at(-1)?.params.productId).toBe('3');
  });

  it("signed out the call is still made, and the server's refusal is shown", async () => {
    const h = await open(2, {});
    await tap(h, 'favourite', 0);
    // Unlike the cart and buy-now buttons, this one makes no login check of its own, so the
    // message comes from the server's reply.
    expect(h.calls('store_api/collect_product')).toHaveLength(1);
    expect(find(h, 'favourite').classes()).not.toContain('is-on');
    expect(h.ui.toasts.at(-1)?.title).toBe('请先登录');
  });
});

describe('product detail: what it shows', () => {
  it('a details refusal shows msg with the error icon for 2000 ms and goes back after 1000 ms', async () => {
    const h = await open(999);
    // The toast lasts 2000 ms but the page leaves after 1000 ms, so the message is still up on the
    // screen below.
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '商品不存在或已下架', icon: 'error', duration: 2000 });
    expect(h.top()?.route).toBe('/pages/product/product');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.top()?.route).toBe(BELOW);
  });

  it('without a shop record: no shop block, no floating entry, the fixed guarantee text', async () => {
    const server = createStandIn();
    // The prepared reply has no shop record, so the page must do without one.
    server.state.faults.next.set('store_api/details', [details({})]);
    const h = await open(9, { login: 1, server });
    expect(find(h, 'shop-block').exists()).toBe(false);
    expect(h.wrapper.text()).toContain('假一赔十、极速退款、7天无理由退换');
    const el = find(h, 'pd-scroll').element as HTMLElement;
    // 900 is beyond the threshold of 800, so the missing entry is due to the missing shop and not
    // to the scroll position.
    el.scrollTop = 900;
    await find(h, 'pd-scroll').trigger('scroll');
    expect(h.wrapper.find('.pd-float').exists()).toBe(false);
  });

  it('the shop block and the floating entry from 800 on open the storefront and honours with the shop id', async () => {
    const h = await open(1);
    expect(find(h, 'shop-block').text()).toContain('茗柚自营店');
    expect(h.wrapper.text()).toContain('正品保障');
    const el = find(h, 'pd-scroll').element as HTMLElement;
    // Checks both sides of the limit: 799 shows nothing, 800 already does. The position is set by
    // hand, so the scroll event has to be raised as well.
    el.scrollTop = 799;
    await find(h, 'pd-scroll').trigger('scroll');
    expect(h.wrapper.find('.pd-float').exists()).toBe(false);
    el.scrollTop = 800;
    await find(h, 'pd-scroll').trigger('scroll');
    await h.wrapper.find('.pd-float').trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/merch/index', query: { id: '1' } });
  });

  it('the description is sanitised; a tap opens every safe picture in order, none when there is none', async () => {
    // Takes the place of the harness's picture preview, so the test can read the list of addresses
    // it is given.
    const preview = vi.fn();
    const h = await open(5);
    Object.assign(h.bridges.bridges.imagePicker, { preview });
    const body = find(h, 'description');
    // After the first paint.
    await vi.waitFor(() => expect(body.find('img').exists()).toBe(true));
    expect(body.html()).not.toContain('onerror');
    // Widths come from the rich text's own style, never from markup written into the server's HTML.
    expect(body.find('img').attributes('style')).toBeUndefined();
    await body.trigger('click');
    expect(preview).not.toHaveBeenCalled();
    // The second half needs a different server, so the first app is removed and the clock reset
    // before open() installs both again.
    hn!.unmount();
    vi.useRealTimers();
    const server = createStandIn();
    // The markup mixes upper-case tags with double, single and missing quotes. The javascript:
    // source must be left out, so three images yield a list of two, in document order.
    server.state.faults.next.set('store_api/details', [
      details({
        storeInfo: { id: 9, description: '<P>a<IMG SRC="/a.png"><img src=\'javascript:x\'><img alt=1 src=/b.png></P>' },
      }),
    ]);
    const h2 = await open(9, { login: 1, server });
    Object.assign(h2.bridges.bridges.imagePicker, { preview });
    await vi.waitFor(() => expect(find(h2, 'description').find('img').exists()).toBe(true));
    await find(h2, 'description').trigger('click');
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith(['/a.png', '/b.png'], 0));
  });

  it('share: three rows; "复制" puts the product link on the clipboard', async () => {
    const h = await open(4);
    await find(h, 'pd-scroll').find('.pd-share').trigger('click');
    // The sheet's code comes on the first tap.
    await vi.waitFor(() => expect(document.querySelectorAll('.share-sheet__item')).toHaveLength(3));
    const rows = document.querySelectorAll('.share-sheet__item');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['微信好友', '朋友圈', '复制']);
    (rows[2] as HTMLElement).click();
    await h.flush();
    // Only the end of the link is fixed, so the host may vary while the route and the id must be
    // right.
    expect(h.bridges.rec.clipboard.at(-1)).toMatch(/\/h5\/#\/pages\/product\/product\?id=4$/);
    expect(h.ui.toasts.at(-1)?.title).toBe('已复制到剪贴板');
    // Opens the sheet a second time. The rows are queried again because the list taken earlier is
    // a static snapshot of the first opening.
    (document.querySelector('.pd-share') as HTMLElement).click();
    await h.flush();
    (document.querySelectorAll('.share-sheet__item')[1] as HTMLElement).click();
    await h.flush();
    expect(h.bridges.rec.shares.at(-1)).toMatchObject({
      scene: 'WXSenceTimeline',
      title: expect.stringContaining('4号'),
    });
  });

  it('survives bad replies without throwing', async () => {
    // Each kind of bad reply gets its own server and app, so no fault or page state carries over
    // to the next.
    for (const mode of ['http500', 'notjson', 'nodata', 'wrongtype', 'numtext', 'inject', 'empty'] as const) {
      const server = createStandIn();
      server.state.faults.next.set('store_api/details', [mode]);
      // open() returns only when the sheet component exists, so this also requires the sheet to
      // load after a failed details request.
      const h = await open(4, { login: 1, server });
      expect(h.wrapper.find('.pd').exists()).toBe(true);
      expect(h.wrapper.html()).not.toMatch(/<img[^>]*onerror/);
      // No outcome is asserted for these taps; they make sure that both opening and sending cope
      // with whatever product data is left.
      await tap(h, 'buy-now');
      await tap(h, 'buy-now');
      // Done inside the loop because afterEach runs only once, after the last mode. Without it the
      // apps would pile up in the document.
      h.unmount();
      hn = null;
      vi.useRealTimers();
    }
  });
});
