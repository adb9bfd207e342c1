import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { topPage } from '@/platform/nav';
import type { FaultMode } from '../../../../server/faults';
import { storeOf } from '../../../../server/actions/store';

const CASH = '/pages/store/store_cash/store_cash';
// Fake timers stay on until they are undone, so without this a later test would wait on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last and only one level deep: { type: 1 } changes one field, but a
 * given yhjson replaces the whole card, so a caller must pass all its fields.
 */
const data = (o: Record<string, unknown>): FaultMode => ({
  json: {
    code: 200,
    data: {
      list: { id: 1, now_money: '100.00', percent: 6 },
      yhjson: { name: '王', bank: '工行', bankcard: '6222' },
      wxjson: { name: '王微', code: 'wxid', wximg: '/uploads/qr-wx' },
      type: 0,
      ...o,
    },
  },
});
/**
 * The dashboard below is needed because a successful cash-out goes back, and the tests then expect
 * that page on top.
 */
async function open(faults: Record<string, FaultMode[]> = {}): Promise<Harness> {
  return mount(CASH, { login: 2, below: '/pages/store/store_index/store_index', server: serverWith(faults) });
}
const input = (hn: Harness, k: string) => hn.wrapper.find(`[data-test=${k}] input`);
const text = (hn: Harness, k: string) => hn.wrapper.find(`[data-test=${k}]`).text();
/**
 * The flush lets the screen correct the text and redraw the net before a test reads either.
 */
const typeAmount = async (hn: Harness, v: string) => {
  await input(hn, 'money').setValue(v);
  await hn.flush();
};
const submit = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=submit]').trigger('click');
  await hn.flush();
};
/**
 * Keeps the params of each submission in order, so one comparison checks both the content and the
 * number of requests.
 */
const sent = (hn: Harness) => hn.calls('merch_api/submit_cash').map((c) => c.params);

