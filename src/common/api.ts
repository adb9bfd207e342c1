// The main server's request forms, the reply envelope and its named tests, the login gate and
// the paged-list convention. Screens name the form and the tests of each call.
import { config } from '@/config';
import { downloadFile, request, uploadFile, type HttpResponse } from '@/platform/http';
import { navigateBack, reLaunch } from '@/platform/nav';
import { hideLoading, showModal } from '@/platform/ui';
import { isRec, num, str } from './guard';
import { getStorageSync, removeStorageSync } from './storage';

/** A main-server reply, read defensively. `status` 0 never happens: no answer is `null`. */
export interface Reply {
  status: number;
  /** Parsed JSON body, or the body text when it was not JSON. */
  body: unknown;
  /** `code` as a number; NaN when absent or not numeric. */
  code: number;
  msg: string;
  data: unknown;
  islogin: number;
  error: number;
}

export function toReply(res: HttpResponse): Reply {
  const b = isRec(res.data) ? res.data : {};
  return {
    status: res.statusCode,
    body: res.data,
    code: num(b.code, NaN),
    msg: str(b.msg),
    data: b.data,
    islogin: num(b.islogin, NaN),
    error: num(b.error, NaN),
  };
}

// Reply tests.
export const httpOk = (r: Reply): boolean => r.status === 200;
export const codeOk = (r: Reply): boolean => r.code === 200;
export const not400 = (r: Reply): boolean => r.code !== 400;
export const isLogout = (r: Reply): boolean => r.code === 400;
export const isloginOk = (r: Reply): boolean => r.islogin !== 0;
export const errorOk = (r: Reply): boolean => r.error === 0;
export const innerErrorOk = (r: Reply): boolean => isRec(r.data) && num(r.data.error, NaN) === 0;
export const errOk = (r: Reply): boolean => isRec(r.data) && num(r.data.err, NaN) === 0;
export const statusOk = (r: Reply): boolean => isRec(r.data) && r.data.status === 'SUCCESS';

/** A uid of the server's shape: digits, as a number or as text. */
export function isUid(v: unknown): v is string | number {
  return (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,12}$/.test(v));
}

/**
 * The uid of the stored login record, or "" (never throws, never logs the record). A stored record
 * without a usable uid is removed: the app then agrees everywhere that nobody is logged in.
 */
export function getLogin(): string | number {
  const raw = getStorageSync('setUserData');
  if (raw === '' || raw === null || raw === undefined) return '';
  let rec: unknown = raw;
  if (typeof raw === 'string') {
    try {
      rec = JSON.parse(raw);
    } catch {
      rec = null;
    }
  }
  const uid = isRec(rec) ? rec.uid : undefined;
  if (isUid(uid)) return uid;
  removeStorageSync('setUserData');
  return '';
}

/** Address of a main-server action: base + "appapi/" + family + "/" + action, one slash each. */
export function apiUrl(path: string, addr?: Record<string, string | number>): string {
  const base = config.websiteUrl.replace(/\/+$/, '') + '/';
  let url = base + 'appapi/' + path.replace(/^\/+/, '').replace(/^appapi\//, '');
  if (addr) {
    const q = Object.keys(addr)
      .map((k) => k + '=' + encodeURIComponent(String(addr[k])))
      .join('&');
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  }
  return url;
}

/** Content server address below "/appapi/public_api/". */
export function contentUrl(action: string): string {
  return config.contentBaseUrl + '/appapi/public_api/' + action;
}

type Params = Record<string, unknown>;
export interface CallOpts {
  /** Query keys carried in the address itself (order key, pay kind, ids). */
  addr?: Record<string, string | number>;
  /** The token to send instead of the stored login's (a screen that keeps the uid it opened with). */
  token?: string;
  /** Never answered from a cache (fetch's 'no-store' mode: no extra request header). */
  noCache?: boolean;
}

function token(o: CallOpts = {}): string {
  return o.token ?? String(getLogin());
}

// Reads sent before their screen's code has arrived (`readAhead`). The screen's own read of the very
// same request (address, query but its `time`, token) takes the answer once, when it was asked at
// most 30 s ago and came back whole; otherwise, or later, the read goes out as usual.
const AHEAD_MAX_AGE_MS = 30000;
const ahead = new Map<string, { at: number; reply: Promise<Reply | null> }>();
let recording = false;

function aheadKey(url: string, header: Record<string, string>, data: Params | undefined): string {
  const q = Object.entries(data ?? {})
    .filter(([k]) => k !== 'time')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, header.token ?? null, q]);
}

/**
 * Sends the reads `reads` makes (synchronously, before its first await) as reads ahead. A read still
 * waiting from an earlier call is not sent twice.
 */
