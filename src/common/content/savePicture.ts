// Saving a picture to the photo album: download it, and save the file only on HTTP 200.
import { bridges } from '@/platform/bridges';
import { downloadFile } from '@/platform/http';
import { showToast } from '@/platform/ui';
import { safeUrl } from '../guard';

/** True once the picture is in the album ("保存成功" shown); false when nothing was saved. */
export async function savePicture(url: string): Promise<boolean> {
  const safe = safeUrl(url);
  const save = bridges.imagePicker.saveImageFile;
  if (!safe || !save) return false;
  const res = await downloadFile(safe);
  if (!res) {
    console.info('picture download failed');
    return false;
  }
  if (res.statusCode !== 200) return false;
  const name = safe.split(/[?#]/)[0].split('/').pop() || 'picture';
  const ok = await save.call(bridges.imagePicker, res.blob, name);
  if (ok) showToast({ title: '保存成功', icon: 'success', duration: 1500 });
  return ok;
}
