// Camera scanner for the browser: a full-screen video with a QR decoder, closed by a tap on "取消".
// Only QR codes are read; no camera (refused, missing, insecure page) tells the user and resolves null.
import { showToast } from '../ui';
import type { ScanResult } from './types';

const NO_CAMERA = '未能打开摄像头，请检查相机权限';

function noCamera(): null {
  showToast({ title: NO_CAMERA, icon: 'none', duration: 2000 });
  return null;
}

/** Only a camera that names itself as facing the user is shown mirrored. */
export function facesUser(video: HTMLVideoElement): boolean {
  const stream = video.srcObject as MediaStream | null;
  const label = stream?.getVideoTracks?.()[0]?.label ?? '';
  return /front|user|face/i.test(label);
}

export async function scanWithCamera(o: { onlyFromCamera: boolean; scanType: string[] }): Promise<ScanResult | null> {
  if (o.scanType.length && !o.scanType.includes('qrCode')) return null;
  if (!navigator.mediaDevices?.getUserMedia) return noCamera();
  const { default: QrScanner } = await import('qr-scanner');
  const box = document.createElement('div');
  box.className = 'myj-scanner';
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:var(--myj-black);display:flex;flex-direction:column;align-items:center;justify-content:center';
  const view = document.createElement('div');
  view.style.cssText = 'position:relative;width:100%;height:min(100vw,70vh);overflow:hidden';
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
  // The frame to aim with, over the middle of the picture.
  const frame = document.createElement('div');
  frame.className = 'myj-scanner__frame';
  frame.style.cssText =
    'position:absolute;left:50%;top:50%;width:60vw;height:60vw;max-width:280px;max-height:280px;transform:translate(-50%,-50%);border:2px solid var(--myj-white);border-radius:8px;box-shadow:0 0 0 100vmax var(--myj-mask);pointer-events:none';
  view.append(video, frame);
  const hint = document.createElement('p');
  hint.className = 'myj-scanner__hint';
  hint.textContent = '将二维码放入框内，即可自动扫描';
  hint.style.cssText = 'margin:16px 0 0;color:var(--myj-white);font-size:var(--myj-font-md)';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText =
    'margin-top:24px;padding:8px 32px;border:1px solid var(--myj-white);border-radius:20px;background:transparent;color:var(--myj-white);font-size:var(--myj-font-lg)';
  box.append(view, hint, cancel);
  document.body.appendChild(box);
  return new Promise<ScanResult | null>((resolve) => {
    let done = false;
    const scanner = new QrScanner(video, (r: { data: string }) => finish({ errMsg: 'scanCode:ok', result: r.data }), {
      returnDetailedScanResult: true,
      highlightScanRegion: false,
      preferredCamera: 'environment',
      maxScansPerSecond: 10,
    });
    function finish(r: ScanResult | null) {
      if (done) return;
      done = true;
      scanner.stop();
      scanner.destroy();
      box.remove();
      resolve(r);
    }
    cancel.addEventListener('click', () => finish(null));
    scanner
      .start()
      .then(() => {
        // The decoder guesses "facing the user" for a camera that does not say: keep the picture true.
        if (!facesUser(video)) video.style.transform = 'none';
      })
      .catch(() => {
        finish(null);
        noCamera();
      });
  });
}
