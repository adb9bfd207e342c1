import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { createStandIn } from '../../../server/app';

const CASH = '/pages/user_cash/user_cash';
afterEach(() => {
  vi.useRealTimers();
});

const input = (hn: Harness, k: string) => hn.wrapper.find(`[data-test="${k}"] input`);
const text = (hn: Harness, k: string) => hn.wrapper.find(`[data-test="${k}"]`).text();
const typeAmount = async (hn: Harness, v: string) => {
  await input(hn, 'money').setValue(v);
  await hn.flush();
};
const submit = async (hn: Harness) => {
  await hn.wrapper.find('[data-test="submit"]').trigger('click');
  await hn.flush();
};

describe('cash-out form', () => {
  it('prefills from the saved card, caps the amount at the balance and shows the net', async () => {
    const hn = await mount(CASH, { login: 1 });
    expect(text(hn, 'balance')).toContain('568.80元');
    expect((input(hn, 'name').element as HTMLInputElement).value).toBe('张小柚');
    expect((input(hn, 'bank').element as HTMLInputElement).value).toBe('中国工商银行');
    expect(input(hn, 'money').attributes('placeholder')).toBe('最低提现金额10');
    expect(text(hn, 'fee')).toBe('手续费:6‰');
    // A fee of 6‰ leaves 994 parts in 1000: 100 × 0.994 = 99.40.
    await typeAmount(hn, '100');
    expect(text(hn, 'net')).toBe('实际提现: 99.40');
    // 1000 exceeds the balance, so the field itself is rewritten to 568.80. The net follows from
    // the capped amount: 568.80 × 0.994 = 565.3872, cut and not rounded up to 565.38.
    await typeAmount(hn, '1000');
    expect((input(hn, 'money').element as HTMLInputElement).value).toBe('568.80');
    expect(text(hn, 'net')).toBe('实际提现: 565.38');
    // Worked out in doubles: 11.75 × 0.994 lies just under 11.6795.
    await typeAmount(hn, '11.75');
    expect(text(hn, 'net')).toBe('实际提现: 11.67');
  });

  it('sends one cash-out to the bank card, toasts msg and reloads the balance', async () => {
    // The 30 ms delay keeps the first request out while the second click lands. submit() is not
    // used for these clicks because it flushes after each one.
    const hn = await mount(CASH, { login: 1, server: serverWith({ 'user_api/user_extract': [{ delayMs: 30 }] }) });
    await typeAmount(hn, '100');
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await hn.wrapper.find('[data-test="submit"]').trigger('click');
    await vi.waitFor(() => expect(hn.ui.toasts).toHaveLength(1));
    await hn.flush();
    const calls = hn.calls('user_api/user_extract');
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toEqual({
      name: '张小柚',
      cardnum: '6222020202020202',
      money: '100',
      extract_type: 'bank',
      bankname: '中国工商银行',
    });
    expect(hn.ui.toasts[0].title).toBe('提现申请已提交，等待审核');
    // 568.80 less the 100 just requested, so the balance was read again after the success.
    expect(text(hn, 'balance')).toContain('468.80元');
  });

  it('a cash-out that went through is not sent again from the same form; a changed amount sends', async () => {
    const hn = await mount(CASH, { login: 1 });
    await typeAmount(hn, '100');
    await submit(hn);
    await submit(hn);
    expect(hn.calls('user_api/user_extract').map((c) => c.params.money)).toEqual(['100']);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['提现申请已提交，等待审核']);
    // Done, not loading: the button waits for a changed form.
    const btn = hn.wrapper.find('[data-test="submit"]');
    expect([btn.classes('van-button--disabled'), btn.classes('van-button--loading')]).toEqual([true, false]);
    await typeAmount(hn, '50');
    await submit(hn);
    expect(hn.calls('user_api/user_extract').map((c) => c.params.money)).toEqual(['100', '50']);
  });

  // Each row clears the named fields, types the amount if there is one, and expects a single
  // toast. Zero gets its own message and not the one about the minimum, so that check has to come
  // first.
  it.each([
    ['holder empty', { name: '' }, '', '请填写持卡人姓名'],
    ['card empty', { cardnum: '' }, '', '请填写卡号'],
    ['amount empty', {}, '', '请填写提现金额'],
    ['below the minimum', {}, '9.99', '提现金额不能低于10'],
    ['zero', {}, '0', '请填写正确的提现金额'],
  ])('%s: "%s" and nothing sent', async (_n, clear, amount, msg) => {
    const hn = await mount(CASH, { login: 1 });
    for (const k of Object.keys(clear)) await input(hn, k).setValue('');
    // The condition looks at a string: '0' is truthy and gets typed, while '' leaves the amount
    // field untouched.
    if (amount) await typeAmount(hn, amount);
    await submit(hn);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual([msg]);
    expect(hn.calls('user_api/user_extract')).toHaveLength(0);
  });

  it('a saved bank not in the list, or an empty list, leaves "请选择银行" and stops there', async () => {
    const hn = await mount(CASH, {
      login: 1,
      server: serverWith({ 'public_api/get_user_extract_bank': [{ json: { code: 200, data: { extractBank: [] } } }] }),
    });
    // The saved card names a bank, but an empty list has nothing to match it against, so the
    // prompt stays in the field.
    expect((input(hn, 'bank').element as HTMLInputElement).value).toBe('请选择银行');
    await typeAmount(hn, '50');
    await submit(hn);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['请选择银行']);
  });

  it('without the account the amount is refused before any call; the net shows the amount', async () => {
    // With the account request left hanging there is no prefill, no balance and no fee rate.
    // Holder, card number and bank index are set by hand so that those checks pass and the missing
    // balance is what stops the submit.
    const hn = await mount(CASH, { login: 1, server: serverWith({ 'user_api/my': ['hang'] }) });
    await input(hn, 'name').setValue('李四');
    await input(hn, 'cardnum').setValue('6222000011112222');
    (hn.top()?.exposed as Record<string, unknown>).index = 2;
    await typeAmount(hn, '50');
    expect(text(hn, 'net')).toBe('实际提现: 50.00');
    await submit(hn);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['可提余额获取中，请稍后']);
    expect(hn.calls('user_api/user_extract')).toHaveLength(0);
  });

  it('a refusal shows its msg and keeps the form', async () => {
    const hn = await mount(CASH, {
      login: 1,
      server: serverWith({ 'user_api/user_extract': [{ json: { code: 400, msg: '今日提现次数已用完' } }] }),
    });
    await typeAmount(hn, '20');
    await submit(hn);
    expect(hn.ui.toasts.map((t) => t.title)).toEqual(['今日提现次数已用完']);
    expect((input(hn, 'money').element as HTMLInputElement).value).toBe('20');
    // One call means the account was loaded on opening and not again after the refusal.
    expect(hn.calls('user_api/my')).toHaveLength(1);
  });

  it('without a login relaunches into the login screen', async () => {
    const hn = await mount(CASH, { server: createStandIn() });
    expect(hn.top()?.route).toBe('/pages/login/login');
  });
});
