import { beforeAll, describe, expect, it } from 'vitest';
import { fire } from '@/platform/nav';
import type { Harness } from '@/test/harness';
import { mount, serverWith } from '@/test/mount';
import type { FaultMode } from '../../../server/faults';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./index.vue'), 60000);

const LIST = 'user_api/get_user_order_list';
const page = (rows: object[]): FaultMode => ({ json: { code: 200, data: rows as never } });
const rows = (h: Harness) => h.wrapper.findAll('[data-test="return-row"]');
const footer = (h: Harness) => h.wrapper.find('[data-test="load-more"]').attributes('data-status');
/**
 * With null the server answers from its own records. A list is used up one answer per request,
 * starting with the first page.
 */
async function open(answers: FaultMode[] | null = null): Promise<Harness> {
  const h = await mount('/pages/user_return_list/index', {
    login: 1,
    server: serverWith(answers ? { [LIST]: answers } : {}),
  });
  await h.flush();
  return h;
}

describe('refund list', () => {
  it('lists the refunds of the user with their stamps, and opens a row’s detail', async () => {
    const h = await open();
    expect(h.calls(LIST)[0].params).toMatchObject({ type: '-3', page: '1', limit: '10' });
    expect(rows(h)).toHaveLength(2);
    expect(h.wrapper.findAll('[data-test="stamp-refunding"]')).toHaveLength(1);
    expect(h.wrapper.findAll('[data-test="stamp-refunded"]')).toHaveLength(1);
    // Whitespace is stripped first, so the pattern depends on the wording and not on the layout of
    // the markup.
    expect(rows(h)[0].find('[data-test="return-sum"]').text().replace(/\s/g, '')).toMatch(
      /^共1件商品，总金额￥[\d.]+$/,
    );
    // The order number is read from the row as shown, which ties the opened detail to that row
    // without fixing a number from the server's records. A row without one would throw here.
    const no = rows(h)[0]
      .text()
      .match(/订单号：(\w+)/)![1];
    await rows(h)[0].trigger('click');
    await h.flush();
    expect(h.top()).toMatchObject({ route: '/pages/order/orderdetail', query: { order_id: no } });
  });

  // State -2 arrives as text here and still gets its stamp, so the comparison must not depend on
  // the type.
  it.each<[string, object, string | null]>([
    ['-1', { _status: { _type: -1 } }, 'refunding'],
    ['-2 as text', { _status: { _type: '-2' } }, 'refunded'],
    ['another state', { _status: { _type: 1 } }, null],
  ])('a row in state %s shows stamp %s', async (_n, o, stamp) => {
    const h = await open([page([{ order_id: 'wx1', cartInfo: [], ...o }])]);
    // null stands for no stamp. The && in the expected value passes null through instead of
    // building the name 'stamp-null'.
    expect(
      h.wrapper.find('[data-test^="stamp-"]').exists()
        ? h.wrapper.find('[data-test^="stamp-"]').attributes('data-test')
        : null,
    ).toBe(stamp && 'stamp-' + stamp);
    expect(rows(h)[0].find('[data-test="return-sum"]').text()).toContain('共0件商品');
  });

  it.each<[string, FaultMode]>([
    ['an empty first page', page([])],
    ['a reply without a list', { json: { code: 200, msg: 'ok' } }],
  ])('%s shows no rows and the end', async (_n, a) => {
    const h = await open([a]);
    expect(rows(h)).toHaveLength(0);
    expect(footer(h)).toBe('noMore');
  });

  it('islogin 0 or another status ends the list without text and keeps the user logged in', async () => {
    // islogin 0 comes with code 400 here. The row already loaded stays, and there is neither a
    // toast nor a relaunch into the login screen.
    const h = await open([page([{ order_id: 'a', _status: { _type: -1 } }]), { json: { code: 400, islogin: 0 } }]);
    fire(h.top()!, 'reachBottom');
    await h.flush();
    expect(rows(h)).toHaveLength(1);
    expect(footer(h)).toBe('noMore');
    expect(h.ui.toasts).toEqual([]);
    expect(h.top()?.route).toBe('/pages/user_return_list/index');
  });

  it("a line with a specification shows the specification's picture, one without the product's", async () => {
    // attrInfo is left out when no specification is given, so such a line lacks the key instead of
    // holding undefined.
    const line = (attrInfo?: object) => ({
      cart_num: 1,
      productInfo: {
        image: '/uploads/product.png',
        store_name: '龙井',
        price: '10',
        ...(attrInfo ? { attrInfo } : {}),
      },
    });
    const h = await open([
      page([
        {
          order_id: 'a',
          _status: { _type: -1 },
          cartInfo: [line({ image: '/uploads/spec.png', suk: '罐装', price: '12' }), line()],
        },
      ]),
    ]);
    const pics = h.wrapper.findAll('[data-test="order-line"] img').map((i) => i.attributes('src'));
    expect(pics).toEqual(['/uploads/spec.png', '/uploads/product.png']);
  });

  it('a row without an order number opens nothing', async () => {
    const h = await open([page([{ _status: { _type: -1 } }])]);
    await rows(h)[0].trigger('click');
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toBe('缺少订单号无法查看订单详情');
    expect(h.top()?.route).toBe('/pages/user_return_list/index');
  });
});
