// In-memory fakes of the phone's bridges and of the container's overlays, for screen tests.
import type { AudioEvents, Bridges, PickedPlace, PushMessage, ScanResult } from '@/platform/bridges';

/** A stream the fake audio bridge opened; tests fire its events by hand. */
export interface FakeStream {
  src: string;
  playing: boolean;
  /**
   * Set by the app's `destroy()` and also when another stream is opened, since one stream at most
   * is live.
   */
  destroyed: boolean;
  events: AudioEvents;
  /**
   * Starts with 'open' and then logs the app's play, pause and destroy calls in order. `end()` and
   * `systemPause()` add nothing, so a test can tell the app's pause from the system's.
   */
  calls: string[];
  /** The track plays to its end: the element fires what a browser's does, `pause` then `ended`. */
  end(): void;
  /** The system pauses the track (another sound, say). */
  systemPause(): void;
}
import { openAudio } from '@/platform/bridges/browser';
import type { ModalOptions, ToastOptions, UiDriver } from '@/platform/ui';

export interface UiRecord {
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /**
   * The text showing now, or null; a toast clears it as well as `hideLoading`.
   */
  loading: string | null;
  /**
   * Keeps its entries after hiding, so a test can check a loading text that has already gone.
   */
  loadingShown: string[];
  /** Answers for the next modals: true = confirm (the default when empty). */
  modalAnswers: boolean[];
}

export function createFakeUi(): { driver: UiDriver; rec: UiRecord } {
  const rec: UiRecord = { toasts: [], modals: [], loading: null, loadingShown: [], modalAnswers: [] };
  const driver: UiDriver = {
    toast(o) {
      rec.loading = null;
      rec.toasts.push(o);
    },
    hideToast() {},
    showLoading(t) {
      rec.loading = t;
      rec.loadingShown.push(t);
    },
    hideLoading() {
      rec.loading = null;
    },
    async modal(o) {
      rec.modals.push(o);
      // The length is checked, not the value, so that a queued false counts as an answer. With
      // [false, true] the first modal is cancelled, the second confirmed, and a third falls back
      // to confirm.
      const yes = rec.modalAnswers.length ? (rec.modalAnswers.shift() as boolean) : true;
      return { confirm: yes, cancel: !yes };
    },
  };
  return { driver, rec };
}

/**
 * Holds both what the app did (clipboard, shares, payments) and what the fakes will answer (scans,
 * picks, saveOk). The fakes read it at call time, so a test may change an answer after mounting.
 */
export interface FakeBridgeRecord {
  clipboard: string[];
  shares: unknown[];
  notifications: unknown[];
  trayCleared: number;
  orientation: string[];
  opened: string[];
  browser: string[];
  installed: Blob[];
  restarts: number;
  payments: { provider: string; payload: unknown }[];
  /** Next payment answers; default success. */
  payAnswers: ({ ok: true } | { ok: false; errMsg: string })[];
  providers: string[];
  scans: (ScanResult | null)[];
  picks: ({ file: Blob; name: string; path: string }[] | null)[];
  oauth: ({ openid: string; unionid: string } | null)[];
  openAppOk: boolean;
  installOk: boolean;
  notificationsEnabled: boolean | null;
  settingsOpened: number;
  platform: 'android' | 'ios' | 'other';
  launchArgs: string;
  streams: FakeStream[];
  saved: { file: Blob; name: string }[];
  saveOk: boolean;
  /** null: the position cannot be had. */
  position: { latitude: number; longitude: number } | null;
  /** Next answers of the place picker (default: closed), and the centres it was opened on. */
  places: (PickedPlace | null)[];
  /**
   * Gets one entry per opening, undefined when the app gave no centre.
   */
  placeCentres: ({ latitude: number; longitude: number } | undefined)[];
}

