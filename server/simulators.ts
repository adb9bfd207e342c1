// What the app's simulators read from the stand-in (not part of the operator's servers): the
// collection codes a simulated scanner offers to scan, as the shops hold them.
import type { State } from './state';

export const SCAN_CODES_PATH = '/__sim/scan-codes';

export type ScanCode = {
  /** The shop's name, as the cashier shows it. */
  shop: string;
  kind: 'wx' | 'zfb';
  /** The code's picture, served by the stand-in. */
  img: string;
};

/** Every shop's WeChat and Alipay collection codes, in shop order. */
export function scanCodes(s: State): ScanCode[] {
  const store = s.areas.store;
  const out: ScanCode[] = [];
  for (const [id, a] of store.accounts) {
    const p = store.profiles.get(id);
    const shop = p?.trademark || p?.companyname || '';
    if (a.wxjson?.wximg) out.push({ shop, kind: 'wx', img: a.wxjson.wximg });
    if (a.zfbjson?.zfbimg) out.push({ shop, kind: 'zfb', img: a.zfbjson.zfbimg });
  }
  return out;
}
