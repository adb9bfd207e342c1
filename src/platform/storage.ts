// Key-value store on the device. Values keep their type (stored as JSON wrappers) under a prefix of
// their own; the container's own state lives under a separate prefix.

const APP_PREFIX = 'myj:';
const SYS_PREFIX = 'myj-sys:';

export interface Backend {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

function memoryBackend(): Backend {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

function defaultBackend(): Backend {
  try {
    const ls = globalThis.localStorage;
    const probe = SYS_PREFIX + 'probe';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    // Private mode or no storage: keep values for this run only.
    return memoryBackend();
  }
}

let backend: Backend = defaultBackend();

export function setStorageBackend(b: Backend | 'memory'): void {
  backend = b === 'memory' ? memoryBackend() : b;
}

function decode(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    const w = JSON.parse(raw) as { v?: unknown };
    return w && typeof w === 'object' && 'v' in w ? w.v : '';
  } catch {
    return '';
  }
}

function write(full: string, value: unknown): void {
  try {
    backend.setItem(full, JSON.stringify({ v: value === undefined ? '' : value }));
  } catch (e) {
    // Quota exceeded: the write is lost, as on a full phone.
    console.info('storage write failed', full, String(e));
  }
}

/** Raw synchronous read; "" when the key holds nothing. */
export function rawGet(key: string): unknown {
  return decode(backend.getItem(APP_PREFIX + key));
}
export function rawSet(key: string, value: unknown): void {
  write(APP_PREFIX + key, value);
}
export function rawRemove(key: string): void {
  backend.removeItem(APP_PREFIX + key);
}

/** Asynchronous write and removal: done on a later turn, resolved when complete. */
export function rawSetAsync(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => rawSet(key, value));
}
export function rawRemoveAsync(key: string): Promise<void> {
  return Promise.resolve().then(() => rawRemove(key));
}

/** The container's own state (consent answer and such), apart from the app's keys. */
export const sysStorage = {
  get(key: string): unknown {
    return decode(backend.getItem(SYS_PREFIX + key));
  },
  set(key: string, value: unknown): void {
    write(SYS_PREFIX + key, value);
  },
  remove(key: string): void {
    backend.removeItem(SYS_PREFIX + key);
  },
};
