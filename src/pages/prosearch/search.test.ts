/*
 * Types keywords on the search page, returns from the results and checks the history that builds
 * up. The history is a single stored string with "-" between keywords, and the chips are that
 * string split again. `search` acts on the page that is on top, so `back` has to bring the search
 * page up before the next keyword is entered.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount } from '@/test/mount';
import { fire, navigateBack } from '@/platform/nav';
import { getStorageSync } from '@/common/storage';

const chips = (hn: Harness) => hn.wrapper.findAll('[data-test="chip"]').map((c) => c.text());
async function search(hn: Harness, text: string): Promise<void> {
  // Held once for both events, because a confirm puts the results page on top and `hn.top()` would
  // then name another page.
  const p = hn.top()!;
  fire(p, 'searchInput', { text });
  fire(p, 'searchConfirm', { text });
  await hn.flush();
}
async function back(hn: Harness): Promise<void> {
  navigateBack();
  await hn.flush();
}

describe('search entry and its history', () => {
  it('keeps every keyword in order, a repeat twice, and opens the results with the keyword whole', async () => {
    const hn = await mount('/pages/prosearch/search', { below: '/pages/shop/shop' });
    expect(hn.wrapper.find('h3').text()).toBe('搜索历史');
    expect(chips(hn)).toEqual([]);
    for (const kw of ['绿茶', '果&仁', '绿茶']) {
      await search(hn, kw);
      expect(hn.top()?.route).toBe('/pages/product/search');
      expect(hn.top()?.query.keyword).toBe(kw);
      await back(hn);
    }
    // The second 绿茶 is appended like a new keyword, and the "&" needs no escaping because just "-"
    // separates.
    expect(getStorageSync('searchLocal')).toBe('绿茶-果&仁-绿茶');
    expect(chips(hn)).toEqual(['绿茶', '果&仁', '绿茶']);
    // Chip 1 is 果&仁. A tap opens the results with it but adds nothing to the history, unlike
    // typing the same word.
    await hn.wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    expect(hn.top()?.query.keyword).toBe('果&仁');
    await back(hn);
    expect(getStorageSync('searchLocal')).toBe('绿茶-果&仁-绿茶');
  });

  it('a keyword with "-" comes back as two chips; an empty text is refused with a toast', async () => {
    const hn = await mount('/pages/prosearch/search', { below: '/pages/shop/shop' });
    await search(hn, '');
    expect(hn.ui.toasts).toEqual([{ title: '未输入搜索关键字', icon: 'none', duration: 1000 }]);
    expect(hn.top()?.route).toBe('/pages/prosearch/search');
    // Falsy rather than one exact value: the point is that no history exists after the refusal.
    expect(getStorageSync('searchLocal')).toBeFalsy();
    await search(hn, 'a-b');
    await back(hn);
    // One search for "a-b" is stored as the same text that separate searches for "a" and "b" would
    // give, so the page can't tell them apart when it splits.
    expect(chips(hn)).toEqual(['a', 'b']);
  });

  it('"清除" asks first: cancel keeps the history, confirm stores the empty text; the next search stands alone', async () => {
    const hn = await mount('/pages/prosearch/search', { below: '/pages/shop/shop' });
    await search(hn, 'x');
    await back(hn);
    // Both answers are queued ahead and used in order: the first dialog gets false (cancel), the
    // second true (confirm).
    hn.ui.modalAnswers.push(false, true);
    await hn.wrapper.find('[data-test="clear"]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals[0]).toMatchObject({ title: '提示', content: '点击确定将删除所有历史信息，确定删除吗？' });
    expect(chips(hn)).toEqual(['x']);
    await hn.wrapper.find('[data-test="clear"]').trigger('click');
    await hn.flush();
    expect(chips(hn)).toEqual([]);
    expect(getStorageSync('searchLocal')).toBe('');
    await search(hn, 'y');
    await back(hn);
    // The cleared history adds no separator in front: the result is "y", not "-y" or "x-y".
    expect(getStorageSync('searchLocal')).toBe('y');
  });
});
