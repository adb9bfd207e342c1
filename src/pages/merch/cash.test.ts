/*
 * Runs the merchant cashier in a mounted app, from typing an amount to paying by balance or
 * through a provider. The shared opener signs in, places the money screen below and returns the
 * request addresses next to the harness. Cases then choose a row if they need the balance, type,
 * pay, and check toasts, route and server records. Without a choice of row the payment goes to the
 * provider.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { setFetch } from '@/platform/http';
import { createStandIn } from '../../../server/app';
import { ordersOf } from '../../../server/seed/orders';

async function cashier(query = 'id=1') {
  const server = createStandIn();
  const urls: string[] = [];
  const hn = await mountApp(`/pages/merch/cash?${query}`, { login: 1, below: '/pages/money/money', server });
  // Put in place after the mount, so the list holds later requests only. Each one still goes to
  // the same server, which keeps its state and answers real. Request needs a full address, hence
  // the base for relative ones.
  setFetch((input, init) => {
    urls.push(String(input));
    return server.fetch(new Request(new URL(input, 'http://app.test/'), init));
  });
  return { hn, urls };
}

const type = async (hn: Harness, v: string) => {
  await hn.wrapper.find('[data-test=cash-amount]').setValue(v);
  await hn.flush();
};
/**
 * Waits for the whole payment to play out, so a caller can check its result straight away.
 */
const pay = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=cash-pay]').trigger('click');
  await hn.flush();
};
const balanceLine = (hn: Harness) => hn.wrapper.find('.cash [data-pay="yue"] .pay-rows__txt').text();

describe('cashier', () => {
  it('after a balance payment it stays: "支付成功", balance reloaded, amount cleared, a bill recorded', async () => {
    const { hn, urls } = await cashier();
    expect(hn.wrapper.find('[data-test=cash-name]').text()).toBe('茗柚自营店');
    // The balance as the server gives it.
    expect(balanceLine(hn)).toBe('余额 ¥1288.5');
    await hn.wrapper.find('.cash [data-pay="yue"]').trigger('click');
    await type(hn, '12.50');
    await pay(hn);
    const url = urls.find((u) => u.includes('cashOrder')) ?? '';
    // Compared as raw text because the order of the keys and the typed "12.50" matter here; parsed
    // as a number it would lose its last zero.
    expect(url.slice(url.indexOf('?'))).toBe('?payid=yue&uid=1&money=12.50&mer_id=1');
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
    expect(hn.top()?.route).toBe('/pages/merch/cash');
    // 1288.5 less the 12.50 paid leaves 1276, which the screen can show only after the balance has
    // been read again.
    expect(balanceLine(hn)).toBe('余额 ¥1276');
    expect((hn.wrapper.find('[data-test=cash-amount]').element as HTMLInputElement).value).toBe('');
    expect(ordersOf(hn.server.state).orders[0]).toMatchObject({ kind: 'cash', mer_id: 1, pay_price: 12.5, paid: 1 });
    // The amount is empty now, and that has its own message, different from the one for a
    // malformed amount.
    await pay(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('请输入消费金额');
  });

  // Besides zero and negative amounts, the list holds forms that a plain number conversion would
  // accept, such as "1e3" and ".5", and one with three decimals.
  it.each(['abc', '0', '0.00', '1.234', '-5', '1e3', '.5', '12.5元'])(
    'the amount %j is refused before any call',
    async (v) => {
      const { hn } = await cashier();
      await type(hn, v);
      await pay(hn);
      expect(hn.ui.toasts.at(-1)?.title).toBe('请输入正确的金额');
      expect(hn.calls('auth_api/cashOrder')).toHaveLength(0);
      hn.unmount();
    },
  );

  it('a double tap on "立即付款" sends one pay call', async () => {
    const { hn } = await cashier();
    await type(hn, '3');
    const btn = hn.wrapper.find('[data-test=cash-pay]');
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // payment is still under way.
    await Promise.all([btn.trigger('click'), btn.trigger('click')]);
    await hn.flush();
    expect(hn.calls('auth_api/cashOrder')).toHaveLength(1);
    expect(hn.bridges.rec.payments).toHaveLength(1);
  });

  it('a refused balance payment shows the message and keeps the amount', async () => {
    const { hn } = await cashier();
    await hn.wrapper.find('.cash [data-pay="yue"]').trigger('click');
    // Well above the balance of 1288.5, so it is the server that refuses; the format itself is
    // valid.
    await type(hn, '99999');
    await pay(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('余额不足，请选择其他支付方式');
    expect((hn.wrapper.find('[data-test=cash-amount]').element as HTMLInputElement).value).toBe('99999');
  });

  it('a provider payment hands the payload over and stays; a failure shows nothing', async () => {
    const { hn } = await cashier();
    await type(hn, '8.8');
    // One failure is queued for the first payment; the second finds the queue empty and succeeds.
    hn.bridges.rec.payAnswers.push({ ok: false, errMsg: 'requestPayment:fail cancel' });
    await pay(hn);
    expect(hn.ui.toasts).toEqual([]);
    expect(hn.bridges.rec.payments[0]).toMatchObject({ provider: 'wxpay', payload: { package: 'Sign=WXPay' } });
    await pay(hn);
    expect(hn.ui.toasts.at(-1)?.title).toBe('订单支付成功');
    expect(hn.top()?.route).toBe('/pages/merch/cash');
  });

  it("a code without a merchant id: the server's message shows and the cashier closes", async () => {
    // An empty query opens the cashier without an id.
    const { hn } = await cashier('');
    expect(hn.ui.toasts.at(-1)?.title).toBe('商户不存在');
    expect(hn.top()?.route).toBe('/pages/money/money');
  });

  it('signed out it asks to log in and loads nothing; confirm opens the login screen', async () => {
    // Mounted directly, since the shared opener would sign in.
    const hn = await mountApp('/pages/merch/cash?id=1', { below: '/pages/money/money' });
    expect(hn.ui.modals[0]).toMatchObject({ title: '提示', content: '您还未登录，现在登录吗？' });
    expect(hn.calls('public_api/getMerchPageData')).toHaveLength(0);
    expect(hn.top()?.route).toBe('/pages/login/login');
  });
});
