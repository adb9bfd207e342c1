// Everything that ties the app to its operator, read once from the build environment.
const env = import.meta.env;

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}
function noSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export const config = {
  /** Main server base address, always ending with "/". */
  websiteUrl: withSlash(env.VITE_WEBSITE_URL || '/'),
  /** Content server base address, without a trailing "/". */
  contentBaseUrl: noSlash(env.VITE_CONTENT_BASE_URL || '/content'),
  publicSiteUrl: withSlash(env.VITE_PUBLIC_SITE_URL || '/'),
  privacyUrl: env.VITE_PRIVACY_URL || '/wap/article/visit?id=1',
  h5Url: env.VITE_H5_URL || '/',
  iconFontUrl: env.VITE_ICONFONT_URL || '/static/font',
  alipayAppId: env.VITE_ALIPAY_APP_ID || '',
  alipayAuthUrl: env.VITE_ALIPAY_AUTH_URL || '',
  mapKey: env.VITE_MAP_KEY || '',
  geocoderKey: env.VITE_GEOCODER_KEY || '',
  geocoderUrl: env.VITE_GEOCODER_URL || '',
  mapDefaultPoint: env.VITE_MAP_DEFAULT_POINT || '',
  demoNewsUrl: env.VITE_DEMO_NEWS_URL || '',
  footerLine1: env.VITE_FOOTER_LINE1 || '',
  footerLine2: env.VITE_FOOTER_LINE2 || '',
  /** Simulated payment, sign-in, notifications, place picker, scanner and update install where the browser has none. */
  simulators: (env.VITE_SIMULATORS ?? '1') !== '0',
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
  /** Network time-out of every request, upload and download. */
  requestTimeout: Number(env.VITE_REQUEST_TIMEOUT) > 0 ? Number(env.VITE_REQUEST_TIMEOUT) : 60000,
};

export const websiteUrl = config.websiteUrl;
