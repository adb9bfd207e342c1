// The stand-in's picture store: only real pictures (judged by their first bytes, not the declared
// type) are kept. Uploads carry no token, so a picture's id is random and the store protects what
// records show: a picture a record's picture field holds is never evicted nor removed by a call
// without a token, the store is capped in bytes and per uploader, records take only pictures their
// user may use, and a user's records hold no more pictures than one uploader may keep.
import { randomBytes } from 'node:crypto';
import type { State, Upload } from './state';

export const MAX_PICTURE = 8 * 1024 * 1024;
export const MAX_STORED = 200;
export const MAX_STORED_BYTES = 64 * 1024 * 1024;
export const MAX_PER_UPLOADER = 40;
export const MAX_BYTES_PER_UPLOADER = 16 * 1024 * 1024;

const SIGNATURES: { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { type: 'image/gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

/** The picture type of these bytes, or "" when they are not a picture the store keeps. */
export function pictureType(bytes: Uint8Array): string {
  return SIGNATURES.find((s) => s.test(bytes))?.type ?? '';
}

/** The refusal of a picture address that is not this stand-in's, or not the caller's to use. */
export const BAD_PICTURE = '图片无效，请重新上传';

const ID = /^[A-Za-z0-9-]{1,40}$/;
const UPLOAD_PATH = /^\/uploads\/([A-Za-z0-9-]{1,40})$/;

/**
 * What the picture fields of the records hold: the fields acceptPictures checked before the record
 * took them. Free text (an address, a remark, a question, a push id) names no picture the store keeps.
 */
function recordPictures(s: State): unknown[] {
  const out: unknown[] = [];
  for (const u of s.users) out.push(u.sfzzm, u.sfzfm, u.person_avatar);
  for (const shop of s.areas.apply.shops) out.push(shop.yyzz, shop.sffzf, shop.sffzb, shop.logo);
  for (const p of s.areas.store.profiles.values()) out.push(...p.zzimgs.map((h) => h.img));
  for (const a of s.areas.store.accounts.values()) out.push(a.wxjson?.wximg, a.zfbjson?.zfbimg);
  for (const o of s.areas.orders.orders)
    if (Array.isArray(o.refund_reason_wap_img)) out.push(...(o.refund_reason_wap_img as unknown[]));
  return out;
}

/**
 * The ids of the stored pictures that records show. The request log is not a record: naming a
 * picture in a call does not keep it.
 */
export function referencedPictures(s: State): Set<string> {
  const out = new Set<string>();
  for (const v of recordPictures(s)) {
    const m = typeof v === 'string' ? UPLOAD_PATH.exec(v) : null;
    if (m && s.uploads.has(m[1])) out.add(m[1]);
  }
  return out;
}

/** Who sent an upload: the token's user where the call carries one, else the client's address. */
export interface Uploader {
  uid?: number;
  client: string;
}

export type StoreResult = { url: string } | { refused: string };

function keyOf(who: Uploader): string {
  return who.uid !== undefined ? 'uid:' + who.uid : 'client:' + who.client;
}

/**
 * Makes room for `size` more bytes among the pictures `mine` picks, oldest unreferenced first.
 * False when the referenced pictures alone leave no room.
 */
function makeRoom(s: State, size: number, count: number, bytes: number, mine: (u: Upload) => boolean): boolean {
  const have = [...s.uploads.values()].filter(mine);
  let n = have.length;
  let total = have.reduce((sum, u) => sum + u.bytes.length, 0);
  if (n + 1 <= count && total + size <= bytes) return true;
  const used = referencedPictures(s);
  for (const u of have) {
    if (n + 1 <= count && total + size <= bytes) break;
    if (used.has(u.id)) continue;
    s.uploads.delete(u.id);
    n -= 1;
    total -= u.bytes.length;
  }
  return n + 1 <= count && total + size <= bytes;
}

export async function storePicture(s: State, file: File | undefined, who: Uploader): Promise<StoreResult> {
  if (!file) return { refused: '请选择图片' };
  if (file.size > MAX_PICTURE) return { refused: '图片不能大于8M' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureType(bytes);
  if (!type) return { refused: '只能上传图片' };
  const uploader = keyOf(who);
  // An uploader pushes out only their own pictures; a full store drops the oldest nobody shows.
  if (!makeRoom(s, bytes.length, MAX_PER_UPLOADER, MAX_BYTES_PER_UPLOADER, (u) => u.uploader === uploader))
    return { refused: '上传的图片过多，请稍后再试' };
  if (!makeRoom(s, bytes.length, MAX_STORED, MAX_STORED_BYTES, () => true))
    return { refused: '图片空间已满，请稍后再试' };
  let id: string;
  do id = 'u' + randomBytes(12).toString('hex');
  while (s.uploads.has(id));
  s.uploads.set(id, { id, type, bytes, uploader, owner: who.uid });
  return { url: '/uploads/' + id };
}

export type RemoveResult = 'removed' | 'kept' | 'missing' | 'forbidden';

/**
 * A delete of the picture named by its path ("uploads/<id>", with or without a leading "/"). With
 * a token only the token user's own uploads go; without one only pictures no record shows. A
 * picture a record shows is "kept": it goes once the record lets go of it.
 */
export function removePicture(s: State, pic: unknown, caller: { token: string; uid?: number }): RemoveResult {
  const m = /^\/?uploads\/([A-Za-z0-9-]{1,40})$/.exec(typeof pic === 'string' ? pic : '');
  const u = m ? s.uploads.get(m[1]) : undefined;
  if (!u) return 'missing';
  if (caller.token && (caller.uid === undefined || u.owner !== caller.uid)) return 'forbidden';
  if (referencedPictures(s).has(u.id)) return 'kept';
  s.uploads.delete(u.id);
  return 'removed';
}

/**
 * A picture path this stand-in serves ("/uploads/<id>", "/srv/img/..."), as its answers give them;
 * "" otherwise. A whole address is never taken: its host is the caller's word (the request's own
 * `Host` included), and a record that stores paths shows them from wherever the app is served.
 */
function ownPath(v: string): string {
  if (/[\\\u0000-\u001f\u007f?#]/.test(v) || v.includes('..')) return '';
  return /^\/(uploads\/[A-Za-z0-9-]{1,40}|srv\/img\/[A-Za-z0-9_\/.-]{1,200})$/.test(v) ? v : '';
}

/** The refusal of a record that would make its user hold more pictures than one uploader may keep. */
export const TOO_MANY_PICTURES = '保存的图片已达上限，请先删除部分图片';

/**
 * Whether `uid` may store these picture addresses in a record: the pictures the record holds now
 * (its seeded ones included), and uploads that are theirs or nobody's yet, within what one user's
 * records may hold. The empty text is left to the caller. On success the uploads become the
 * user's, so no other user can take them. Answers "" or the refusal.
 */
export function acceptPictures(s: State, uid: number, values: string[], current: string[]): string {
  const now = new Set(current.filter((c) => c !== ''));
  const claim: Upload[] = [];
  for (const v of values) {
    if (v === '' || now.has(v)) continue;
    const path = ownPath(v);
    const id = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : '';
    const u = ID.test(id) ? s.uploads.get(id) : undefined;
    if (!u || (u.owner !== undefined && u.owner !== uid)) return BAD_PICTURE;
    claim.push(u);
  }
  // What the user's records hold with these added, counting the pictures they replace until the
  // save lets go of them.
  const held = new Set(claim);
  for (const id of referencedPictures(s)) {
    const u = s.uploads.get(id)!;
    if (u.owner === uid && u.uploader !== 'seed') held.add(u);
  }
  const bytes = [...held].reduce((n, u) => n + u.bytes.length, 0);
  if (held.size > MAX_PER_UPLOADER || bytes > MAX_BYTES_PER_UPLOADER) return TOO_MANY_PICTURES;
  for (const u of claim) u.owner = uid;
  return '';
}
