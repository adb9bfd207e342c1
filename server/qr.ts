// Real QR codes for the stand-in's pictures, so a phone camera reads the sample address on them.
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

/** The address the seeded QR pictures carry. */
export const SAMPLE_ADDRESS = 'https://www.example.com/myj/invite?from=13800138000';
/** The address of the seeded shop's collection codes. */
export const SAMPLE_PAY_ADDRESS = 'https://www.example.com/myj/pay/xihutea';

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

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function crc32(b: Uint8Array): number {
  let c = ~0;
  for (const byte of b) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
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
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, w);
  v.setUint32(4, w);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
