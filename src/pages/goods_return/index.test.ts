/*
 * Drives the refund form from an order of user 1 to the filed request, including the proof
 * pictures that are uploaded and removed on the way. A shared opener mounts the form on top of the
 * order list and returns both the harness and the server's own order row, so a test can compare
 * the screen, the request sent and the server state. Pictures are queued for the picker before the
 * add tile is tapped. Refusals are set up per action when the server is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith, uploadedPictures } from '@/test/mount';
import { REFUND_REASONS } from '../../../server/actions/aftersale';
import { ordersOf, type OrderRow } from '../../../server/seed/orders';

// The screen compiles on its first import; that is slow on a busy machine and no test's concern.
beforeAll(() => import('./index.vue'), 60000);

const APPLY = 'auth_api/apply_order_refund';
const DELETE = 'public_api/delete_image';
// A 1x1 PNG: the picture store keeps real pictures only.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const pick = () => ({ file: new Blob([PNG], { type: 'image/png' }), name: 'a.png', path: '/tmp/a.png' });

/**
 * Server answers given in extra replace the normal ones for the named actions. The returned row is
 * the one held in the server state, not a copy, so a status change made by the refund request can
 * be read from it afterwards.
 */
async function open(extra: Parameters<typeof serverWith>[0] = {}): Promise<{ h: Harness; o: OrderRow }> {
  const server = serverWith(extra);
  const o = ordersOf(server.state).orders.find((x) => x.uid === 1 && x._status._type === 2)!;
  const h = await mount(`/pages/goods_return/index?orderId=${o.order_id}`, {
    login: 1,
    below: '/pages/order/order',
    server,
  });
  await h.flush();
  return { h, o };
}
/**
 * Lookups are limited to the page element of the current top route, so an element of another
 * mounted page cannot match. The route is read on each call, which means the result follows a
 * navigation.
 */
const top = (h: Harness) => h.wrapper.find(`.myj-page[data-route="${h.top()!.route}"]`);
const thumbs = (h: Harness) => top(h).findAll('.van-uploader__preview');
const addTile = (h: Harness) => top(h).find('.van-uploader__upload');
/**
 * One picture is added per round: the pick is queued first, since the tap is what asks for it, and
 * the flush lets the upload finish before the next round starts.
 */
async function upload(h: Harness, n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    h.bridges.rec.picks.push([pick()]);
    await addTile(h).trigger('click');
    await h.flush();
  }
}
const submit = async (h: Harness) => {
  await top(h).find('[data-test="rf-submit"]').trigger('click');
  await h.flush();
};

