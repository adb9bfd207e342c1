// The image viewer: the phone's own where the platform has one, else Vant's, loaded on first use.
// A long press can offer an action list; the choice comes back with the pressed picture's index.
import { bridges, type LongPressActions } from '@/platform/bridges';
import { showActionSheet } from '@/platform/ui';
import type { ImagePreviewOptions } from 'vant';

export async function previewImages(urls: string[], start: number, longPress?: LongPressActions): Promise<void> {
  if (!urls.length) return;
  const own = bridges.imagePicker.preview;
  if (own) {
    if (longPress) own.call(bridges.imagePicker, urls, start, longPress);
    else own.call(bridges.imagePicker, urls, start);
    return;
  }
  const { showImagePreview } = await import('./imageViewer');
  // The key is always given, so a list set by one opening never carries over to the next.
  const options: ImagePreviewOptions & { onLongPress?: (e: { index: number }) => void } = {
    images: urls,
    startPosition: start,
    closeable: true,
    onLongPress: longPress
      ? ({ index }: { index: number }) => {
          void showActionSheet(longPress.items).then((item) => {
            if (item >= 0) longPress.onChoose(item, index);
          });
        }
      : undefined,
  };
  showImagePreview(options);
}
