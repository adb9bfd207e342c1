// The address that starts the Alipay binding, and the deep link that opens it in the Alipay app.
import { config } from '@/config';

/** Alipay's authorisation page for the operator's app; Alipay returns the user to `zfb_url`. */
export function alipayAuthLink(phone: string): string {
  const redirect = config.websiteUrl + 'appapi/public_api/zfb_url?phone=' + encodeURIComponent(phone);
  return (
    config.alipayAuthUrl +
    '?app_id=' +
    encodeURIComponent(config.alipayAppId) +
    '&scope=auth_user&redirect_uri=' +
    redirect
  );
}

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

/** The start-app link of the Alipay app (its built-in browser), or "" on other systems. */
export function alipayDeepLink(link: string, platform: string): string {
  const scheme = platform === 'android' ? 'alipays' : platform === 'ios' ? 'alipay' : '';
  if (!scheme) return '';
  return scheme + '://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(link);
}
