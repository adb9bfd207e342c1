// The application object: launch, foreground and background handlers.
import { setStorageSync, removeStorage, removeStorageSync } from '@/common/storage';
import { isRec, str } from '@/common/guard';
import { bridges, type PushMessage } from '@/platform/bridges';
import { navigateTo } from '@/platform/nav';
import { showModal, showToast } from '@/platform/ui';

/**
 * Both heights stay 0 until onLaunch has read the system info, so code that runs earlier sees 0.
 */
export const appGlobals = { statusBar: 0, customBar: 0 };

/**
 * Accepts a record or the JSON text of one. Text that does not parse, or that parses to something
 * other than a record, gives an empty record, so a caller can read a field without checking first.
 */
function payloadOf(m: PushMessage): Record<string, unknown> {
  const p: unknown = m.payload;
  if (isRec(p)) return p;
  if (typeof p === 'string') {
    try {
      const j: unknown = JSON.parse(p);
      return isRec(j) ? j : {};
    } catch {
      return {};
    }
  }
  return {};
}

function notify(m: PushMessage): void {
  bridges.push.localNotification({ title: str(m.title), content: str(m.content), payload: m.payload });
}

/** Runs once per process. Resolves when the removal of "first" is complete. */
export async function onLaunch(): Promise<void> {
  const { push, runtime } = bridges;
  // Launch does not wait for the client id. The catch at the end of the chain matters because
  // nothing else handles a rejection of this promise.
  void push
    .clientId()
    .then((id) => {
      if (id) setStorageSync('push_clientid', id);
      else console.log('push client id unavailable');
    })
    .catch((e: unknown) => console.log('push client id failed', String(e)));
  push.onMessage((m) => notify(m));
  push.onReceive((m) => {
    // A received message without `aps` and with another type is dropped here without a
    // notification.
    if (m.aps || m.type === 'receive') notify(m);
  });
  push.onClick((m) => {
    const url = str(payloadOf(m).url);
    // The tray is cleared at once, with or without a url; only the navigation waits the second.
    push.clearTray();
    // Only a registered route opens; anything else from outside changes nothing.
    setTimeout(() => {
      if (url) navigateTo(url);
    }, 1000);
  });
  removeStorageSync('selectedIndex');
  runtime.setOrientation('portrait');
  const info = runtime.systemInfo();
  appGlobals.statusBar = info.statusBarHeight;
  // With a status bar of 24 this gives 74 on Android and 69 on any other platform.
  appGlobals.customBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
  // Everything above runs before the first await, so appGlobals is already filled when the call
  // returns its promise.
  await removeStorage('first');
  console.log('removed first');
}

export function onShow(): void {
  if (bridges.runtime.launchArgs()) navigateTo('/pages/notice/notice');
  void getQuanxian();
}

export function onHide(): void {}

/** Offers the system's notification settings when notifications are off. */
export async function getQuanxian(): Promise<void> {
  const os = bridges.runtime.systemInfo().platform;
  if (os !== 'ios' && os !== 'android') {
    showToast({ title: '检测不到手机类型', icon: 'none' });
    return;
  }
  const enabled = await bridges.notifications.areEnabled();
  // Only an explicit false leads to the dialog; true or an unknown value such as null ends quietly
  // here.
  if (enabled !== false) return;
  const r = await showModal({ title: '提示', content: '是否前往打开通知权限' });
  if (r.confirm) openTongZhi();
  else console.log('notification settings declined');
}

export function openTongZhi(): void {
  bridges.notifications.openSettings();
}
