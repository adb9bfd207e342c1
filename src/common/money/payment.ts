// The one way the app pays a server order: the pay rows (WeChat Pay, Alipay, the balance), the
// balance road that settles at once, and the provider road that hands the server's payload, unread,
// to the phone's payment bridge. Screens differ only in the options they pass.
import { ref } from 'vue';
import { bridges } from '@/platform/bridges';
import { navigateTo, redirectTo } from '@/platform/nav';
import { useScreenTime } from '@/platform/time';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { httpOk, statusOk, userRead, type Reply } from '../api';
import { useAction } from '../action';
import { list, rec, str } from '../guard';
import { msg } from '../util';

/** One pay row made from a provider the phone offers. */
export interface PaymentProvider {
  name: string;
  icon: string;
  id: 'wxpay' | 'alipay';
  txt?: string;
}

/** How the pay endpoint is told the kind of payment. */
export type PayId = 'yue' | 'wxpay' | 'alipay';

/** `payType` of the balance row, whatever the number of provider rows. */
export const BALANCE_ROW = 2;

const ROWS: Record<PaymentProvider['id'], PaymentProvider> = {
  wxpay: { name: '微信支付', icon: 'icon-weixinzhifu', id: 'wxpay', txt: '支持云闪付' },
  alipay: { name: '支付宝', icon: 'icon-alipay', id: 'alipay' },
};

/** Rows for the ids the bridge reports: other ids are skipped; with both, WeChat Pay comes first. */
export function providerRows(ids: unknown): PaymentProvider[] {
  const rows: PaymentProvider[] = [];
  for (const id of list<unknown>(ids)) {
    if ((id === 'wxpay' || id === 'alipay') && !rows.some((r) => r.id === id)) rows.push({ ...ROWS[id] });
  }
  if (rows.length === 2) rows.sort((a, b) => (a.id === 'wxpay' ? 0 : 1) - (b.id === 'wxpay' ? 0 : 1));
  return rows;
}

/** Asks the bridge for its providers; never throws. `failed` when the list could not be had. */
export async function loadProviderRows(): Promise<{ rows: PaymentProvider[]; failed: boolean }> {
  try {
    return { rows: providerRows(await bridges.payment.providers()), failed: false };
  } catch (e) {
    console.log('获取支付通道失败：', e instanceof Error ? e.message : String(e));
    return { rows: [], failed: true };
  }
}

/**
 * A pay call: GET with the user's token and the keys in the address, in the given order.
 * Never cached and, like every request, never retried.
 */
export function payRead(path: string, addr: Record<string, string | number>): Promise<Reply | null> {
  return userRead(path, undefined, { addr, noCache: true });
}

/** `data.result.orderId` of a `BalancePayAnswer`, as text. */
export function paidOrderId(r: Reply): string {
  return str(rec(rec(r.data).result).orderId);
}

export interface HandOffOptions {
  /** The pay action, e.g. "auth_api/payOrder". */
  endpoint: string;
  /** The query keys after `payid`, in order, for each road. */
  keys: (road: 'balance' | 'provider') => Record<string, string | number>;
  /** Where a payment leads; none = the screen stays. */
  successRoute?: string;
  /** How a balance success opens the success route. */
  balanceSuccess: 'push' | 'replace' | 'stay';
  /** After the refusal's `msg`: back to the screen below, or stay. */
  balanceRefused: 'back' | 'stay';
  /** Whether a provider payload needs HTTP status 200 before it goes to the bridge. */
  payloadTest: boolean;
  /** Shown when a provider payment failed or was cancelled; nothing when absent. */
  providerFailed?: (errMsg: string) => void;
  /** The screen's own order id: the success route of a provider payment carries it. */
  ownOrderId?: () => string;
  /** Called after a balance success (screens that stay). */
  onBalancePaid?: (orderId: string) => void;
  /** Called after a provider success. */
  onProviderPaid?: () => void;
}

export type RoadEnd = 'paid' | 'refused' | 'failed' | 'noanswer' | 'none';

export function usePaymentHandOff(o: HandOffOptions) {
  const { backSoon } = useScreenTime();
  const providerList = ref<PaymentProvider[]>([]);
  const payType = ref(0);
  async function init(): Promise<void> {
    const { rows, failed } = await loadProviderRows();
    providerList.value = rows;
    // With no provider row (none offered, or the list failed) the balance is the only choice.
    if (failed || rows.length === 0) payType.value = BALANCE_ROW;
  }

  function changePayType(i: number): void {
    if (i === BALANCE_ROW || providerList.value[i]) payType.value = i;
  }

  function open(orderId: string, mode: 'push' | 'replace'): void {
    if (!o.successRoute) return;
    const t = { url: o.successRoute, query: { orderId } };
    if (mode === 'replace') redirectTo(t);
    else navigateTo(t);
  }

  async function balanceRoad(): Promise<RoadEnd> {
    showLoading('请稍后');
    const r = await payRead(o.endpoint, { payid: 'yue', ...o.keys('balance') });
    hideLoading();
    if (!r) return 'noanswer';
    if (statusOk(r)) {
      const id = paidOrderId(r);
      if (o.balanceSuccess === 'stay') o.onBalancePaid?.(id);
      else open(id, o.balanceSuccess);
      return 'paid';
    }
    msg(r.msg);
    if (o.balanceRefused === 'back') backSoon(0);
    return 'refused';
  }

  async function providerPay(): Promise<RoadEnd> {
    const row = providerList.value[payType.value];
    if (!row) return 'none';
    const r = await payRead(o.endpoint, { payid: row.id, ...o.keys('provider') });
    if (o.payloadTest && (!r || !httpOk(r))) {
      await showModal({ content: '获得订单信息失败', showCancel: false });
      return 'noanswer';
    }
    let res: { ok: true } | { ok: false; errMsg: string };
    try {
      res = await bridges.payment.pay(row.id, r ? r.body : null);
    } catch (e) {
      res = { ok: false, errMsg: e instanceof Error ? e.message : String(e) };
    }
    if (res.ok) {
      showToast({ title: '订单支付成功', icon: 'success' });
      open(o.ownOrderId?.() ?? '', 'push');
      o.onProviderPaid?.();
      return 'paid';
    }
    o.providerFailed?.(str(res.errMsg));
    return 'failed';
  }

  /** A provider payment; its busy state is the pay button's loading mark. */
  const provider = useAction(providerPay);
  const providerRoad = async (): Promise<RoadEnd> => (await provider.run()) ?? 'none';
  /** The pay button: the road of `payType`; taps while a road runs are ignored. */
  const pay = useAction(() => (payType.value === BALANCE_ROW ? balanceRoad() : providerRoad()));
  const requestPayment = async (): Promise<RoadEnd> => (await pay.run()) ?? 'none';

  return {
    providerList,
    payType,
    /** Busy mark of the pay button while a provider payment runs. */
    loading: provider.busy,
    /** A road is running: further taps are ignored until it ends. */
    running: pay.busy,
    init,
    changePayType,
    balanceRoad,
    providerRoad,
    requestPayment,
  };
}

export type PaymentHandOff = ReturnType<typeof usePaymentHandOff>;
