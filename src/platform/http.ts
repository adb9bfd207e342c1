// HTTP for the app: JSON requests, multipart upload and download with progress.
// Each has the same time-out and none is ever retried. A transfer that gets no answer resolves null.
import { config } from '@/config';

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** GET: query fields. POST: JSON body, or a form body when the content type says so. */
  data?: Record<string, unknown>;
  timeout?: number;
  /** The fetch cache mode; 'no-store' keeps a reply out of every cache without extra headers. */
  cache?: RequestCache;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON text, otherwise the text itself ("" for an empty body). */
  data: unknown;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike = (i, init) => globalThis.fetch(i, init);

/** Tests route requests in-process to the stand-in server. */
export function setFetch(f: FetchLike): void {
  fetchImpl = f;
}

function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return Object.keys(data)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(data[k])))
    .join('&');
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const q = encodeForm(data);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await fetchImpl(url, { ...init, signal: ctrl.signal });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function readText(res: Response, timeout: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      res.text(),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeout);
      }),
    ]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function request(req: HttpRequest): Promise<HttpResponse | null> {
  const method = req.method ?? 'GET';
  const header = { ...(req.header ?? {}) };
  const timeout = req.timeout ?? config.requestTimeout;
  let url = req.url;
  let body: string | undefined;
  if (method === 'GET') {
    url = withQuery(url, req.data);
  } else {
    const ct = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    body = ct.includes('x-www-form-urlencoded') ? encodeForm(req.data) : JSON.stringify(req.data ?? {});
  }
  const init: RequestInit = { method, headers: header, body };
  if (req.cache) init.cache = req.cache;
  const res = await send(url, init, timeout);
  if (!res) return null;
  const text = await readText(res, timeout);
  if (text === null) return null;
  return { statusCode: res.status, data: parseBody(text) };
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

/** Multipart upload; the body comes back as text, as the phone's upload call gives it. */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string } | null> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) fd.append(k, v);
  fd.append(req.name, req.file, req.fileName ?? 'image.jpg');
  // The browser writes the multipart boundary itself; a hand-set content type would lose it.
  const header: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v;
  const timeout = req.timeout ?? config.requestTimeout;
  const res = await send(req.url, { method: 'POST', headers: header, body: fd }, timeout);
  if (!res) return null;
  const text = await readText(res, timeout);
  if (text === null) return null;
  return { statusCode: res.status, data: text };
}

export interface DownloadResult {
  statusCode: number;
  blob: Blob;
}

/**
 * Download with progress reports (whole percent, when the size is known). With `maxBytes`, a body
 * that announces or reaches more is abandoned (null).
 */
export async function downloadFile(
  url: string,
  onProgress?: (percent: number) => void,
  timeout = config.requestTimeout,
  maxBytes = Infinity,
): Promise<DownloadResult | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetchImpl(url, { method: 'GET', signal: ctrl.signal });
    const total = Number(res.headers.get('content-length')) || 0;
    if (total > maxBytes) {
      ctrl.abort();
      return null;
    }
    if (!res.body || (!onProgress && maxBytes === Infinity)) {
      const blob = await res.blob();
      if (blob.size > maxBytes) return null;
      onProgress?.(100);
      return { statusCode: res.status, blob };
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      got += value.byteLength;
      if (got > maxBytes) {
        ctrl.abort();
        return null;
      }
      if (total > 0) onProgress?.(Math.min(100, Math.floor((got / total) * 100)));
    }
    if (total <= 0) onProgress?.(100);
    return { statusCode: res.status, blob: new Blob(parts as BlobPart[]) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
