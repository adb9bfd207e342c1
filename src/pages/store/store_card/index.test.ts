import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { pickedPicture } from '@/test/fakes';
import { topPage } from '@/platform/nav';
import type { FaultMode } from '../../../../server/faults';
import { storeOf } from '../../../../server/actions/store';

const CARD = '/pages/store/store_card/index';
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The types follow the tab order: 0 bank card, 1 WeChat, 2 Alipay. The merge is shallow, so
 * wxjson: null removes the whole WeChat account.
 */
const data = (o: Record<string, unknown>): FaultMode => ({
  json: {
    code: 200,
    data: {
      yhjson: { name: '王', bank: '工行', bankcard: '6222' },
      wxjson: { name: '王微', code: 'wxid', wximg: '/uploads/qr-wx' },
      zfbjson: { name: '王支', code: 'zfb@x', zfbimg: '/uploads/qr-zfb' },
      type: 2,
      ...o,
    },
  },
});
async function open(faults: Record<string, FaultMode[]> = {}): Promise<Harness> {
  return mount(CARD, { login: 2, below: '/pages/store/store_index/store_index', server: serverWith(faults) });
}
const input = (hn: Harness, k: string) => hn.wrapper.find(`[data-test=${k}] input`);
const tabs = (hn: Harness) => hn.wrapper.findAll('[role=tab]');
const marked = (hn: Harness) => hn.wrapper.findAll('[role=tab].is-active').map((t) => t.text());
/**
 * The flush lets the request and its answer settle before the test reads either.
 */
const save = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=save]').trigger('click');
  await hn.flush();
};
const sent = (hn: Harness) => hn.calls('merch_api/updateAccount').map((c) => c.params);
/**
 * This is the server's live record, so a test can change it before a save as well as read it
 * afterwards.
 */
const accounts = (hn: Harness) => storeOf(hn.server.state).accounts.get(storeOf(hn.server.state).shopId)!;

describe('collection accounts', () => {
  it('opens on the saved type: an Alipay shop sees its Alipay fields and QR; every type can be reached', async () => {
    // Type 2 is the third tab, which is why Alipay is the one marked.
    const hn = await open({ 'merch_api/getMerchData': [data({})] });
    expect(tabs(hn).map((t) => t.text())).toEqual(['银行卡', '微信', '支付宝']);
    expect(marked(hn)).toEqual(['支付宝']);
    expect(input(hn, 'zfb-code').element).toHaveProperty('value', 'zfb@x');
    expect(hn.wrapper.find('[data-test=photo-slot] img').attributes('src')).toBe('/uploads/qr-zfb');
    await tabs(hn)[1].trigger('click');
    await hn.flush();
    expect(input(hn, 'wx-code').element).toHaveProperty('value', 'wxid');
  });

  it('"银行卡" then "保存" sends the bank fields with type 0 and the saved QR addresses', async () => {
    const hn = await open();
    await tabs(hn)[0].trigger('click');
    await hn.flush();
    await input(hn, 'yh-card').setValue('6222000011112222');
    await save(hn);
    // Only the open tab's text fields are sent, but both QR addresses go with them, and type is a
    // number.
    expect(sent(hn)).toEqual([
      {
        name: '柚子茶友',
        bank: '中国工商银行',
        bankcard: '6222000011112222',
        wximg: '/uploads/qr-wx',
        zfbimg: '/uploads/qr-zfb',
        type: 0,
      },
    ]);
    // Saving the bank card changes the type and the card number and leaves the stored WeChat QR in
    // place.
    expect(accounts(hn)).toMatchObject({
      type: 0,
      yhjson: { bankcard: '6222000011112222' },
      wxjson: { wximg: '/uploads/qr-wx' },
    });
  });

  it('a WeChat QR uploaded in this visit goes as wximg, also when the bank card is saved; the editor goes back 2000 ms after', async () => {
    const hn = await open();
    await tabs(hn)[1].trigger('click');
    await hn.flush();
    // The picture has to be queued before the slot is tapped, as the tap picks from this queue.
    hn.bridges.rec.picks.push(pickedPicture());
    await hn.wrapper.find('[data-test=photo-slot]').trigger('click');
    await hn.flush();
    const url = hn.wrapper.find('[data-test=photo-slot] img').attributes('src');
    // The seeded QR is /uploads/qr-wx, so an address starting with /uploads/u followed by the new
    // name shows that the upload replaced it.
    expect(url).toMatch(/^\/uploads\/u/);
    await tabs(hn)[0].trigger('click');
    await hn.flush();
    // The upload runs on real timers; the fake clock is needed only from the save on, to reach the
    // 2000 ms return without waiting.
    vi.useFakeTimers();
    await save(hn);
    expect(sent(hn)[0]).toMatchObject({ type: 0, wximg: url });
    expect(hn.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 2000 });
    expect(accounts(hn).wxjson?.wximg).toBe(url);
    await vi.advanceTimersByTimeAsync(2000);
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/store/store_index/store_index');
  });

  it('a WeChat account without a QR is refused by the server; the editor stays with what was typed', async () => {
    const hn = await open({ 'merch_api/getMerchData': [data({ wxjson: null, type: 1 })] });
    // The scripted reply hides the QR from the page only. The server's own record must lose it
    // too, or the save could be judged against the stored one.
    accounts(hn).wxjson = null;
    await input(hn, 'wx-name').setValue('王');
    await input(hn, 'wx-code').setValue('wx1');
    await save(hn);
    // WeChat fields travel under the names wx-name and wx-code, unlike the bank's plain name, and
    // with no picture there is no wximg.
    expect(sent(hn)).toEqual([{ 'wx-name': '王', 'wx-code': 'wx1', zfbimg: '/uploads/qr-zfb', type: 1 }]);
    expect(hn.ui.toasts.at(-1)).toEqual({ title: '请上传微信收款二维码', icon: 'error', duration: 2000 });
    expect(input(hn, 'wx-code').element).toHaveProperty('value', 'wx1');
    expect(topPage()?.route).toBe(CARD);
  });

  it('a reply without accounts or type shows only the tabs, none marked, and "保存" until a tab is tapped', async () => {
    // An answer that lacks a type marks no tab and draws no form, while a missing answer leaves
    // the bank tab marked, as the next test shows.
    const hn = await open({ 'merch_api/getMerchData': [{ json: { code: 200, data: {} } }] });
    expect(marked(hn)).toEqual([]);
    expect(hn.wrapper.find('[data-test^=form-]').exists()).toBe(false);
    expect(hn.wrapper.find('[data-test=save]').exists()).toBe(true);
    await tabs(hn)[0].trigger('click');
    expect(marked(hn)).toEqual(['银行卡']);
    expect(input(hn, 'yh-name').element).toHaveProperty('value', '');
  });

  it('without an answer the editor shows the empty bank fields', async () => {
    // The request never completes, so this is the state the editor starts in before any data.
    const hn = await open({ 'merch_api/getMerchData': ['hang'] });
    expect(marked(hn)).toEqual(['银行卡']);
    expect(input(hn, 'yh-name').element).toHaveProperty('value', '');
  });
});
