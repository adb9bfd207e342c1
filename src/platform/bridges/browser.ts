// Browser implementations of the phone's bridges, where the browser has a real counterpart.
import type {
  AudioBridge,
  AudioEvents,
  AudioPlayer,
  ClipboardBridge,
  ImagePickerBridge,
  LocationBridge,
  NotificationBridge,
  Orientation,
  PickedImage,
  RuntimeBridge,
  AlbumBridge,
  ScannerBridge,
  ShareBridge,
} from './types';

/**
 * Resolves to true or false and does not reject for a refused copy, so callers need no catch.
 */
export const browserClipboard: ClipboardBridge = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Older browsers, or no clipboard permission: the selection trick still works.
      const ta = document.createElement('textarea');
      ta.value = text;
      // Read-only text can still be selected, but does not bring up the on-screen keyboard.
      ta.setAttribute('readonly', '');
      ta.style.position = 'fixed';
      // Made transparent rather than hidden, because an element that is not displayed cannot hold
      // the selection that the copy command reads.
      ta.style.opacity = '0';
      document.body.appendChild(ta);
      ta.select();
      let ok = false;
      try {
        ok = document.execCommand('copy');
      } catch {
        ok = false;
      }
      ta.remove();
      return ok;
    }
  },
};

export const browserShare: ShareBridge = {
  // The scene is not passed on: the system sheet lets the user choose the target, so chat and
  // Moments take the same road here.
  async shareWeixin(t) {
    return browserShare.shareSystem({ href: t.href, title: t.title, summary: t.summary });
  },
  async shareSystem(t) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (nav.share) {
      // Closing the system sheet rejects as well, so a cancelled share comes back as ok: false
      // with the error's text.
      try {
        await nav.share({ url: t.href, title: t.title, text: t.summary });
        return { ok: true };
      } catch (e) {
        return { ok: false, errMsg: String(e) };
      }
    }
    // Without a system sheet only the address is copied, not title or summary, and a successful
    // copy counts as a successful share.
    const ok = await browserClipboard.setText(t.href);
    return ok ? { ok: true } : { ok: false, errMsg: 'share unavailable' };
  },
};

/**
 * Falls back to the original file whenever decoding or encoding fails, so choosing a picture never
 * fails because of compression.
 */
async function compress(file: File): Promise<Blob> {
  try {
    const bmp = await createImageBitmap(file);
    // Limits the longer side to 1280 and never enlarges. 4000 x 3000 gives 0.32 and so 1280 x 960;
    // 800 x 600 gives 1 and keeps its size, but is still written anew as JPEG.
    const scale = Math.min(1, 1280 / Math.max(bmp.width, bmp.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bmp.width * scale);
    canvas.height = Math.round(bmp.height * scale);
    canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
    return blob ?? file;
  } catch {
    return file;
  }
}

export const browserImagePicker: ImagePickerBridge = {
  choose(o) {
    return new Promise<PickedImage[] | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = o.count > 1;
      if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment';
      let settled = false;
      // Closing the chooser gives null, the same answer as an empty selection, so callers have one
      // case for "nothing chosen".
      input.addEventListener('cancel', () => {
        settled = true;
        resolve(null);
      });
      input.addEventListener('change', async () => {
        if (settled) return;
        settled = true;
        // The input knows only "one" or "several", so the limit is applied here: with a count of 3
        // and five files picked, the first three are used.
        const files = Array.from(input.files ?? []).slice(0, o.count);
        if (!files.length) return resolve(null);
        const wantSmall = o.sizeType.includes('compressed');
        const out: PickedImage[] = [];
        // One file after another, which keeps the order of the selection and holds only one
        // decoding at a time.
        for (const f of files) {
          const file = wantSmall ? await compress(f) : f;
          out.push({ file, name: f.name, path: URL.createObjectURL(file) });
        }
        resolve(out);
      });
      input.click();
    });
  },
  saveImageFile,
};

/** The browser saves a picture as a download. */
export async function saveImageFile(file: Blob, name: string): Promise<boolean> {
  try {
    const href = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download reads the blob after the click has returned, so its address has to live on for
    // a while; 10 seconds later the memory is released.
    setTimeout(() => URL.revokeObjectURL(href), 10000);
    return true;
  } catch {
    return false;
  }
}

export const browserScanner: ScannerBridge = {
  async scan(o) {
    // Loaded on the first scan, so the scanner's code does not weigh on app start.
    const { scanWithCamera } = await import('./scanner-camera');
    return scanWithCamera(o);
  },
};

export const browserLocation: LocationBridge = {
  getLocation() {
    return new Promise((resolve) => {
      // A missing service, a refusal and a timeout after 15 seconds all resolve to null; the
      // promise does not reject for them.
      if (!navigator.geolocation) return resolve(null);
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: 15000 },
      );
    });
  },
};

