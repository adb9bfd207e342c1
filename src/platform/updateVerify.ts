// Code packages are installed only with a valid detached signature, served beside the package as
// `<package address>.sig`: base64 of an ECDSA P-256 / SHA-256 signature over the package bytes
// (raw r||s, or DER as `openssl dgst -sha256 -sign` writes it). The public key is a build setting
// (VITE_UPDATE_PUBLIC_KEY, base64 SPKI); without it nothing is installed.
import { config } from '@/config';
import { downloadFile } from './http';

function fromBase64(s: string): Uint8Array | null {
  const clean = s.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** DER `SEQUENCE { INTEGER r, INTEGER s }` to the 64-byte r||s form WebCrypto expects. */
export function derToRaw(der: Uint8Array): Uint8Array | null {
  let i = 0;
  if (der[i++] !== 0x30) return null;
  let len = der[i++];
  if (len & 0x80) {
    const n = len & 0x7f;
    len = 0;
    for (let k = 0; k < n; k++) len = (len << 8) | der[i++];
  }
  if (i + len !== der.length) return null;
  const out = new Uint8Array(64);
  for (let part = 0; part < 2; part++) {
    if (der[i++] !== 0x02) return null;
    const n = der[i++];
    if (n > 33 || i + n > der.length) return null;
    let int = der.subarray(i, i + n);
    i += n;
    while (int.length > 32 && int[0] === 0) int = int.subarray(1);
    if (int.length > 32) return null;
    out.set(int, part * 32 + (32 - int.length));
  }
  return i === der.length ? out : null;
}

function signatureBytes(text: string): Uint8Array | null {
  const b = fromBase64(text);
  if (!b) return null;
  if (b.length === 64) return b;
  return derToRaw(b);
}

/** True only when `sig` (the .sig file's text) signs `pkg` under the base64 SPKI `publicKey`. */
export async function verifySignature(pkg: Blob, sig: string, publicKey: string): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  const spki = fromBase64(publicKey);
  const raw = signatureBytes(sig);
  if (!subtle || !spki || !raw) return false;
  try {
    const key = await subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    const data = new Uint8Array(await pkg.arrayBuffer());
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, data as BufferSource);
  } catch {
    return false;
  }
}

/** Fetches `<pkgUrl>.sig` and checks it against the build's public key. */
export async function verifyPackage(pkg: Blob, pkgUrl: string, publicKey = config.updatePublicKey): Promise<boolean> {
  if (!publicKey) return false;
  const res = await downloadFile(pkgUrl + '.sig');
  if (!res || res.statusCode !== 200) return false;
  let text = '';
  try {
    text = await res.blob.text();
  } catch {
    return false;
  }
  return verifySignature(pkg, text.trim(), publicKey);
}
