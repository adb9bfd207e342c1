// Binding WeChat and Alipay to the signed-in account. The settings area's binding screen and the
// 数钱 account bind the same way and differ only in the parameters below.
import { ref } from 'vue';
import { config } from '@/config';
import { bridges } from '@/platform/bridges';
import { showModal, showToast } from '@/platform/ui';
import { useAction } from '../action';
import { codeOk, errOk, type Reply } from '../api';
import type { UserInfo } from '../user';

/** Alipay's authorisation page for the operator's app; Alipay returns the user to `zfb_url`. */
export function alipayAuthLink(phone: string): string {
  // Only digits go into the return address; anything else would change what it asks for.
  const digits = /^\d+$/.test(phone) ? phone : '';
  const redirect = config.websiteUrl + 'appapi/public_api/zfb_url?phone=' + digits;
  return (
    config.alipayAuthUrl +
    '?app_id=' +
    encodeURIComponent(config.alipayAppId) +
    '&scope=auth_user&redirect_uri=' +
    encodeURIComponent(redirect)
  );
}

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

/** The start-app link of the Alipay app (its built-in browser), or "" on other systems. */
export function alipayDeepLink(link: string, platform: string): string {
  const scheme = platform === 'android' ? 'alipays' : platform === 'ios' ? 'alipay' : '';
  if (!scheme) return '';
  return scheme + '://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(link);
}

export interface BindingVariant {
  /** Sends the WeChat sign-in's result to the server. */
  checkWeixin(res: { openid: string; unionid: string }): Promise<Reply | null>;
  /** Which phone of the user record goes into the Alipay link. */
  phoneOf(info: UserInfo): string;
  /** A bound answer also shows its `msg`. */
  toastOnBound: boolean;
  /** A phone without WeChat and a failed sign-in each say so. */
  toastOnSignInFailure: boolean;
}

const bottom = (title: string, icon: 'none' | 'error' = 'none') => {
  if (title) showToast({ title, icon, position: 'bottom' });
};

/**
 * The two bound marks and the two binding flows; marks once set stay set while the screen lives.
 * Call during setup.
 */
export function useAccountBinding(v: BindingVariant) {
  const phone = ref('');
  const wxstatus = ref(0);
  const zfbstatus = ref(0);

  function applyUserInfo(info: UserInfo): void {
    phone.value = v.phoneOf(info);
    if (info.unionid) wxstatus.value = 1;
    if (info.user_id) zfbstatus.value = 1;
  }

  // One sign-in and one binding at a time: a tap while they are under way sends nothing.
  const weixin = useAction(async (): Promise<void> => {
    if (wxstatus.value === 1) return bottom('已绑定');
    const providers = await bridges.oauth.providers().catch(() => null);
    if (!providers) return;
    if (!providers.includes('weixin')) {
      if (v.toastOnSignInFailure) bottom('没有微信客户端');
      return;
    }
    const res = await bridges.oauth.login('weixin').catch(() => null);
    if (!res) {
      if (v.toastOnSignInFailure) bottom('微信获取用户信息失败');
      return;
    }
    const r = await v.checkWeixin(res);
    if (!r) return;
    if (codeOk(r)) {
      if (errOk(r)) wxstatus.value = 1;
      if (v.toastOnBound) bottom(r.msg);
    } else bottom(r.msg, 'error');
  });
  const bindWeixin = async (): Promise<void> => void (await weixin.run());

  async function bindAlipay(): Promise<void> {
    if (zfbstatus.value === 1) return bottom('已绑定');
    bottom('支付宝授权跳转');
    const link = alipayAuthLink(phone.value);
    const deep = alipayDeepLink(link, bridges.runtime.systemInfo().platform);
    if (!deep) return;
    const opened = await bridges.runtime.openApp(deep, ALIPAY_PACKAGE).catch(() => false);
    if (opened) return;
    const m = await showModal({ title: '', content: '本机未检测到对应客户端，是否打开浏览器访问页面？' });
    if (m.confirm) bridges.runtime.openBrowser(link);
  }

  return { phone, wxstatus, zfbstatus, applyUserInfo, bindWeixin, bindAlipay };
}
