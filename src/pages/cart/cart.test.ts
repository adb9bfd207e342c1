import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { appHidden, appShown } from '@/platform/nav';
import { cartOf, addToCart } from '../../../server/seed/cart';
import { createStandIn, type StandIn } from '../../../server/app';

let hn: Harness | null = null;
// Real timers come back after each test, because the pull-down tests switch to fake ones that
// would otherwise leak into the next test.
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

/** A stand-in whose cart holds products 1 and 6 (one shop) and a 250g line of product 3 (another). */
function withCart(): { server: StandIn; ids: number[] } {
  // The ids come back in the order of the calls: index 0 is product 1 with quantity 2, index 1 is
  // product 6, and index 2 is product 3 in the other shop. The tests below rely on the screen
  // listing the lines in this same order.
  const server = createStandIn();
  const ids = [
    addToCart(server.state, 1, 1, '', 2, false),
    addToCart(server.state, 1, 6, '', 1, false),
    addToCart(server.state, 1, 3, '3-0', 1, false),
  ];
  return { server, ids };
}

async function openCart(server = createStandIn()): Promise<Harness> {
  hn = await mountApp('/pages/cart/cart', { login: 1, server });
  // Waits for the first line to appear, so this helper cannot open an empty cart: the wait would
  // time out. Tests of the empty state mount the screen directly.
  await vi.waitFor(() => expect(hn!.wrapper.findAll('[data-test="cart-line"]').length).toBeGreaterThan(0));
  return hn;
}

const text = (h: Harness) => h.wrapper.text();
const lines = (h: Harness) => h.wrapper.findAll('[data-test="cart-line"]');
/**
 * Boxes are numbered across the whole screen, not within a group, so with `withCart` line box 2
 * belongs to the second shop.
 */
const tick = (h: Harness, label: string, i: number) => h.wrapper.findAll(`[aria-label="${label}"]`)[i];

/**
 * Builds one raw cart line as the server sends it. It carries two stocks, 5 on the line itself and
 * 99 on the product, and `extra` overrides product fields only.
 */
function line(id: number, price: number | string, n: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    cart_num: n,
    truePrice: price,
    stock: 5,
    productInfo: { image: '', store_name: '商品' + id, stock: 99, sprice: 0, ...extra },
  };
}