describe('shop cash-out', () => {
  it('shows the balance, the fee, the saved bank card and the net of the whole balance', async () => {
    const hn = await open();
    expect(text(hn, 'balance')).toBe('可提余额3268.5元');
    expect(text(hn, 'fee')).toBe('手续费: 6‰');
    expect(text(hn, 'net')).toBe('实际提现:3248.88');
    expect(input(hn, 'bank-name').element).toHaveProperty('value', '柚子茶友');
    expect(input(hn, 'bank-card').element).toHaveProperty('value', '6222020200112233445');
  });

  // At 6‰ the product 3268.5 × 0.994 is 3248.889 but 3248.88 is expected, so rounding it to the
  // nearest cent fails. Cutting it off fails too: 0.01 gives 0.00994 and must show 0.01. The last
  // row types more than the balance and expects the field to fall back to 3268.5.
  it.each([
    ['100', '100', '实际提现:99.40'],
    ['0.01', '0.01', '实际提现:0.01'],
    ['1.01', '1.01', '实际提现:1.00'],
    ['5000', '3268.5', '实际提现:3248.88'],
  ])('typing %s leaves %s in the field and shows the net', async (typed, kept, net) => {
    const hn = await open();
    await typeAmount(hn, typed);
    expect(input(hn, 'money').element).toHaveProperty('value', kept);
    expect(text(hn, 'net')).toBe(net);
  });

  it('sends the bank card, the amount, the type and the exact net once; the balance drops and the screen goes back', async () => {
    vi.useFakeTimers();
    // The 30 ms delay keeps the first request open while the second tap arrives.
    const hn = await open({ 'merch_api/submit_cash': [{ delayMs: 30 }] });
    // Changes the holder for this cash-out only; the check on yhjson below expects the saved card
    // to keep its old name.
    await input(hn, 'bank-name').setValue('李四');
    await typeAmount(hn, '3268.5');
    // Not awaited, so the second tap follows before the first one has an answer.
    void hn.wrapper.find('[data-test=submit]').trigger('click');
    await submit(hn);
    await vi.advanceTimersByTimeAsync(40);
    await hn.flush();
    expect(sent(hn)).toEqual([
      {
        name: '李四',
        bank: '中国工商银行',
        bankcard: '6222020200112233445',
        money: '3268.5',
        type: 0,
        realprice: '3248.88',
      },
    ]);
    expect(hn.ui.toasts).toEqual([{ title: '提现申请已提交', icon: 'success', duration: 2000 }]);
    // The request carries the amount as typed, 3268.5, while the stored record has two decimals,
    // 3268.50.
    expect(storeOf(hn.server.state).cashouts[0]).toMatchObject({ realprice: '3248.88', money: '3268.50', status: '0' });
    expect(storeOf(hn.server.state).accounts.get(storeOf(hn.server.state).shopId)?.yhjson?.name).toBe('柚子茶友');
    await vi.advanceTimersByTimeAsync(2000);
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/store/store_index/store_index');
  });

  it('a cash-out that went through is not sent again in the 2 s before the screen goes', async () => {
    vi.useFakeTimers();
    const hn = await open();
    await typeAmount(hn, '100');
    await submit(hn);
    // Halfway through the 2 s the screen is still there with its button, so this tap could send
    // again. The second 1000 ms below completes the wait.
    await vi.advanceTimersByTimeAsync(1000);
    await submit(hn);
    expect(sent(hn)).toHaveLength(1);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['提现申请已提交']);
    await vi.advanceTimersByTimeAsync(1000);
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/store/store_index/store_index');
  });

  // The exact net is 11.75 × 0.994 = 11.6795, which would round to 11.68. The screen shows 11.67
  // and the server accepts that figure, so a change to the arithmetic on one side has to be
  // matched on the other.
  it('sends the net worked out in doubles, which the server checks and takes', async () => {
    const hn = await open();
    await typeAmount(hn, '11.75');
    expect(text(hn, 'net')).toBe('实际提现:11.67');
    await submit(hn);
    expect(sent(hn)[0]).toMatchObject({ money: '11.75', realprice: '11.67' });
    expect(hn.ui.toasts.at(-1)).toEqual({ title: '提现申请已提交', icon: 'success', duration: 2000 });
    expect(storeOf(hn.server.state).cashouts[0]).toMatchObject({ realprice: '11.67', money: '11.75' });
  });

  // The first row leaves both the holder and the amount empty, which fixes the order of the
  // checks: the holder's message must win.
  it.each([
    ['an empty holder comes first, whatever the amount', { name: '' }, '', '请输入持卡人'],
    ['an empty bank', { bank: '' }, '50', '请输入银行'],
    ['an empty card number', { bankcard: '' }, '50', '请输入卡号'],
    ['an empty amount', {}, '', '请输入提现金额'],
    ['an amount of 0', {}, '0', '请输入正确的提现金额'],
    ['three decimals', {}, '1.234', '请输入正确的提现金额'],
  ])('%s is refused before any call', async (_t, bank, amount, why) => {
    const hn = await open({
      'merch_api/getMerchData': [data({ yhjson: { name: '王', bank: '工行', bankcard: '6222', ...bank } })],
    });
    await typeAmount(hn, amount);
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toEqual({ title: why, icon: 'error', duration: 2000 });
    expect(sent(hn)).toHaveLength(0);
  });

  it('before the balance has come nothing is sent', async () => {
    // The balance request never gets an answer, so the screen has no figure to check the 10
    // against.
    const hn = await open({ 'merch_api/getMerchData': ['hang'] });
    await input(hn, 'money').setValue('10');
    await submit(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('可提余额获取中，请稍后');
    expect(sent(hn)).toHaveLength(0);
  });

  // The type is tried as a number and as text because the request must return it unchanged;
  // toEqual tells 1 from '1'.
  it.each([1, '1'])(
    'a WeChat shop (type %j) sees its account read-only and sends only the amount, the type as it came and the net',
    async (given) => {
      const hn = await open({ 'merch_api/getMerchData': [data({ type: given })] });
      expect(hn.wrapper.find('[data-test=bank]').exists()).toBe(false);
      expect(hn.wrapper.findAll('[data-test=wx] input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
        '王微',
        'wxid',
      ]);
      expect(hn.wrapper.findAll('[data-test=wx] input').every((i) => i.attributes('readonly') !== undefined)).toBe(
        true,
      );
      expect(hn.wrapper.find('[data-test=wx] img').attributes('src')).toBe('/uploads/qr-wx');
      await typeAmount(hn, '10');
      await submit(hn);
      expect(sent(hn)).toEqual([{ money: '10', type: given, realprice: '9.94' }]);
    },
  );

  it('a reply without type shows no account block and sends the amount and the net only', async () => {
    // The undefined overwrites the default 0, and JSON cannot carry undefined, so the reply has no
    // type.
    const hn = await open({ 'merch_api/getMerchData': [data({ type: undefined })] });
    expect(['bank', 'wx', 'zfb'].some((k) => hn.wrapper.find(`[data-test=${k}]`).exists())).toBe(false);
    await typeAmount(hn, '10');
    await submit(hn);
    expect(sent(hn)).toEqual([{ money: '10', realprice: '9.94' }]);
    // Here the request does go out and the error follows it, unlike the form checks above, which
    // stop before any call.
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '收款方式有误', icon: 'error' });
  });

  it('the stand-in refuses below its minimum and keeps the screen as it was', async () => {
    const hn = await open();
    // 0.5 is above 0 and has fewer than three decimals, so it passes the form's own amount check
    // and meets the minimum of 1 instead.
    await typeAmount(hn, '0.5');
    await submit(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '最低提现金额为1元', icon: 'error' });
    expect(input(hn, 'money').element).toHaveProperty('value', '0.5');
    expect(topPage()?.route).toBe(CASH);
  });

  it('every show reads the balance again; the field keeps its text and the net returns to the whole balance', async () => {
    const hn = await open();
    await typeAmount(hn, '100');
    // Changed directly in the server's state, so the screen can learn of it only by asking again.
    storeOf(hn.server.state).profiles.get(storeOf(hn.server.state).shopId)!.now_money = 200;
    topPage()?.hooks.show.forEach((f) => f());
    await hn.flush();
    expect(text(hn, 'balance')).toBe('可提余额200元');
    expect(input(hn, 'money').element).toHaveProperty('value', '100');
    // 200 × 0.994 = 198.80: the net follows the new balance although the field still holds 100.
    expect(text(hn, 'net')).toBe('实际提现:198.80');
  });
});
