/*
 * Checks the bottom tab bar by itself and inside the running app. The isolated tests mount it with
 * a list and a selected index, then compare the icons drawn with those the list names. One test
 * mounts the whole app and follows a tap through to the page stack and the stored selectedIndex.
 * The helpers icons and drawn bring both sides to the same form, so inline markup and picture
 * paths can be compared in one list.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import { menulist } from './menulist';
import { getStorageSync } from '@/common/storage';
import { mount as mountApp } from '@/test/mount';
import { navState } from '@/platform/nav';

import { tabIcon } from './tabIcons';

// What each item draws: the app's own icons as inline markup, any other path as a picture.
const icons = (w: ReturnType<typeof mount>) =>
  w.findAll('.tab-bar__icon').map((i) => (i.element.tagName === 'IMG' ? i.attributes('src') : i.element.innerHTML));
/**
 * The path itself stands for an icon that tabIcon does not know. Known markup takes a round trip
 * through a div, because innerHTML may serialize it differently from the source text.
 */
const drawn = (path: string) => {
  const markup = tabIcon(path);
  if (markup === undefined) return path;
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.innerHTML;
};

describe('tab-bar', () => {
  it('draws an empty bar for an empty list', () => {
    const w = mount(TabBar, { props: { selectedIndex: 0 } });
    expect(w.find('nav.tab-bar').exists()).toBe(true);
    expect(w.findAll('button')).toHaveLength(0);
  });

  it('shows the selected icon and a red label only for the given index; item 0 never has a label', () => {
    const list = menulist();
    const w = mount(TabBar, { props: { selectedIndex: 3, list } });
    expect(icons(w)).toEqual(list.map((x, i) => drawn(i === 3 ? x.selectedIconPath : x.iconPath)));
    // Every icon of the app's own bar is drawn inline, none is a picture to fetch.
    expect(
      list.flatMap((x) => [x.iconPath, x.selectedIconPath]).filter((p) => !tabIcon(p)?.startsWith('<svg')),
    ).toEqual([]);
    expect(w.findAll('img')).toHaveLength(0);
    // Five entries but four labels, because item 0 is drawn without one.
    expect(w.findAll('.tab-bar__text').map((t) => t.text())).toEqual(['分类', '消息', '购物车', '我的']);
    expect(w.findAll('.is-on')).toHaveLength(1);
    expect(w.findAll('button')[3].classes()).toContain('is-on');

    const home = mount(TabBar, { props: { selectedIndex: 0, list } });
    expect(home.findAll('button')[0].find('.tab-bar__text').exists()).toBe(false);
    expect(home.findAll('button')[0].classes()).toContain('is-big');
  });

  it("labels and top border follow the registry's bar settings: 13 px, the black border", () => {
    const w = mount(TabBar, { props: { selectedIndex: 1, list: menulist() } });
    expect(w.findAll('.tab-bar__text').map((t) => (t.element as HTMLElement).style.fontSize)).toEqual(
      Array(4).fill('13px'),
    );
    expect((w.find('nav').element as HTMLElement).style.borderTopColor).toBe('var(--myj-tab-border)');
  });

  // The list has five items, so 5 is the first index past the end and -1 lies just before the
  // start.
  it.each([-1, 5, 99])('index %s matches no item: every icon unselected, nothing highlighted', (n) => {
    const list = menulist();
    const w = mount(TabBar, { props: { selectedIndex: n, list } });
    expect(icons(w)).toEqual(list.map((x) => drawn(x.iconPath)));
    expect(w.findAll('.is-on')).toHaveLength(0);
  });

  it('tapping "分类" on the cart tab switches tabs and stores 1; the category tab selects 1 by itself', async () => {
    const hn = await mountApp('/pages/cart/cart');
    // Looked up anew at each use: the visible page changes with the tab switch, and a bar kept
    // from before would belong to the cart page.
    const bar = () => hn.wrapper.findAll('.myj-page').find((p) => p.isVisible())!;
    await bar().findAll('.tab-bar__item')[1].trigger('click');
    await hn.ready();
    await hn.flush();
    expect(navState.stack.map((p) => p.route)).toEqual(['/pages/category/category']);
    expect(getStorageSync('selectedIndex')).toBe(1);
    expect(bar().findAll('.tab-bar__item')[1].classes()).toContain('is-on');
  });

  it('a tap on an entry that is no tab route changes nothing but still writes the index', () => {
    const list = [{ pagePath: 'pages/set/set', iconPath: 'a.svg', selectedIconPath: 'b.svg', text: '设置' }];
    const w = mount(TabBar, { props: { selectedIndex: 0, list } });
    // "b.svg" is not one of the app's own icons, so it is drawn as a picture, in its selected form
    // because index 0 is selected.
    expect(w.find('img').attributes('src')).toBe('b.svg');
    // Not awaited, since the click handler runs during the dispatch. The checks below therefore
    // need the index to be written synchronously.
    void w.find('button').trigger('click');
    expect(navState.stack).toHaveLength(0);
    expect(getStorageSync('selectedIndex')).toBe(0);
  });
});