describe('cart tab: login and empty states', () => {
  it('signed out: no server call, only the picture and "去登陆>"', async () => {
    hn = await mountApp('/pages/cart/cart');
    // Only calls under the cart's own prefix are ruled out; other requests may still happen while
    // signed out.
    expect(hn.calls().filter((c) => c.key.startsWith('auth_api/'))).toEqual([]);
    expect(text(hn)).toContain('去登陆>');
    await hn.wrapper.find('.cart-empty__link').trigger('click');
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  it('an empty cart shows "随便逛逛>", which switches to the home tab', async () => {
    hn = await mountApp('/pages/cart/cart', { login: 1 });
    expect(text(hn)).toContain('随便逛逛>');
    await hn.wrapper.find('.cart-empty__link').trigger('click');
    expect(hn.top()?.route).toBe('/pages/shop/shop');
  });
});

describe('cart tab: pictures', () => {
  it('the first lines of the screen fetch their pictures at once and first, across shops; the rest when near', async () => {
    const server = createStandIn();
    for (const pid of [1, 2, 4, 5, 6]) addToCart(server.state, 1, pid, '', 1, false);
    addToCart(server.state, 1, 3, '3-0', 1, false);
    const h = await openCart(server);
    const pics = lines(h).map((l) => {
      const img = l.find('img');
      return [img.attributes('loading'), img.attributes('fetchpriority')];
    });
    // The seed must spread these products over several shops. With one group, the next check would
    // not show that the first four are counted across groups.
    expect(h.wrapper.findAll('[data-test="cart-group"]').length).toBeGreaterThan(1);
    // Six lines in all: the first four load at once with high priority, and the last two wait.
    expect(pics).toEqual([...Array(4).fill(['eager', 'high']), ...Array(2).fill(['lazy', 'auto'])]);
  });
});

describe('cart tab: ticks and totals', () => {
  it('nothing ticked reads ¥0 and 结算(0); 结算 then asks to choose', async () => {
    const h = await openCart(withCart().server);
    // The quantities add up to 2 + 1 + 1 = 4, so the 3 here counts lines, not pieces. The number
    // on the checkout button counts pieces.
    expect(text(h)).toContain('购买数量 3');
    expect(h.wrapper.find('[data-test="cart-total"]').text()).toBe('¥0');
    expect(h.wrapper.find('[data-test="cart-submit"]').text()).toBe('结算(0)');
    await h.wrapper.find('[data-test="cart-submit"]').trigger('click');
    expect(h.ui.toasts.map((t) => t.title)).toContain('请选择产品');
    expect(h.top()?.route).toBe('/pages/cart/cart');
  });

  it("ticking a group's lines one by one ticks 全选 but not the group box; a group box ticks all its lines", async () => {
    const h = await openCart(withCart().server);
    await tick(h, '选择商品', 0).trigger('click');
    await tick(h, '选择商品', 1).trigger('click');
    // Both lines of the first shop are ticked by now, yet the shop's box stays off: it does not
    // follow its lines.
    expect(tick(h, '选择店铺', 0).classes()).not.toContain('is-on');
    await tick(h, '选择商品', 2).trigger('click');
    expect(h.wrapper.find('.cart-bar__all').attributes('aria-pressed')).toBe('true');
    expect(tick(h, '选择店铺', 0).classes()).not.toContain('is-on');
    // Untick one of the first group's lines, then tick the (unticked) group box: both lines ticked.
    await tick(h, '选择商品', 0).trigger('click');
    await tick(h, '选择店铺', 0).trigger('click');
    expect(
      lines(h)
        .slice(0, 2)
        .map((l) => l.find('.cart-tick').classes().includes('is-on')),
    ).toEqual([true, true]);
    // 全选 off then on follows every box.
    await h.wrapper.find('.cart-bar__all').trigger('click');
    expect(h.wrapper.findAll('.cart-tick.is-on')).toHaveLength(0);
    expect(h.wrapper.find('[data-test="cart-total"]').text()).toBe('¥0');
  });

  it('9.9 × 3 and 0.1 × 1 ticked make ¥29.8 and 结算(4)', async () => {
    const server = createStandIn();
    server.state.faults.next.set('auth_api/get_cart_list', [
      {
        json: {
          code: 200,
          data: { plist: [{ mer_id: 1, name: '茶铺', valid: [line(1, 9.9, 3), line(2, '0.1', 1)] }] },
        },
      },
    ]);
    const h = await openCart(server);
    await h.wrapper.find('.cart-bar__all').trigger('click');
    expect(h.wrapper.find('[data-test="cart-total"]').text()).toBe('¥29.8');
    expect(h.wrapper.find('[data-test="cart-submit"]').text()).toBe('结算(4)');
  });

  it("a quantity above the product's stock shows the line's own stock, at its maximum", async () => {
    const server = createStandIn();
    server.state.faults.next.set('auth_api/get_cart_list', [
      { json: { code: 200, data: { plist: [{ mer_id: 1, name: '茶铺', valid: [line(1, 2, 9, { stock: 4 })] }] } } },
    ]);
    const h = await openCart(server);
    // The three numbers differ so that the source is clear: quantity 9, product stock 4, line
    // stock 5. As 9 is more than 4, the line's 5 is shown, and the plus button is off at that
    // limit.
    expect((h.wrapper.find('.number-box__input').element as HTMLInputElement).value).toBe('5');
    expect(h.wrapper.find('[aria-label="增加"]').classes()).toContain('is-off');
  });

  it('a refused or unreadable cart answer keeps the screen as it was', async () => {
    const { server } = withCart();
    const h = await openCart(server);
    for (const mode of ['refuse', 'notjson', 'nodata', 'wrongtype'] as const) {
      server.state.faults.next.set('auth_api/get_cart_list', [mode]);
      // Hiding and showing the app makes the tab load the cart again, which uses up the fault just
      // queued. Each round must leave the three lines of the first good answer in place.
      appHidden();
      appShown();
      await h.flush();
      expect(lines(h)).toHaveLength(3);
    }
  });
});

describe('cart tab: quantities', () => {
  it("one line's changes reach the server in order, so it keeps the last quantity", async () => {
    const { server, ids } = withCart();
    const h = await openCart(server);
    // Only the first change is slow. If both were sent at once, the second would overtake it and
    // the server would end on 3.
    server.state.faults.next.set('auth_api/change_cart_num', [{ delayMs: 80 }]);
    await h.wrapper.findAll('[aria-label="增加"]')[0].trigger('click');
    await h.wrapper.findAll('[aria-label="增加"]')[0].trigger('click');
    // The screen moves at once, without waiting.
    expect((h.wrapper.find('.number-box__input').element as HTMLInputElement).value).toBe('4');
    await vi.waitFor(() => expect(h.calls('auth_api/change_cart_num')).toHaveLength(2));
    // Each request carries the full new quantity, not a step: from 2, two taps send 3 and then 4.
    expect(h.calls('auth_api/change_cart_num').map((c) => c.params.cartNum)).toEqual(['3', '4']);
    expect(cartOf(server.state).items.find((i) => i.id === ids[0])?.cartNum).toBe(4);
  });

  it('结算 waits for the pending change, then opens the checkout with the ticked ids', async () => {
    const { server, ids } = withCart();
    const h = await openCart(server);
    await tick(h, '选择商品', 0).trigger('click');
    await tick(h, '选择商品', 2).trigger('click');
    server.state.faults.next.set('auth_api/change_cart_num', [{ delayMs: 80 }]);
    await h.wrapper.findAll('[aria-label="增加"]')[0].trigger('click');
    await h.wrapper.find('[data-test="cart-submit"]').trigger('click');
    // The second tap comes while the first is still waiting for the slow change. The single
    // balance request checked at the end shows that it did not start another checkout.
    await h.wrapper.find('[data-test="cart-submit"]').trigger('click');
    expect(h.top()?.route).toBe('/pages/cart/cart');
    await vi.waitFor(() => expect(h.top()?.route).toBe('/pages/order/createOrder'));
    expect(cartOf(server.state).items.find((i) => i.id === ids[0])?.cartNum).toBe(3);
    // The ids follow the order on screen, and each one, the last included, is followed by a comma.
    expect(h.top()?.query.cartId).toBe(`${ids[0]},${ids[2]},`);
    expect(h.calls('user_api/getsprice')).toHaveLength(1);
  });

  it('"数钱不足" shows over the checkout when the user\'s 数钱 is below the ticked lines\'', async () => {
    const server = createStandIn();
    // The line needs 10 × 1 = 10 while the user has 5. The shortage brings up a message but does
    // not stop the checkout from opening.
    server.state.faults.next.set('auth_api/get_cart_list', [
      { json: { code: 200, data: { plist: [{ mer_id: 1, name: '茶铺', valid: [line(7, 1, 10, { sprice: 1 })] }] } } },
    ]);
    server.state.faults.next.set('user_api/getsprice', [{ json: { code: 200, data: { sprice: '5' } } }]);
    const h = await openCart(server);
    await h.wrapper.find('.cart-bar__all').trigger('click');
    await h.wrapper.find('[data-test="cart-submit"]').trigger('click');
    await h.flush();
    expect(h.top()?.route).toBe('/pages/order/createOrder');
    expect(h.top()?.query.cartId).toBe('7,');
    expect(h.ui.toasts.map((t) => t.title)).toContain('数钱不足');
  });
});

describe('cart tab: removing and clearing', () => {
  // Switches the cart to its managing mode, where the tests find the delete and clear buttons. The
  // label check makes a failed switch show up here and not at a later tap.
  async function manage(h: Harness) {
    await h.wrapper.find('.cart-head__mode').trigger('click');
    expect(text(h)).toContain('取消');
  }

  it('a line is removed by its id even when an earlier removal shifted the list', async () => {
    const { server, ids } = withCart();
    const h = await openCart(server);
    await manage(h);
    server.state.faults.next.set('auth_api/remove_cart', [{ delayMs: 60 }]);
    await h.wrapper.findAll('[data-test="cart-del"]')[1].trigger('click'); // product 6, slow answer
    await h.wrapper.findAll('[data-test="cart-del"]')[0].trigger('click'); // product 1, answered first
    // Product 1 goes first, so product 6 moves from index 1 to index 0 before its own answer
    // arrives. Removing by the remembered index would then drop product 3, the line that must
    // stay.
    await vi.waitFor(() => expect(h.calls('auth_api/remove_cart')).toHaveLength(2));
    await h.flush();
    expect(lines(h)).toHaveLength(1);
    expect(lines(h)[0].text()).toContain('规格: 250g');
    expect(cartOf(server.state).items.map((i) => i.id)).toEqual([ids[2]]);
  });

  it('the removal overlay shows while the request is sent and is gone before a slow answer', async () => {
    const { server } = withCart();
    const h = await openCart(server);
    await manage(h);
    server.state.faults.next.set('auth_api/remove_cart', [{ delayMs: 60 }]);
    await h.wrapper.findAll('[data-test="cart-del"]')[0].trigger('click');
    expect(h.ui.loadingShown).toContain('加载中');
    // The overlay has already come and gone right after the tap, while the line waits for the
    // server's agreement before it disappears.
    expect(h.ui.loading).toBeNull();
    expect(lines(h)).toHaveLength(3);
    await vi.waitFor(() => expect(lines(h)).toHaveLength(2));
  });

  it("a refused removal keeps the line and shows the server's message", async () => {
    const h = await openCart(withCart().server);
    await manage(h);
    // The fault is queued only after the cart has opened, and the toast must carry the server's
    // own message instead of a general one.
    h.server.state.faults.next.set('auth_api/remove_cart', [{ json: { code: 400, msg: '商品已下架' } }]);
    await h.wrapper.findAll('[data-test="cart-del"]')[0].trigger('click');
    await h.flush();
    expect(lines(h)).toHaveLength(3);
    expect(h.ui.toasts.map((t) => t.title)).toContain('商品已下架');
  });

  it('removing the only line brings up the empty state', async () => {
    const server = createStandIn();
    addToCart(server.state, 1, 2, '', 1, false);
    const h = await openCart(server);
    await manage(h);
    await h.wrapper.find('[data-test="cart-del"]').trigger('click');
    await h.flush();
    expect(text(h)).toContain('随便逛逛>');
  });

  it('全部清空 asks, sends every id, and empties the cart only when the server agrees', async () => {
    const { server, ids } = withCart();
    const h = await openCart(server);
    await manage(h);
    server.state.faults.next.set('auth_api/remove_cart', ['refuse']);
    await h.wrapper.find('[data-test="cart-clear"]').trigger('click');
    // No dialog answer is queued here, so the dialog confirms by default and the refused request
    // really is sent.
    await h.flush();
    expect(h.ui.modals[0].content).toBe('清空购物车？');
    expect(lines(h)).toHaveLength(3);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['操作失败']);

    // Cancelling opens a second dialog but leaves the server's cart alone.
    h.ui.modalAnswers.push(false);
    await h.wrapper.find('[data-test="cart-clear"]').trigger('click');
    await h.flush();
    expect(h.ui.modals).toHaveLength(2);
    expect(cartOf(server.state).items).toHaveLength(3);

    await h.wrapper.find('[data-test="cart-clear"]').trigger('click');
    await h.flush();
    // The refused attempt was recorded as well, so the last call is the one to check. Ids 7, 8 and
    // 9 would be sent as "7,8,9,".
    expect(h.calls('auth_api/remove_cart').at(-1)?.params.ids).toBe(ids.map((i) => i + ',').join(''));
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '清除成功', icon: 'success' });
    expect(text(h)).toContain('随便逛逛>');
    expect(cartOf(server.state).items).toEqual([]);
  });
});