export const browserAudio: AudioBridge = {
  create() {
    const el = new Audio();
    return {
      play(src) {
        if (el.src !== src) el.src = src;
        // Browsers reject play() when sound is blocked or the start is interrupted. The catch
        // keeps that from surfacing as an unhandled rejection.
        void el.play().catch(() => undefined);
      },
      pause: () => el.pause(),
      stop() {
        el.pause();
        el.currentTime = 0;
      },
      onEnded: (fn) => el.addEventListener('ended', fn),
      destroy() {
        el.pause();
        el.removeAttribute('src');
      },
    };
  },
  open: openAudio,
};

// One stream at a time: a new one ends the one before. The element sits hidden in the document,
// so what plays can be seen from outside the app's code.
let currentAudio: AudioPlayer | null = null;

/**
 * Starts the sound at once and returns its controls. The element can be supplied through
 * makeElement; by default it is a new audio element.
 */
export function openAudio(
  src: string,
  ev: AudioEvents,
  makeElement: () => HTMLAudioElement = () => document.createElement('audio'),
): AudioPlayer {
  // Ends the earlier stream before the new one exists. Its destroy also silences its events, so
  // its owner hears nothing more, not even a pause.
  currentAudio?.destroy();
  const el = makeElement();
  el.hidden = true;
  el.preload = 'auto';
  el.dataset.myjAudio = '';
  // Once true, no event reaches the caller, and play and pause do nothing.
  let gone = false;
  el.addEventListener('play', () => !gone && ev.onPlay());
  // The element pauses itself before it reports the end; that is the end, not a pause.
  el.addEventListener('pause', () => !gone && !el.ended && ev.onPause());
  el.addEventListener('ended', () => !gone && ev.onEnded());
  el.addEventListener('error', () => !gone && ev.onError());
  document.body.appendChild(el);
  const start = () => {
    void el.play().catch((e: unknown) => {
      // A pause or destroy while starting aborts the start; that is no fault of the sound.
      if (!gone && !(e instanceof DOMException && e.name === 'AbortError')) ev.onError();
    });
  };
  // Set only after the listeners are attached, so that an early play or error event is not missed.
  el.src = src;
  start();
  const player: AudioPlayer = {
    play: () => !gone && start(),
    pause: () => !gone && el.pause(),
    destroy() {
      if (gone) return;
      // Has to come before the pause and the unloading below, whose events would otherwise be
      // reported to the caller.
      gone = true;
      el.pause();
      el.removeAttribute('src');
      // Removing the address alone does not let go of the media; load() makes the element drop it
      // and stop fetching.
      el.load();
      el.remove();
      // Clears the shared slot only if it still holds this player, so a late destroy cannot forget
      // a newer stream.
      if (currentAudio === player) currentAudio = null;
    },
  };
  currentAudio = player;
  return player;
}

/**
 * The last orientation asked for, shared by setOrientation and orientation(). It says what the app
 * wants, not how the screen is really turned.
 */
let orientation: Orientation = 'free';

export const browserRuntime: RuntimeBridge = {
  version: '4.3',
  versionCode: 43,
  name: '茗柚集',
  systemInfo() {
    const ua = navigator.userAgent;
    const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'other';
    return { platform, statusBarHeight: 0, windowWidth: window.innerWidth };
  },
  launchArgs: () => '',
  setOrientation(o) {
    // Stored before the browser is asked, so the value holds even where locking is refused.
    orientation = o;
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      // Refusal can come in three ways: the method is absent, it throws, or its promise rejects.
      // The optional calls, the try and the catch on the promise cover one each.
      if (o === 'portrait') void so?.lock?.('portrait-primary')?.catch(() => undefined);
      else so?.unlock?.();
    } catch {
      // Browsers lock only in full screen; the app's own state is what counts.
    }
  },
  orientation: () => orientation,
  async installPackage() {
    return false;
  },
  restart() {
    // A restart is a cold start: drop the screen's address so start-up opens the splash.
    history.replaceState(null, '', location.pathname + location.search);
    // Has to follow the replacement, because reload opens the current address:
    // '/?a=1#/pages/set/set' has become '/?a=1' by now.
    location.reload();
  },
  openBrowser(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openApp() {
    return false;
  },
  exit() {},
};

export const browserNotifications: NotificationBridge = {
  // Null is neither yes nor no: this bridge does not know the setting.
  async areEnabled() {
    return null;
  },
  openSettings() {},
};

// The browser has no album: the picture is downloaded as a file instead.
export const browserAlbum: AlbumBridge = {
  // Gives 'noDownload' when the request fails or the status is not a success. 'saved' means the
  // download was started, not that the user kept the file.
  async savePicture(url) {
    let blob: Blob;
    try {
      const res = await fetch(url);
      if (!res.ok) return 'noDownload';
      blob = await res.blob();
    } catch {
      return 'noDownload';
    }
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    // Takes the last part of the path without its query: '/img/p.png?w=2' gives 'p.png'. An
    // address ending in a slash leaves an empty part, so the name becomes 'poster'.
    a.download = (url.split('/').pop() || 'poster').split('?')[0];
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(href), 1000);
    return 'saved';
  },
  async openSettings() {
    return null;
  },
};
