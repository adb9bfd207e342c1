// Camera scanner for the browser: a full-screen video with a QR decoder, closed by a tap on "取消".
// Only QR codes are read; no camera (refused, missing, insecure page) resolves null.
import type { ScanResult } from './types';

export async function scanWithCamera(o: { onlyFromCamera: boolean; scanType: string[] }): Promise<ScanResult | null> {
  if (o.scanType.length && !o.scanType.includes('qrCode')) return null;
  if (!navigator.mediaDevices?.getUserMedia) return null;
  const { default: QrScanner } = await import('qr-scanner');
  const box = document.createElement('div');
  box.className = 'myj-scanner';
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:var(--myj-black);display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.style.cssText =
    'margin-top:24px;padding:8px 32px;border:1px solid var(--myj-white);border-radius:20px;background:transparent;color:var(--myj-white);font-size:16px';
  box.append(video, cancel);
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
    scanner.start().catch(() => finish(null));
  });
}
