// Stand-ins for what a browser cannot do (provider payments, WeChat sign-in, the push service).
// They behave as the phone's providers do, so every road of the app can be walked in a browser.
import { config } from '@/config';
import { request } from '../http';
import { showActionSheet } from '../ui';
import type { OAuthBridge, PaymentBridge, PushBridge, PushMessage } from './types';

/** Whether a payload looks like the provider's order information (a refusal of the server does not). */
function payloadFits(provider: string, payload: unknown): boolean {
  if (typeof payload === 'string') return provider === 'alipay' && payload.length > 0;
  if (typeof payload !== 'object' || payload === null) return false;
  const p = payload as Record<string, unknown>;
  return provider === 'wxpay' ? typeof p.prepayid === 'string' : typeof p.orderInfo === 'string';
}

/**
 * What the provider would tell the operator's server once a payment went through: the development
 * server settles the order the payload was issued for. Another server has no such address; nothing
 * is shown either way, as a notification is none of the app's business.
 */
async function notifyPaid(provider: string, payload: unknown): Promise<void> {
  await request({
    url: config.websiteUrl + '__sim/pay_notify',
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { provider, payload },
  });
}

/** The phone's payment sheet: approve, fail, or close it (cancel). The payload is never shown. */
export const simulatedPayment: PaymentBridge = {
  async providers() {
    return ['wxpay', 'alipay'];
  },
  async pay(provider, payload) {
    if (provider !== 'wxpay' && provider !== 'alipay') return { ok: false, errMsg: 'requestPayment:fail provider' };
    if (!payloadFits(provider, payload)) return { ok: false, errMsg: 'requestPayment:fail 订单信息无效' };
    const name = provider === 'wxpay' ? '微信支付' : '支付宝';
    const i = await showActionSheet([`${name}（模拟）：确认支付`, `${name}（模拟）：支付失败`]);
    if (i === 0) {
      await notifyPaid(provider, payload);
      return { ok: true };
    }
    if (i === 1) return { ok: false, errMsg: 'requestPayment:fail 模拟支付失败' };
    return { ok: false, errMsg: 'requestPayment:fail cancel' };
  },
};

export const simulatedOAuth: OAuthBridge = {
  async providers() {
    return ['weixin'];
  },
  async login(provider) {
    if (provider !== 'weixin') return null;
    const i = await showActionSheet(['微信（模拟）：同意授权']);
    if (i !== 0) return null;
    return { openid: 'sim-openid', unionid: 'sim-unionid' };
  },
};

type Fn = (m: PushMessage) => void;

/** A push service with no server behind it: a fixed client id; messages come only from `emit`. */
export function createSimulatedPush(): PushBridge & {
  emit(kind: 'message' | 'receive' | 'click', m: PushMessage): void;
} {
  const on: Record<'message' | 'receive' | 'click', Fn[]> = { message: [], receive: [], click: [] };
  return {
    async clientId() {
      return 'sim-client-0001';
    },
    onMessage: (fn) => void on.message.push(fn),
    onReceive: (fn) => void on.receive.push(fn),
    onClick: (fn) => void on.click.push(fn),
    localNotification(m) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          new Notification(m.title, { body: m.content });
        } catch {
          // Some browsers allow notifications only from a service worker.
        }
      }
    },
    clearTray() {},
    emit(kind, m) {
      for (const fn of on[kind]) fn(m);
    },
  };
}

/** The phone the browser build pretends to be: Android, notifications on unless switched off. */
export const simulatedNotifications = {
  enabled: true,
  async areEnabled(): Promise<boolean | null> {
    return simulatedNotifications.enabled;
  },
  openSettings(): void {
    simulatedNotifications.enabled = true;
  },
};

/** The browser cannot swap its own code: a verified package counts as installed; restart reloads. */
export async function simulatedInstall(pkg: Blob): Promise<boolean> {
  return pkg.size > 0;
}