export function createFakeBridges(): {
  bridges: Bridges;
  rec: FakeBridgeRecord;
  push: { emit(kind: 'message' | 'receive' | 'click', m: PushMessage): void };
} {
  const rec: FakeBridgeRecord = {
    clipboard: [],
    shares: [],
    notifications: [],
    trayCleared: 0,
    orientation: [],
    opened: [],
    browser: [],
    installed: [],
    restarts: 0,
    payments: [],
    payAnswers: [],
    providers: ['wxpay', 'alipay'],
    scans: [],
    picks: [],
    oauth: [],
    openAppOk: false,
    installOk: true,
    notificationsEnabled: true,
    settingsOpened: 0,
    platform: 'android',
    launchArgs: '',
    streams: [],
    saved: [],
    saveOk: true,
    position: { latitude: 30.27, longitude: 120.15 },
    places: [],
    placeCentres: [],
  };
  // The keys must match the kinds `emit` takes, as it looks the handlers up by kind.
  const on: Record<string, ((m: PushMessage) => void)[]> = { message: [], receive: [], click: [] };
  let orientation: 'portrait' | 'free' = 'free';
  const bridges: Bridges = {
    clipboard: {
      async setText(t) {
        rec.clipboard.push(t);
        return true;
      },
    },
    share: {
      async shareWeixin(t) {
        rec.shares.push(t);
        return { ok: true };
      },
      async shareSystem(t) {
        rec.shares.push(t);
        return { ok: true };
      },
    },
    imagePicker: {
      async choose() {
        // An empty queue and a queued null both give null, but the queued one uses up a turn:
        // [null, files] means cancelled first, then picked.
        return rec.picks.length ? (rec.picks.shift() ?? null) : null;
      },
      async saveImageFile(file, name) {
        // A refused save leaves no entry, so `saved` lists successes alone.
        if (rec.saveOk) rec.saved.push({ file, name });
        return rec.saveOk;
      },
    },
    scanner: {
      async scan() {
        return rec.scans.length ? (rec.scans.shift() ?? null) : null;
      },
    },
    location: {
      async getLocation() {
        return rec.position;
      },
      async chooseLocation(centre) {
        rec.placeCentres.push(centre);
        return rec.places.length ? (rec.places.shift() ?? null) : null;
      },
    },
    audio: {
      create() {
        // Sounds made this way are inert and do not appear in `rec.streams`.
        return { play() {}, pause() {}, stop() {}, onEnded() {}, destroy() {} };
      },
      open(src, events) {
        // Opening a stream retires the earlier ones by their flags alone; their `calls` get no
        // 'destroy', which stays a mark of the app's own call.
        for (const o of rec.streams) if (!o.destroyed) Object.assign(o, { destroyed: true, playing: false });
        // The app's own element bridge over an element that plays nothing, so the events reach the
        // screen as a browser's would.
        const el = document.createElement('audio');
        let ended = false;
        // An own property hides the element's read-only `ended`, so the fake decides when the
        // track is over.
        Object.defineProperty(el, 'ended', { get: () => ended });
        // jsdom does not implement playback, so the media methods are replaced. Playing again
        // resets `ended`, as a replay would.
        el.play = () => {
          ended = false;
          return Promise.resolve();
        };
        el.pause = () => undefined;
        el.load = () => undefined;
        const real = openAudio(src, events, () => el);
        const st: FakeStream = {
          src,
          playing: true,
          destroyed: false,
          events,
          calls: ['open'],
          end() {
            // Must be set before the events go out: a `pause` handler that reads `ended` can then
            // tell the end of the track from an ordinary pause.
            ended = true;
            st.playing = false;
            el.dispatchEvent(new Event('pause'));
            el.dispatchEvent(new Event('ended'));
          },
          systemPause() {
            st.playing = false;
            el.dispatchEvent(new Event('pause'));
          },
        };
        rec.streams.push(st);
        return {
          play() {
            st.calls.push('play');
            // A destroyed stream stays silent, though the call is still logged and passed on.
            if (!st.destroyed) st.playing = true;
            real.play();
          },
          pause() {
            st.calls.push('pause');
            st.playing = false;
            real.pause();
          },
          destroy() {
            st.calls.push('destroy');
            st.destroyed = true;
            st.playing = false;
            real.destroy();
          },
        };
      },
    },
    runtime: {
      version: '4.3',
      versionCode: 43,
      name: '茗柚集',
      systemInfo: () => ({ platform: rec.platform, statusBarHeight: 20, windowWidth: 375 }),
      launchArgs: () => rec.launchArgs,
      setOrientation(o) {
        orientation = o;
        rec.orientation.push(o);
      },
      orientation: () => orientation,
      async installPackage(p) {
        rec.installed.push(p);
        return rec.installOk;
      },
      restart() {
        rec.restarts++;
      },
      openBrowser(u) {
        rec.browser.push(u);
      },
      async openApp(u) {
        rec.opened.push(u);
        return rec.openAppOk;
      },
      exit() {},
    },
    notifications: {
      async areEnabled() {
        return rec.notificationsEnabled;
      },
      openSettings() {
        rec.settingsOpened++;
      },
    },
    payment: {
      async providers() {
        // A copy, so a caller that changes the list does not alter the record.
        return [...rec.providers];
      },
      async pay(provider, payload) {
        rec.payments.push({ provider, payload });
        // The cast merely satisfies the type checker; a queued `{ ok: false, errMsg }` is returned
        // as it is.
        return rec.payAnswers.length ? (rec.payAnswers.shift() as { ok: true }) : { ok: true };
      },
    },
    oauth: {
      async providers() {
        return ['weixin'];
      },
      async login() {
        return rec.oauth.length ? (rec.oauth.shift() ?? null) : null;
      },
    },
    push: {
      async clientId() {
        return 'fake-client-id';
      },
      // `void` drops the new length that `push` returns. Handlers add up and are called in order
      // of registration.
      onMessage: (fn) => void on.message.push(fn),
      onReceive: (fn) => void on.receive.push(fn),
      onClick: (fn) => void on.click.push(fn),
      localNotification(m) {
        rec.notifications.push(m);
      },
      clearTray() {
        rec.trayCleared++;
      },
    },
  };
  return {
    bridges,
    rec,
    push: {
      emit(kind, m) {
        // Handlers run synchronously, but work they start may still be pending when `emit`
        // returns.
        for (const fn of on[kind]) fn(m);
      },
    },
  };
}

/** A real 1x1 PNG: the stand-in keeps only files whose first bytes are a picture's. */
export function pictureBlob(): Blob {
  const b64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // `atob` yields one character per byte, so the character codes are the file's bytes.
  const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

/** One picked picture for `rec.picks`. */
export function pickedPicture(name = 'a.png'): { file: Blob; name: string; path: string }[] {
  // The path is just a label built from the name, 'blob:a.png' by default, not a real object
  // address.
  return [{ file: pictureBlob(), name, path: 'blob:' + name }];
}
