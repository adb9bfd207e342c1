// A photo slot of a form: the permission prompt, one compressed picture from the album or the
// camera, the upload to the image store, and the stored address into the slot. Forms send the
// addresses later, never image data.
import { ref, type Ref } from 'vue';
import { bridges } from '@/platform/bridges';
import { permissionPrompt } from '@/components/permissionPrompt';
import { apiUrl, uploadForm, type Reply } from '../api';
import { isRec, str } from '../guard';

export const UPLOAD_ACTION = 'merch_api/uploadImage';

/**
 * The address an upload answer writes into its slot: null keeps the slot (no answer, not JSON,
 * no `data`); '' empties it (a `data` without `url`).
 */
export function uploadedUrl(r: Reply | null): string | null {
  if (!r || !isRec(r.body) || r.data === undefined || r.data === null) return null;
  return isRec(r.data) ? str(r.data.url) : '';
}

/** One file in the field "image", no other field and no identity header. */
export async function uploadPhoto(file: Blob): Promise<string | null> {
  return uploadedUrl(await uploadForm(apiUrl(UPLOAD_ACTION), file, 'image'));
}

/** Prompt, pick and upload; null when nothing is to be written (refused, closed, failed). */
export async function pickAndUpload(): Promise<string | null> {
  if (!(await permissionPrompt('photo'))) return null;
  let picked;
  try {
    picked = await bridges.imagePicker.choose({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
  } catch {
    return null;
  }
  if (!picked || !picked.length) return null;
  return uploadPhoto(picked[0].file);
}

export interface PhotoSlots {
  /** What the form shows, by slot number. */
  photos: Ref<string[]>;
  /** What the form sends, by the same numbers (forms that keep one). */
  upload_photos: Ref<string[]>;
  /** A tap on slot n. Answers land in the order they arrive: for one slot the last one wins. */
  photoFrom(n: number): Promise<void>;
  /** Puts an address into slot n (both lists, or the display list only). */
  fill(n: number, url: string, displayOnly?: boolean): void;
}

export function usePhotoSlots(size: number, o: { sendList?: boolean } = {}): PhotoSlots {
  const photos = ref<string[]>(Array.from({ length: size }, () => ''));
  const upload_photos = ref<string[]>(Array.from({ length: size }, () => ''));
  function fill(n: number, url: string, displayOnly = false): void {
    photos.value[n] = url;
    if (o.sendList && !displayOnly) upload_photos.value[n] = url;
  }
  async function photoFrom(n: number): Promise<void> {
    const url = await pickAndUpload();
    if (url !== null) fill(n, url);
  }
  return { photos, upload_photos, photoFrom, fill };
}

/**
 * The list variant: each entry of a picture list is a slot, and the address goes into its `img`.
 * The answer goes to the entry that was tapped, wherever it stands by then; none if it was removed.
 */
export function useListPhotoSlots<T extends { img: string }>(entries: Ref<T[]>) {
  async function photoFroms(i: number): Promise<void> {
    const e = entries.value[i];
    if (!e) return;
    const url = await pickAndUpload();
    if (url !== null && entries.value.includes(e)) e.img = url;
  }
  return { photoFroms };
}
