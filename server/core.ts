// The stand-in's plumbing: action registry, identity check, misbehaviour switches.
import type { Context } from 'hono';
import type { State } from './state';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json | undefined };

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

export interface Registry {
  main: Map<string, Handler>;
  content: Map<string, Handler>;
}

export function createRegistry(): Registry {
  return { main: new Map(), content: new Map() };
}

/** Registers `/appapi/<family>/<action>` on the main server. */
export function action(r: Registry, family: string, name: string, h: Handler): void {
  r.main.set(family + '/' + name, h);
}
/** Registers `/appapi/public_api/<action>` on the content server. */
export function contentAction(r: Registry, name: string, h: Handler): void {
  r.content.set(name, h);
}

export function ok(data?: Json, msg = 'ok', extra: Record<string, Json> = {}): Json {
  return data === undefined ? { code: 200, msg, ...extra } : { code: 200, msg, data, ...extra };
}
export function fail(msg: string, data?: Json, extra: Record<string, Json> = {}): Json {
  return data === undefined ? { code: 400, msg, ...extra } : { code: 400, msg, data, ...extra };
}

/** The user named by the `token` header (or a `uid` field where the call carries it). */
export function userOf(c: Ctx, via: 'token' | 'uid' | 'either' = 'token') {
  const raw =
    via === 'uid' ? String(c.params.uid ?? '') : via === 'either' ? c.token || String(c.params.uid ?? '') : c.token;
  if (!raw) return null;
  return c.state.users.find((u) => String(u.uid) === raw) ?? null;
}

export const NOT_LOGGED_IN: Json = { code: 400, msg: '请先登录', islogin: 0 };

export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : NaN;
}

/** Paging as the app asks for it. */
export function pageOf<T>(rows: T[], params: Record<string, unknown>, defLimit = 10): T[] {
  const page = Math.max(1, Math.floor(toNumber(params.page) || 1));
  const limit = Math.max(1, Math.min(100, Math.floor(toNumber(params.limit ?? params.pageSize) || defLimit)));
  return rows.slice((page - 1) * limit, page * limit);
}
