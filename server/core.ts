// The stand-in's plumbing: action registry, identity check, misbehaviour switches.
import type { Context } from 'hono';
import type { Json } from './json';
import type { State, User } from './state';

export type { Json };

export interface Ctx {
  state: State;
  /** Query and body fields merged (body wins). */
  params: Record<string, unknown>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** Extra path segments after family/action. */
  rest: string[];
  method: string;
  token: string;
  files: Record<string, File>;
  hono: Context;
}

export type Result = Json | Response;
export type Handler = (c: Ctx) => Result | Promise<Result>;

export type Method = 'GET' | 'POST';

export interface Registry {
  main: Map<string, Handler>;
  content: Map<string, Handler>;
  /** The methods each action answers; other methods get 405. */
  methods: Map<string, readonly Method[]>;
}

export function createRegistry(): Registry {
  return { main: new Map(), content: new Map(), methods: new Map() };
}

export interface ActionOptions {
  /** The methods its callers use. The login family is POST only (passwords never go in an address). */
  methods?: readonly Method[];
}

/**
 * Registers `/appapi/<family>/<action>` on the main server under the address the app sends
 * (`'auth_api/cashOrder'`), options before the handler so that the address stays on its line.
 */
export function action(r: Registry, key: string, h: Handler): void;
export function action(r: Registry, key: string, o: ActionOptions, h: Handler): void;
export function action(r: Registry, key: string, a: ActionOptions | Handler, b?: Handler): void {
  const [o, h] = typeof a === 'function' ? [{}, a] : [a, b!];
  if (!/^[a-z_]+\/[A-Za-z_]+$/.test(key)) throw new Error('stand-in: ' + key + ' is no <family>/<action>');
  if (r.main.has(key)) throw new Error('stand-in: ' + key + ' is answered twice');
  r.main.set(key, h);
  r.methods.set(key, o.methods ?? (key.startsWith('login/') ? ['POST'] : ['GET', 'POST']));
}

/** A call for signed-in callers only (`withUser`), registered as `action` does. */
export function userAction(r: Registry, key: string, h: UserHandler): void;
export function userAction(r: Registry, key: string, o: ActionOptions & UserOptions, h: UserHandler): void;
export function userAction(
  r: Registry,
  key: string,
  a: (ActionOptions & UserOptions) | UserHandler,
  b?: UserHandler,
): void {
  const [o, h] = typeof a === 'function' ? [{}, a] : [a, b!];
  action(r, key, o, withUser(h, o));
}

/** Registers `/appapi/public_api/<action>` on the content server. */
export function contentAction(r: Registry, name: string, h: Handler): void {
  if (r.content.has(name)) throw new Error('stand-in: content:' + name + ' is answered twice');
  r.content.set(name, h);
}

export function ok(data?: Json, msg = 'ok', extra: Record<string, Json> = {}): Json {
  return data === undefined ? { code: 200, msg, ...extra } : { code: 200, msg, data, ...extra };
}
export function fail(msg: string, data?: Json, extra: Record<string, Json> = {}): Json {
  return data === undefined ? { code: 400, msg, ...extra } : { code: 400, msg, data, ...extra };
}
/** A refusal with an HTTP error status too, for callers that test the status alone: a message or a whole reply. */
export function refused(reply: string | Json, status = 400): Response {
  const body = typeof reply === 'string' ? fail(reply) : reply;
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * The user named by the `token` header: the one place that reads the identity. The operator's
 * protocol uses the uid itself as the token. Calls that also carry a `uid` field, in the address or
 * the body, must name the same user with each; a `uid` field alone identifies nobody (a cross-site
 * picture cannot send the header), except on reads ("read"), which change nothing, and on the calls
 * the app sends with the field alone ("field", listed in the README for a real server).
 */
export function userOf(c: Ctx, via: Via = 'token') {
  // The address's uid first: a form field of the same name does not replace it.
  if (via === 'field') return contentUserOf(c, c.query.uid !== undefined ? c.query.uid : c.body.uid);
  // Reads that carry the uid as a field and no header; an action that changes anything never does.
  if (via === 'read' && !c.token) return contentUserOf(c);
  const raw = c.token;
  if (!/^\d{1,12}$/.test(raw)) return null;
  if (via !== 'token' && [c.query.uid, c.body.uid].some((v) => v !== undefined && v !== '' && String(v) !== raw))
    return null;
  return c.state.users.find((u) => String(u.uid) === raw) ?? null;
}

/**
 * The user named by a `uid` field: the content server's calls, and reads without a header. Only the
 * digits of an existing user's uid name anyone (the README lists these calls for a real server).
 */
export function contentUserOf(c: Ctx, raw: unknown = c.params.uid) {
  const t = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  if (!/^\d{1,12}$/.test(t)) return null;
  return c.state.users.find((u) => String(u.uid) === t) ?? null;
}

export const NOT_LOGGED_IN: Json = { code: 400, msg: '请先登录', islogin: 0 };

export type Via = 'token' | 'either' | 'read' | 'field';
export type UserHandler = (c: Ctx, u: User) => Result | Promise<Result>;

export interface UserOptions {
  /**
   * Whether a `uid` field may stand beside the header (`'either'`), alone on a read (`'read'`), or
   * names the user by itself (`'field'`).
   */
  via?: Via;
  /**
   * What a caller who is nobody gets: the sign-in answer (`'login'`, the default), the same with an
   * HTTP error status for screens that test the status alone (`'status'`), or a reply of its own.
   */
  stranger?: 'login' | 'status' | Json;
}

/** A handler for signed-in callers only; anyone else gets the sign-in answer (or `o.stranger`). */
export function withUser(h: UserHandler, o: Via | UserOptions = {}): Handler {
  const { via = 'token', stranger = 'login' } = typeof o === 'string' ? { via: o } : o;
  const nobody = (): Result =>
    stranger === 'login' ? NOT_LOGGED_IN : stranger === 'status' ? refused(NOT_LOGGED_IN) : stranger;
  return (c) => {
    const u = userOf(c, via);
    return u ? h(c, u) : nobody();
  };
}

/** A count typed as plain digits ("12"), or NaN ("1e1", "0x10", " 2 ", "-1" are not counts). */
export function toCount(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : NaN;
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
}

export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : NaN;
}

/** Whole cents of a yuan value; NaN when it is not a finite number. */
export function cents(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return NaN;
  return Math.round(Number((n * 100).toFixed(4)));
}

/** Paging as the app asks for it. */
export function pageOf<T>(rows: T[], params: Record<string, unknown>, defLimit = 10): T[] {
  const page = Math.max(1, Math.floor(toNumber(params.page) || 1));
  const limit = Math.max(1, Math.min(100, Math.floor(toNumber(params.limit ?? params.pageSize) || defLimit)));
  return rows.slice((page - 1) * limit, page * limit);
}
