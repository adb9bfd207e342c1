// The scanner where the browser has no camera to aim at a payment code: a sheet of the codes the
// server side offers to "scan" (the stand-in's shops), a field to type a code's text, and the way
// on to the real camera. A listed code is read from its picture by the camera's own decoder.
import { createApp } from 'vue';
import { config } from '@/config';
import { request } from '../http';
import type { ScannerBridge, ScanResult } from './types';

/** Served by the stand-in; any other server answers nothing here and the sheet offers typing only. */
const CODES_PATH = '__sim/scan-codes';

export interface SimCode {
  shop: string;
  /** 微信收款码 / 支付宝收款码 */
  kind: string;
  /** The picture's address, on the main server's origin. */
  img: string;
}

export type SheetChoice = { code: SimCode } | { typed: string } | 'camera' | null;

const KINDS: Record<string, string> = { wx: '微信收款码', zfb: '支付宝收款码' };

/** The listed codes whose pictures lie on the main server's own origin. */
export function readCodes(data: unknown, base: string): SimCode[] {
  const list = (data as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return [];
  const origin = new URL(base).origin;
  const out: SimCode[] = [];
  for (const r of list as Record<string, unknown>[]) {
    if (typeof r?.img !== 'string' || typeof r.shop !== 'string' || typeof r.kind !== 'string') continue;
    let url: URL;
    try {
      url = new URL(r.img, base);
    } catch {
      continue;
    }
    if (url.origin !== origin || !/^https?:$/.test(url.protocol)) continue;
    out.push({ shop: r.shop, kind: KINDS[r.kind] ?? r.kind, img: url.href });
  }
  return out;
}

async function loadCodes(): Promise<SimCode[]> {
  const base = new URL(config.websiteUrl, location.href).href;
  const res = await request({ url: base + CODES_PATH, cache: 'no-store' });
  return res && res.statusCode === 200 ? readCodes(res.data, base) : [];
}

/** The text of the QR code on a picture; null when none is found. */
async function decodePicture(url: string): Promise<string | null> {
  try {
    const { default: QrScanner } = await import('qr-scanner');
    const r = await QrScanner.scanImage(url, { returnDetailedScanResult: true });
    return r.data || null;
  } catch {
    return null;
  }
}

function openSheet(): Promise<SheetChoice> {
  return import('./ScanSheet.vue').then(
    ({ default: Sheet }) =>
      new Promise<SheetChoice>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const app = createApp(Sheet, {
          load: loadCodes,
          onDone(c: SheetChoice) {
            resolve(c);
            app.unmount();
            host.remove();
          },
        });
        app.mount(host);
      }),
    () => null,
  );
}

export function simulatedScanner(camera: ScannerBridge): ScannerBridge {
  return {
    async scan(o): Promise<ScanResult | null> {
      if (o.scanType.length && !o.scanType.includes('qrCode')) return null;
      const c = await openSheet();
      if (c === null) return null;
      if (c === 'camera') return camera.scan(o);
      if ('typed' in c) return { errMsg: 'scanCode:ok', result: c.typed };
      const text = await decodePicture(c.code.img);
      return text === null ? { errMsg: 'scanCode:fail', result: '' } : { errMsg: 'scanCode:ok', result: text };
    },
  };
}