export function readAhead(reads: () => unknown): void {
  recording = true;
  try {
    void Promise.resolve(reads()).catch(() => undefined);
  } finally {
    recording = false;
  }
}

/** Tests start without what an earlier one read ahead. */
export function forgetReadsAhead(): void {
  ahead.clear();
}

async function takeAhead(key: string): Promise<Reply | null | undefined> {
  const e = ahead.get(key);
  if (!e) return undefined;
  ahead.delete(key);
  if (Date.now() - e.at > AHEAD_MAX_AGE_MS) return undefined;
  const r = await e.reply;
  return r && httpOk(r) && isRec(r.body) ? r : undefined;
}

async function fetchReply(
  url: string,
  method: 'GET' | 'POST',
  header: Record<string, string>,
  data: Params | undefined,
  o: CallOpts,
): Promise<Reply | null> {
  const res = await request({ url, method, header, data, ...(o.noCache ? { cache: 'no-store' as const } : {}) });
  return res ? toReply(res) : null;
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  header: Record<string, string>,
  data: Params | undefined,
  o: CallOpts = {},
): Promise<Reply | null> {
  if (method === 'GET' && !o.noCache) {
    const key = aheadKey(url, header, data);
    if (recording) {
      const e = ahead.get(key);
      if (e && Date.now() - e.at <= AHEAD_MAX_AGE_MS) return e.reply;
      const reply = fetchReply(url, method, header, data, o).catch(() => null);
      ahead.set(key, { at: Date.now(), reply });
      return reply;
    }
    if (ahead.size) {
      const early = await takeAhead(key);
      if (early) return early;
    }
  }
  return fetchReply(url, method, header, data, o);
}

/** GET with the user's token. */
export function userRead(path: string, params?: Params, o: CallOpts = {}): Promise<Reply | null> {
  return send(apiUrl(path, o.addr), 'GET', { 'content-type': 'application/json', token: token(o) }, params, o);
}
/** GET without identity. */
export function publicRead(path: string, params?: Params, o: CallOpts = {}): Promise<Reply | null> {
  return send(apiUrl(path, o.addr), 'GET', {}, params, o);
}
/** POST JSON with the user's token. */
export function userWrite(path: string, body?: Params, o: CallOpts = {}): Promise<Reply | null> {
  return send(apiUrl(path, o.addr), 'POST', { 'content-type': 'application/json', token: token(o) }, body ?? {}, o);
}
/** POST form-encoded without identity. */
export function formPost(path: string, body?: Params, o: CallOpts = {}): Promise<Reply | null> {
  return send(apiUrl(path, o.addr), 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, body ?? {}, o);
}
/** POST form-encoded with the user's token. */
export function userFormPost(path: string, body?: Params, o: CallOpts = {}): Promise<Reply | null> {
  return send(
    apiUrl(path, o.addr),
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded', token: token(o) },
    body ?? {},
    o,
  );
}
/** Content server GET (no identity). */
export function contentRead(action: string, params?: Params): Promise<Reply | null> {
  return send(contentUrl(action), 'GET', {}, params);
}
export async function contentPost(action: string, body?: Params): Promise<Reply | null> {
  const res = await request({
    url: contentUrl(action),
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: body,
  });
  return res ? toReply(res) : null;
}

/** Multipart upload of one file; the reply body is parsed as JSON (empty body = {}). */
export async function uploadForm(
  url: string,
  file: Blob,
  name: string,
  formData: Record<string, string> = {},
  header: Record<string, string> = {},
): Promise<Reply | null> {
  const res = await uploadFile({ url, file, name, formData, header });
  if (!res) return null;
  let body: unknown = {};
  if (res.data !== '') {
    try {
      body = JSON.parse(res.data);
    } catch {
      body = res.data;
    }
  }
  return toReply({ statusCode: res.statusCode, data: body });
}

export { downloadFile };

// Login gate reactions.
export const LOGIN_ROUTE = '/pages/login/login';

export function relaunchToLogin(): void {
  reLaunch(LOGIN_ROUTE);
}

export async function askToLogin(): Promise<void> {
  const r = await showModal({ title: '提示', content: '您还未登录，现在登录吗？' });
  if (r.confirm) reLaunch(LOGIN_ROUTE);
  else navigateBack();
}

/** The log-out test's device side: the stored login record goes. */
export function logoutOnDevice(): void {
  removeStorageSync('setUserData');
}

/** Hides a loading overlay whatever became of its request. */
export async function withLoading<T>(title: string, p: Promise<T>, show: (t: string) => void): Promise<T> {
  show(title);
  try {
    return await p;
  } finally {
    hideLoading();
  }
}