describe('refund form', () => {
  it('shows the order, then files the first reason, an empty note and no proofs; the refund list opens', async () => {
    const { h, o } = await open();
    expect(top(h).findAll('[data-test="order-line"]')).toHaveLength(o.cartInfo.length);
    expect(top(h).find('[data-test="rf-num"]').text()).toContain(String(o.total_num));
    expect(top(h).find('[data-test="rf-price"]').text()).toContain(`￥${o.pay_price}`);
    expect(top(h).find('[data-test="rf-reason"]').text()).toContain(REFUND_REASONS[0]);
    const btn = top(h).find('[data-test="rf-submit"]');
    // Two taps with no flush between them act like a double tap while the first request is still
    // open. Exactly one request may go out, or the order would be filed twice.
    await btn.trigger('click');
    await btn.trigger('click');
    await h.flush();
    const sent = h.calls(APPLY);
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({
      uid: '1',
      uni: o.order_id,
      text: REFUND_REASONS[0],
      refund_reason_wap_explain: '',
      refund_reason_wap_img: '',
    });
    expect(sent[0].token).toBe('1');
    // The row was found with _type 2; reading -1 here shows that the request reached the server's
    // own state and was not just answered.
    expect(o._status._type).toBe(-1);
    expect(h.top()).toMatchObject({ route: '/pages/user_return_list/index', query: { isT: '1' } });
  });

  it('a picked reason and a note are sent; two proofs are joined by one ","', async () => {
    const { h } = await open();
    await top(h).find('[data-test="rf-reason"]').trigger('click');
    await h.flush();
    // The chosen reason is set through the page's exposed index instead of by working the picker.
    // Index 3 must send REFUND_REASONS[3], the fourth entry, so the list is counted from zero.
    const exposed = h.top()!.exposed as { index: number };
    exposed.index = 3;
    await top(h).find('[data-test="rf-note"] textarea').setValue('外盒压坏了');
    await upload(h, 2);
    await submit(h);
    const body = h.calls(APPLY)[0].params;
    expect(body.text).toBe(REFUND_REASONS[3]);
    expect(body.refund_reason_wap_explain).toBe('外盒压坏了');
    // The anchors matter: two paths with a single comma between them pass, while a leading,
    // trailing or doubled comma fails.
    expect(String(body.refund_reason_wap_img)).toMatch(/^\/uploads\/[\w-]+,\/uploads\/[\w-]+$/);
  });

  it('a tap on a proof thumbnail opens no picture viewer', async () => {
    const { h } = await open();
    await upload(h);
    await thumbs(h)[0].find('.van-image').trigger('click');
    await h.flush();
    // The whole document is searched, not just the wrapper, because a viewer may be attached
    // outside the mounted tree.
    expect(document.querySelector('.van-image-preview')).toBeNull();
    expect(thumbs(h)).toHaveLength(1);
  });

  it('the add tile goes after the third proof and comes back when one is removed, on the server too', async () => {
    const { h } = await open();
    await upload(h, 3);
    expect(thumbs(h)).toHaveLength(3);
    // The tile is hidden, not removed: isVisible throws on an element that is missing, so this
    // line also needs the tile to stay in the DOM.
    expect(addTile(h).isVisible()).toBe(false);
    expect(uploadedPictures(h.server.state)).toBe(3);
    await thumbs(h)[1].find('.van-uploader__preview-delete').trigger('click');
    await h.flush();
    expect(thumbs(h)).toHaveLength(2);
    expect(addTile(h).isVisible()).toBe(true);
    // Removing a thumbnail has to delete the stored picture as well: three uploads and one removal
    // leave two on the server.
    expect(uploadedPictures(h.server.state)).toBe(2);
    // The base address ("/") is taken off the front: the path goes without its leading "/".
    expect(String(h.calls(DELETE)[0].params.pic)).toMatch(/^uploads\/[\w-]+$/);
    // The delete goes out with an empty token although the user is logged in, unlike the refund
    // request, which carries '1'.
    expect(h.calls(DELETE)[0].token).toBe('');
  });

  it('a refused removal shows msg and keeps the proof; a refused upload adds none', async () => {
    // Each action gets one prepared answer, which is used up by its first call. The first upload
    // is therefore refused and the second one succeeds, which gives the removal below a proof to
    // work on.
    const { h } = await open({
      [DELETE]: [{ status: 404, body: JSON.stringify({ code: 400, msg: '图片不存在' }) }],
      'public_api/upload': [{ json: { code: 400, msg: '图片不能大于8M' } }],
    });
    await upload(h);
    expect(thumbs(h)).toHaveLength(0);
    expect(h.ui.toasts.at(-1)?.title).toBe('图片不能大于8M');
    await upload(h);
    await thumbs(h)[0].find('.van-uploader__preview-delete').trigger('click');
    await h.flush();
    expect(thumbs(h)).toHaveLength(1);
    expect(h.ui.toasts.at(-1)?.title).toBe('图片不存在');
  });

  it('a refused request shows msg and keeps the form', async () => {
    const { h } = await open({ [APPLY]: [{ json: { code: 400, msg: '该订单无法申请退款' } }] });
    await top(h).find('[data-test="rf-note"] textarea').setValue('不想要了');
    await submit(h);
    expect(h.ui.toasts.at(-1)?.title).toBe('该订单无法申请退款');
    expect(h.top()?.route).toBe('/pages/goods_return/index');
    // The typed note must survive a refusal, so that the user can send the form again without
    // writing it anew.
    expect((top(h).find('[data-test="rf-note"] textarea').element as HTMLTextAreaElement).value).toBe('不想要了');
  });

  it('no reasons from the server: the reason is sent as ""', async () => {
    // A failed reason list does not block the form: the request still goes out, with an empty
    // text.
    const { h } = await open({ 'public_api/get_refund_reason': ['http500'] });
    await submit(h);
    expect(h.calls(APPLY)[0].params.text).toBe('');
  });

  it('without orderId it says so and goes on; a refused order load goes back at once', async () => {
    const h = await mount('/pages/goods_return/index', { login: 1, below: '/pages/order/order' });
    await h.flush();
    // The first toast is checked, not the last, because the refused order load that follows may
    // show one of its own. The missing id does not stop the load: it is asked with an empty uni,
    // and its refusal leads back to the order list.
    expect(h.ui.toasts[0]?.title).toBe('缺少订单id,无法退款');
    expect(h.calls('user_api/get_order')[0].params.uni).toBe('');
    expect(h.top()?.route).toBe('/pages/order/order');
  });
});
