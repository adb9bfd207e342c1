// The web view's share sheet: WeChat chat, Moments, copy the link.
import { bridges } from '@/platform/bridges';
import { showToast } from '@/platform/ui';
import { config } from '@/config';
import { shareMenu, type ShareData, type ShareMenuHandle } from '@/components/share/shareMenu';
import copyIcon from '@/static/sharemenu/copy.svg';

/**
 * Indexed by the tapped row, so the order must match the first two entries of `shareItems`.
 */
export const SCENES = ['WXSceneSession', 'WXSenceTimeline'] as const;

/**
 * The position of a row is its meaning: `onShareSelect` tells rows apart by index alone, so
 * inserting or moving one requires changing both. The content base has no trailing slash, hence
 * the leading one in each path.
 */
export function shareItems() {
  return [
    { icon: config.contentBaseUrl + '/public/sharemenu/wx.png', text: '微信好友' },
    { icon: config.contentBaseUrl + '/public/sharemenu/pyq.png', text: '朋友圈' },
    { icon: copyIcon, text: '复制' },
  ];
}

/** What a tap on row i does with the share data. */
export async function onShareSelect(data: ShareData, i: number): Promise<void> {
  if (i === 0 || i === 1) {
    // A rejected bridge call becomes a result with `ok` false, so it ends in the log and never as
    // an unhandled rejection.
    const r = await bridges.share
      .shareWeixin({
        scene: SCENES[i],
        href: data.href,
        title: data.title,
        summary: data.desc,
        imageUrl: data.imgUrl,
      })
      .catch((e: unknown) => ({ ok: false, errMsg: String(e) }));
    console.log('share', SCENES[i], r.ok ? 'ok' : r.errMsg);
    return;
  }
  if (i === 2) {
    // A rejection counts as not copied, so the success toast appears only after a confirmed copy.
    const copied = await bridges.clipboard.setText(data.href).catch(() => false);
    if (copied) showToast({ title: '已复制到剪贴板', icon: 'success' });
    else console.log('copy failed');
  }
}

export function webShareMenu(href: string): ShareMenuHandle {
  const data: ShareData = { href, title: '茗柚集', desc: '茗柚集', imgUrl: '' };
  return shareMenu(data, shareItems(), (i) => void onShareSelect(data, i));
}
