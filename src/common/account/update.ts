// The update check of the code package and its download, verification and install.
import { publicRead, downloadFile } from '@/common/api';
import { rec, safeUrl, str } from '@/common/guard';
import { bridges } from '@/platform/bridges';
import { MAX_PACKAGE, verifyPackage } from '@/platform/updateVerify';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';

export interface UpdateInfo {
  update: unknown;
  wgtUrl: string;
  msg: string;
}

/** Asks the server; null when it does not answer. */
export async function checkwgt(): Promise<UpdateInfo | null> {
  const { version, name } = bridges.runtime;
  const r = await publicRead('public_api/checkwgt', { version, name });
  if (!r) return null;
  const d = rec(r.data);
  return { update: d.update, wgtUrl: str(d.wgtUrl), msg: str(d.msg) };
}

export const offersUpdate = (u: UpdateInfo): boolean => !!u.update && !!u.wgtUrl;

export function latestToast(): void {
  showToast({ title: '已经是最新版本', icon: 'success', duration: 2000 });
}

export interface DownloadView {
  download: boolean;
  percent: string | number;
}

/**
 * From the dialog to the restart. Every way out closes the loading overlay. `downloadText` is the
 * overlay's text while the package downloads.
 */
export async function runUpdate(u: UpdateInfo, view: DownloadView, downloadText = '下载资源中'): Promise<void> {
  const r = await showModal({ title: '提示', content: u.msg });
  if (!r.confirm) return;
  showLoading(downloadText);
  view.percent = 0;
  view.download = true;
  const url = safeUrl(u.wgtUrl);
  const res = url
    ? await downloadFile(
        url,
        (p) => {
          if (p < 100) view.percent = Math.floor(p) + '%';
        },
        undefined,
        MAX_PACKAGE,
      )
    : null;
  view.download = false;
  if (!res || res.statusCode !== 200) {
    hideLoading();
    return;
  }
  showLoading('安装中...');
  const { name, version } = bridges.runtime;
  if (!(await verifyPackage(res.blob, url, { name, version }))) {
    console.log('update package failed verification');
    hideLoading();
    showToast({ title: '更新包校验失败，已取消更新', icon: 'none', duration: 2000 });
    return;
  }
  const installed = await bridges.runtime.installPackage(res.blob).catch(() => false);
  hideLoading();
  if (installed) bridges.runtime.restart();
}
