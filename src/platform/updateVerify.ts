// Code packages are installed only under a signed manifest, served beside the package as
// `<package address>.sig`: JSON `{ "manifest": text, "signature": base64 }`, where the manifest text
// is JSON `{ "name", "version", "sha256", "size" }` and the signature is ECDSA P-256 / SHA-256 over
// its UTF-8 bytes (raw r||s, or DER as `openssl dgst -sha256 -sign` writes it). The signature thus
// covers the version too: an older package signed with the right key is still refused. The public
// key is a build setting (VITE_UPDATE_PUBLIC_KEY, base64 SPKI); without it nothing is installed.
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

/** True only when `sig` (base64) signs `pkg` under the base64 SPKI `publicKey`. */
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

/** The largest code package the app downloads. */
export const MAX_PACKAGE = 64 * 1024 * 1024;

export interface Manifest {
  name: string;
  version: string;
  sha256: string;
  size: number;
}

/** -1, 0 or 1 as dotted version `a` is older than, equal to or newer than `b`. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number(x) || 0);
  const pb = b.split('.').map((x) => Number(x) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function manifestOf(text: string): Manifest | null {
  try {
    const m: unknown = JSON.parse(text);
    if (!m || typeof m !== 'object') return null;
    const r = m as Record<string, unknown>;
    if (typeof r.name !== 'string' || typeof r.version !== 'string' || typeof r.sha256 !== 'string') return null;
    if (!/^[0-9a-f]{64}$/i.test(r.sha256) || !/^\d+(\.\d+)*$/.test(r.version)) return null;
    const size = Number(r.size);
    if (!Number.isSafeInteger(size) || size <= 0) return null;
    return { name: r.name, version: r.version, sha256: r.sha256.toLowerCase(), size };
  } catch {
    return null;
  }
}

async function sha256Hex(b: Blob): Promise<string> {
  const d = await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(await b.arrayBuffer()) as BufferSource);
  return [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('');
}

export interface Running {
  name: string;
  version: string;
}

/**
 * Checks `<pkgUrl>.sig` against the build's public key: the manifest must be signed, name this
 * app, carry a version newer than the running one, and describe exactly these bytes.
 */
export async function verifyPackage(
  pkg: Blob,
  pkgUrl: string,
  running: Running,
  publicKey = config.updatePublicKey,
): Promise<boolean> {
  if (!publicKey) return false;
  const res = await downloadFile(pkgUrl + '.sig');
  if (!res || res.statusCode !== 200) return false;
  let file: { manifest?: unknown; signature?: unknown };
  try {
    file = JSON.parse(await res.blob.text()) as typeof file;
  } catch {
    return false;
  }
  if (!file || typeof file.manifest !== 'string' || typeof file.signature !== 'string') return false;
  const text = file.manifest;
  if (!(await verifySignature(new Blob([new TextEncoder().encode(text) as BlobPart]), file.signature, publicKey))) {
    return false;
  }
  const m = manifestOf(text);
  if (!m || m.name !== running.name || compareVersions(m.version, running.version) <= 0) return false;
  if (m.size !== pkg.size) return false;
  return (await sha256Hex(pkg).catch(() => '')) === m.sha256;
}
