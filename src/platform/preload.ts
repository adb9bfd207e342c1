// Work that must not compete with a screen's first paint: started after it, when the browser is idle.
import { screenLoader } from '@/screens';

type IdleWindow = Window & { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number };

/** Runs `fn` once the next frame is painted and the browser is idle (at most 1 s later). */
export function afterFirstPaint(fn: () => void): void {
  const w = window as IdleWindow;
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0));
  if (typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

/** Fetches a screen's code ahead of its opening; a failure is left to the opening itself. */
export function preloadScreen(route: string): void {
  void screenLoader(route)().catch(() => undefined);
}

const pictures = new Set<HTMLImageElement>();
/** Asks for pictures ahead of the screen that shows them (kept until loaded, so none is dropped). */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const img = new Image();
    img.fetchPriority = 'high';
    const done = () => pictures.delete(img);
    img.onload = done;
    img.onerror = done;
    pictures.add(img);
    img.src = url;
  }
}
