// What the app expects of the phone. Browser builds, simulators and test fakes implement these.

export interface ClipboardBridge {
  setText(text: string): Promise<boolean>;
}

export interface ShareTarget {
  /** "WXSceneSession" (a chat) or "WXSenceTimeline" (Moments). */
  scene: string;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface ShareBridge {
  /** Share a linked web page to WeChat. */
  shareWeixin(t: ShareTarget): Promise<{ ok: boolean; errMsg?: string }>;
  /** The system share sheet. */
  shareSystem(t: { href: string; title: string; summary: string }): Promise<{ ok: boolean; errMsg?: string }>;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** An address the screen can show while it uploads. */
  path: string;
}

export interface ImagePickerBridge {
  /** Resolves null when the user cancels. */
  choose(o: { count: number; sizeType: string[]; sourceType: string[] }): Promise<PickedImage[] | null>;
  preview?(urls: string[], current: number, longPress?: LongPressActions): void;
  saveToAlbum?(url: string): Promise<boolean>;
  /** Saves a downloaded picture to the photo album; false when it could not be saved. */
  saveImageFile?(file: Blob, name: string): Promise<boolean>;
}

/** The image viewer's long-press list: the chosen entry and the pressed picture's index. */
export interface LongPressActions {
  items: string[];
  onChoose(item: number, picture: number): void;
}

export interface ScanResult {
  errMsg: string;
  result: string;
}

export interface ScannerBridge {
  /** Resolves null when the user closes the scanner or the camera cannot be had. */
  scan(o: { onlyFromCamera: boolean; scanType: string[] }): Promise<ScanResult | null>;
}

export interface PickedPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface LocationBridge {
  getLocation(): Promise<{ latitude: number; longitude: number } | null>;
  /** The map place picker, centred on a point when given; null when closed or failed. */
  chooseLocation?(centre?: { latitude: number; longitude: number }): Promise<PickedPlace | null>;
}

export interface AudioHandle {
  play(src: string): void;
  pause(): void;
  stop(): void;
  onEnded(fn: () => void): void;
  destroy(): void;
}

export interface AudioEvents {
  onPlay(): void;
  /** A pause asked for or caused by the system; the end of the track is not one. */
  onPause(): void;
  onEnded(): void;
  /** The sound could not be loaded or played. */
  onError(): void;
}

/** One stream, made for one address with autoplay. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface AudioBridge {
  create(): AudioHandle;
  /** Opens a stream that starts at once; the stream opened before it is destroyed first. */
  open(src: string, events: AudioEvents): AudioPlayer;
}

export type Orientation = 'portrait' | 'free';

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other';
  statusBarHeight: number;
  windowWidth: number;
}

export interface RuntimeBridge {
  version: string;
  versionCode: number;
  name: string;
  systemInfo(): SystemInfo;
  launchArgs(): string;
  setOrientation(o: Orientation): void;
  orientation(): Orientation;
  /** Installs a verified code package; false when refused or failed. */
  installPackage(pkg: Blob): Promise<boolean>;
  restart(): void;
  openBrowser(url: string): void;
  /** Opens another app by deep link; false when it cannot be opened. */
  openApp(url: string, androidPackage?: string): Promise<boolean>;
  /** Leaves the app. */
  exit(): void;
}

export interface NotificationBridge {
  /** null where the system cannot tell. */
  areEnabled(): Promise<boolean | null>;
  openSettings(): void;
}

export interface PaymentBridge {
  providers(): Promise<string[]>;
  /** The payload is the server's, passed on unread. */
  pay(provider: string, payload: unknown): Promise<{ ok: true } | { ok: false; errMsg: string }>;
}

export interface OAuthBridge {
  providers(): Promise<string[]>;
  login(provider: string): Promise<{ openid: string; unionid: string } | null>;
}

export interface PushMessage {
  title: string;
  content: string;
  payload: { url?: string; text?: string } & Record<string, unknown>;
  /** iOS push block marker, or the kind of a native report. */
  aps?: unknown;
  type?: string;
}

export interface PushBridge {
  clientId(): Promise<string | null>;
  onMessage(fn: (m: PushMessage) => void): void;
  onReceive(fn: (m: PushMessage) => void): void;
  onClick(fn: (m: PushMessage) => void): void;
  localNotification(m: { title: string; content: string; payload: unknown }): void;
  clearTray(): void;
}

export type SaveResult = 'saved' | 'denied' | 'noDownload' | 'failed';

export interface AlbumBridge {
  /** Downloads a picture and saves it to the photo album ("denied": no album permission). */
  savePicture(url: string): Promise<SaveResult>;
  /**
   * Opens the app's permission settings and resolves, once the user is back, whether the album
   * may now be written; null when the settings cannot be opened.
   */
  openSettings(): Promise<boolean | null>;
}

export interface Bridges {
  clipboard: ClipboardBridge;
  share: ShareBridge;
  imagePicker: ImagePickerBridge;
  scanner: ScannerBridge;
  location: LocationBridge;
  audio: AudioBridge;
  runtime: RuntimeBridge;
  notifications: NotificationBridge;
  payment: PaymentBridge;
  oauth: OAuthBridge;
  push: PushBridge;
  album?: AlbumBridge;
}