describe('cart tab: pull-down', () => {
  it('a pull shows the dots for 2000 ms and reloads nothing', async () => {
    const h = await openCart(withCart().server);
    // Fake timers start only after the cart has loaded, since opening it depends on real waiting.
    vi.useFakeTimers();
    const before = h.calls('auth_api/get_cart_list').length;
    const { startPullDownRefresh } = await import('@/platform/page');
    startPullDownRefresh(h.top()!);
    // Advancing by 0 ms lets work already due run without using up any of the 2000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.wrapper.find('[data-test="load-topcom"]').classes()).toContain('is-loading');
    expect(h.top()?.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.wrapper.find('[data-test="load-topcom"]').classes()).not.toContain('is-loading');
    expect(h.top()?.refreshing).toBe(false);
    expect(h.calls('auth_api/get_cart_list')).toHaveLength(before);
  });

  it("a finger pull of 100px at the top refreshes; the container's own spinner stays hidden on this tab", async () => {
    const h = await openCart(withCart().server);
    vi.useFakeTimers();
    // Pages further down the stack may stay in the document but hidden, so the selector skips any
    // whose style contains "none".
    const body = h.wrapper.find('.myj-page:not([style*="none"]) .myj-page__body').element as HTMLElement;
    const touch = (type: string, y: number) => {
      const e = new Event(type);
      // A plain event has no touch list, so one is attached by hand. At touchend it is empty, as
      // no finger is left on the screen.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] });
      body.dispatchEvent(e);
    };
    touch('touchstart', 100);
    touch('touchmove', 150);
    // The finger has gone from 100 to 210, 110px in all. The refresh itself is checked only after
    // the finger lifts.
    touch('touchmove', 210);
    await h.flush();
    expect(h.wrapper.find('.myj-page__pull').exists()).toBe(false);
    touch('touchend', 0);
    await h.flush();
    // The clock is frozen, so the refresh cannot run out before these checks read it.
    expect(h.top()?.refreshing).toBe(true);
    expect(h.wrapper.find('.myj-page__pull').exists()).toBe(false);
    expect(h.wrapper.find('[data-test="load-topcom"]').classes()).toContain('is-loading');
  });
});
