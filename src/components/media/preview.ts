// The image viewer: the phone's own where the platform has one, else Vant's, loaded on first use.
import { bridges } from '@/platform/bridges';

export async function previewImages(urls: string[], start: number): Promise<void> {
  if (!urls.length) return;
  const own = bridges.imagePicker.preview;
  if (own) {
    own.call(bridges.imagePicker, urls, start);
    return;
  }
  const { showImagePreview } = await import('./imageViewer');
  showImagePreview({ images: urls, startPosition: start, closeable: true });
}
