/*
 * Drives the share menu handle together with the sheet component that draws it. The handle holds
 * the shown flags of backdrop and sheet; the component reads them and reports taps back, which
 * close both parts and, for a row, call the handler with its index.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ShareMenuSheet from './ShareMenuSheet.vue';
import { shareMenu } from './shareMenu';

const data = { href: 'https://x.test/a', title: 't', desc: 'd', imgUrl: '' };
const items = [
  { icon: '/content/public/sharemenu/wx.png', text: '微信好友' },
  { icon: 'javascript:alert(1)', text: '朋友圈' },
  { icon: 'data:image/svg+xml;base64,AAAA', text: '复制' },
];

describe('ShareMenu', () => {
  it('draws the rows in order once backdrop and sheet are shown, and hands the tapped index over', async () => {
    const onSelect = vi.fn();
    const m = shareMenu(data, items, onSelect);
    // The sheet is looked up through `document`, so the component is attached to the body, and
    // each case unmounts it to leave the page empty for the next.
    const w = mount(ShareMenuSheet, { props: { menu: m }, attachTo: document.body });
    expect(document.querySelector('[data-test="share-sheet"]')).toBeNull();
    m.mask.show();
    // Vue renders asynchronously, so each change of a flag needs a tick before the DOM is read.
    await nextTick();
    m.sheet.show();
    await nextTick();
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.share-sheet__item')];
    expect(rows.map((b) => b.textContent?.trim())).toEqual(['微信好友', '朋友圈', '复制']);
    // A script address never reaches an icon.
    expect(rows.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      '/content/public/sharemenu/wx.png',
      '',
      'data:image/svg+xml;base64,AAAA',
    ]);
    rows[2].click();
    await nextTick();
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(m.sheet.shown).toBe(false);
    expect(m.mask.shown).toBe(false);
    w.unmount();
  });

  it('a tap on the backdrop closes the sheet without a choice', async () => {
    const onSelect = vi.fn();
    const m = shareMenu(data, items, onSelect);
    const w = mount(ShareMenuSheet, { props: { menu: m }, attachTo: document.body });
    m.mask.show();
    m.sheet.show();
    await nextTick();
    document.querySelector<HTMLElement>('[data-test="share-mask"]')!.click();
    await nextTick();
    expect(m.sheet.shown).toBe(false);
    // The backdrop goes through closing alone; only a row tap may reach the handler.
    expect(onSelect).not.toHaveBeenCalled();
    w.unmount();
  });
});
