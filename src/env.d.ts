/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are declared as plain strings, yet a variable left out of the build is undefined at run
   * time, which is why the configuration gives each a fallback.
   */
  readonly VITE_WEBSITE_URL: string;
  readonly VITE_CONTENT_BASE_URL: string;
  readonly VITE_PUBLIC_SITE_URL: string;
  readonly VITE_PRIVACY_URL: string;
  readonly VITE_H5_URL: string;
  readonly VITE_ICONFONT_URL: string;
  readonly VITE_ALIPAY_APP_ID: string;
  readonly VITE_ALIPAY_AUTH_URL: string;
  readonly VITE_MAP_KEY: string;
  readonly VITE_GEOCODER_KEY: string;
  readonly VITE_GEOCODER_URL: string;
  readonly VITE_MAP_DEFAULT_POINT: string;
  readonly VITE_DEMO_NEWS_URL: string;
  readonly VITE_FOOTER_LINE1: string;
  readonly VITE_FOOTER_LINE2: string;
  /**
   * Only the text '0' switches the simulators off.
   */
  readonly VITE_SIMULATORS: string;
  readonly VITE_UPDATE_PUBLIC_KEY: string;
  /**
   * Arrives as text; anything not above zero as a number yields 60000.
   */
  readonly VITE_REQUEST_TIMEOUT: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
