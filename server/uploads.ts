// The stand-in's picture store: only real pictures (judged by their first bytes, not the declared
// type) are kept, the store has a cap, and a picture is removed only by the path it was given.
import type { State } from './state';

export const MAX_PICTURE = 8 * 1024 * 1024;
export const MAX_STORED = 200;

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

export type StoreResult = { url: string } | { refused: string };

export async function storePicture(s: State, file: File | undefined): Promise<StoreResult> {
  if (!file) return { refused: '请选择图片' };
  if (file.size > MAX_PICTURE) return { refused: '图片不能大于8M' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = pictureType(bytes);
  if (!type) return { refused: '只能上传图片' };
  s.uploadSeq = (s.uploadSeq ?? 0) + 1;
  const id = 'u' + s.uploadSeq + '-' + Date.now().toString(36);
  s.uploads.set(id, { id, type, bytes });
  // The oldest pictures go first once the store is full.
  while (s.uploads.size > MAX_STORED) s.uploads.delete(s.uploads.keys().next().value as string);
  return { url: '/uploads/' + id };
}

/** Removes an uploaded picture named by its path ("uploads/<id>", with or without a leading "/"). */
export function removePicture(s: State, pic: unknown): boolean {
  const m = /^\/?uploads\/([A-Za-z0-9-]{1,40})$/.exec(typeof pic === 'string' ? pic : '');
  return !!m && s.uploads.delete(m[1]);
}
