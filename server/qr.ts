// Real QR codes for the stand-in's pictures, so a phone camera reads the sample address on them.
import QRCode from 'qrcode';
import { encodePng } from './png';

/** The address the seeded QR pictures carry. */
export const SAMPLE_ADDRESS = 'https://www.example.com/myj/invite?from=13800138000';
/** Where the seeded shop's collection codes point. */
export const SAMPLE_PAY_ADDRESS = 'https://www.example.com/myj/pay/xihutea';

/** A shop's collection code: its query carries the shop's `id`, so a scan opens that shop's cashier. */
export function collectionAddress(shopId: number, by: 'wx' | 'zfb'): string {
  return `${SAMPLE_PAY_ADDRESS}?id=${shopId}&by=${by}`;
}

function modules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return { size: m.size, dark: (row, col) => !!m.get(row, col) };
}

/** An SVG group drawing the code of `text` in a `size` square at (x, y), with its quiet zone. */
export function qrSvg(text: string, x: number, y: number, size: number): string {
  const { size: n, dark } = modules(text);
  const cell = size / (n + 8);
  let d = '';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (dark(r, c)) d += `M${c + 4} ${r + 4}h1v1h-1z`;
  return `<g transform="translate(${x} ${y}) scale(${cell})"><rect width="${n + 8}" height="${n + 8}" fill="#fff"/><path d="${d}" fill="#000"/></g>`;
}

/** A grey-scale PNG of the code of `text`, `scale` pixels a module. */
export function qrPng(text: string, scale = 6): Uint8Array {
  const { size: n, dark } = modules(text);
  const w = (n + 8) * scale;
  const raw = new Uint8Array((w + 1) * w);
  for (let y = 0; y < w; y++) {
    const r = Math.floor(y / scale) - 4;
    for (let x = 0; x < w; x++) {
      const c = Math.floor(x / scale) - 4;
      const on = r >= 0 && c >= 0 && r < n && c < n && dark(r, c);
      raw[y * (w + 1) + 1 + x] = on ? 0 : 255;
    }
  }
  return encodePng(w, w, 0, raw);
}
