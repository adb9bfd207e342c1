/*
 * Runs the toast and loading calls against the real Vant layer in jsdom and checks which of them
 * stop touches. The stylesheets are read from disk into the head first, so computed styles follow
 * them. Each test then calls the wrapper, waits for the box, and reads either its pointer-events
 * or the lock class on the body. Document and toast are shared between tests, so the clean-up has
 * to finish before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { hideLoading, hideToast, loadVantUi, showLoading, showToast } from './ui';

// jsdom does no hit testing: what a finger reaches is read from the computed pointer-events of the
// toast box (Vant's forbidClick locks the whole body instead).
const style = document.createElement('style');
style.textContent = ['node_modules/vant/es/toast/index.css', 'src/platform/toastGlyphs.css']
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
document.head.append(style);

async function drawn(): Promise<HTMLElement> {
  await loadVantUi();
  await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull());
  await new Promise((r) => setTimeout(r, 0));
  return document.querySelector<HTMLElement>('.van-toast')!;
}
const takesTaps = (el: HTMLElement) => getComputedStyle(el).pointerEvents !== 'none';
const bodyLocked = () => document.body.classList.contains('van-toast--unclickable');

afterEach(async () => {
  hideToast();
  hideLoading();
  // Both hides queue their close on this same promise, so awaiting it resumes after they have run;
  // the timer then gives Vue a turn to update the page.
  await loadVantUi();
  await new Promise((r) => setTimeout(r, 0));
});

describe('toasts and touches', () => {
  it('a plain toast lets a tap through its box to the control under it', async () => {
    showToast({ title: '请输入持卡人' });
    const box = await drawn();
    expect(box.textContent).toBe('请输入持卡人');
    expect(takesTaps(box)).toBe(false);
    expect(bodyLocked()).toBe(false);
  });

  it('a toast asking for the mask, and the loading overlay, block every touch', async () => {
    showToast({ title: '活动已结束', duration: 1000, mask: true });
    await drawn();
    await vi.waitFor(() => expect(bodyLocked()).toBe(true));
    hideToast();
    await vi.waitFor(() => expect(bodyLocked()).toBe(false));

    showLoading('提交中');
    // Waits for the text, not just for a box: the one hidden above may still be in the document.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toBe('提交中'));
    await vi.waitFor(() => expect(bodyLocked()).toBe(true));
    // A text toast taking the loading's place frees the screen again.
    showToast({ title: '提交成功' });
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toBe('提交成功'));
    await vi.waitFor(() => expect(bodyLocked()).toBe(false));
    expect(takesTaps(document.querySelector<HTMLElement>('.van-toast')!)).toBe(false);
  });
});
