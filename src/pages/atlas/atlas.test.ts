import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { LongPressActions } from '@/platform/bridges';
import type { FaultMode } from '../../../server/faults';

const screen = (h: Harness) => h.wrapper.find('[data-route="/pages/atlas/atlas"]');

async function open(answers: Record<string, FaultMode[]> = {}) {
  const h = await mount('/pages/atlas/atlas', { server: serverWith(answers) });
  const previews: { urls: string[]; current: number; longPress?: LongPressActions }[] = [];
  Object.assign(h.bridges.bridges.imagePicker, {
    preview: (urls: string[], current: number, longPress?: LongPressActions) =>
      previews.push({ urls, current, longPress }),
  });
  await h.flush();
  return { h, previews, streams: h.bridges.rec.streams };
}

describe('albums', () => {
  it('shows the head album and two-column cards; a tab whose head album has id 0 shows none', async () => {
    const { h } = await open();
    expect(screen(h).find('[data-test="head-album"]').text()).toContain('茶园图集 1');
    expect(screen(h).findAll('[data-test="card"]')).toHaveLength(10);
    expect(h.calls('content:get_tj_list')[0].params).toMatchObject({
      cid: '41',
      page: '1',
      column: 'id,name,img,addtime',
    });
    // The tab is switched through the feed object the page exposes, not by a tap. Indexes start at
    // 0, so 2 is the third tab.
    const feed = h.top()?.exposed?.feed as { switchTab(i: number): Promise<void> };
    await feed.switchTab(2);
    await h.flush();
    // Looking inside the tab's own element keeps another tab's head album from being found by
    // mistake.
    const page = screen(h).find('[data-tab="tj-life"]');
    expect(page.find('[data-test="head-album"]').exists()).toBe(false);
    expect(page.find('[data-test="loading-text"]').text()).toBe('没有更多数据');
  });

  it('album A then B: A stops, B plays from the start and its pictures open with "保存图片"', async () => {
    const { h, previews, streams } = await open();
    const cards = screen(h).findAll('[data-test="card"]');
    await cards[0].trigger('click');
    await cards[1].trigger('click');
    // One stream per album, in tap order: the second tap must destroy the first stream, not merely
    // pause it, or two sounds could overlap.
    expect(streams.map((s) => [s.src, s.destroyed])).toEqual([
      ['/content/appapi/public_api/tjaudio?id=4102', true],
      ['/content/appapi/public_api/tjaudio?id=4103', false],
    ]);
    expect(previews[1]).toMatchObject({
      current: 0,
      urls: [
        '/content/public/atlas/4103-1.svg',
        '/content/public/atlas/4103-2.svg',
        '/content/public/atlas/4103-3.svg',
      ],
    });
    expect(previews[1].longPress?.items).toEqual(['保存图片']);
  });

  it('the button follows the player: play, a system pause, the end keeps "playing"; taps pause and resume', async () => {
    const { h, streams } = await open();
    await screen(h).find('[data-test="head-album"]').trigger('click');
    const button = () => screen(h).find('[data-test="play"]');
    const s = streams[0];
    // The recorded stream does not report playing until told to, so the test fires the event the
    // button depends on.
    s.events.onPlay();
    await h.flush();
    expect(button().classes()).toContain('is-playing');
    s.systemPause();
    await h.flush();
    expect(button().classes()).not.toContain('is-playing');
    s.events.onPlay();
    // After the sound ends the button still counts as playing, so the next tap pauses and only the
    // one after it plays.
    s.end();
    await h.flush();
    expect(button().classes()).toContain('is-playing');
    await button().trigger('click');
    expect(button().classes()).not.toContain('is-playing');
    await button().trigger('click');
    // The exact list shows that resuming reuses the open stream: a second "open" would mean the
    // sound had restarted. The system pause is absent because the screen did not ask for it.
    expect(s.calls).toEqual(['open', 'pause', 'play']);
  });

  it('a sound that cannot play shows a message and leaves the button paused', async () => {
    const { h, streams } = await open();
    await screen(h).findAll('[data-test="card"]')[0].trigger('click');
    streams[0].events.onError();
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toBe('音频播放失败');
    expect(streams[0].destroyed).toBe(true);
    expect(screen(h).find('[data-test="play"]').classes()).not.toContain('is-playing');
    // A tap starts the sound anew.
    await screen(h).find('[data-test="play"]').trigger('click');
    // The failed stream was destroyed, so this tap has to open a second one instead of resuming
    // the first.
    expect(streams).toHaveLength(2);
  });

  it('leaving the screen stops its sound', async () => {
    const { h, streams } = await open();
    await screen(h).findAll('[data-test="card"]')[0].trigger('click');
    const { reLaunch } = await import('@/platform/nav');
    reLaunch('/pages/special/special');
    await h.flush();
    expect(streams[0]).toMatchObject({ destroyed: true, playing: false });
  });

  it('"保存图片" on the third picture saves the third picture, then "保存成功"', async () => {
    const { h, previews } = await open();
    await screen(h).findAll('[data-test="card"]')[0].trigger('click');
    // The first argument picks the menu entry and the second the picture, both from 0. Picture 2
    // is therefore the third, saved as 4102-3.svg.
    previews[0].longPress?.onChoose(0, 2);
    await vi.waitFor(() => expect(h.bridges.rec.saved).toHaveLength(1));
    expect(h.bridges.rec.saved[0].name).toBe('4102-3.svg');
    await h.flush();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
  });

  it('a failed save shows no success', async () => {
    const { h, previews } = await open();
    h.bridges.rec.saveOk = false;
    await screen(h).findAll('[data-test="card"]')[0].trigger('click');
    previews[0].longPress?.onChoose(0, 0);
    await h.flush();
    await h.flush();
    expect(h.ui.toasts.some((t) => t.title === '保存成功')).toBe(false);
  });

  it('an answer without tabvideo gives no tabs and no page request', async () => {
    // The answer succeeds with code 200 but has no tab list, so the screen must cope with the
    // missing key and not request a page for a tab that does not exist.
    const { h } = await open({ 'content:gettjdata': [{ json: { code: 200, data: {} } }] });
    expect(screen(h).findAll('.van-tab')).toHaveLength(0);
    expect(h.calls('content:get_tj_list')).toHaveLength(0);
  });

  it('an unsafe sound address never plays', async () => {
    const bad = await open({
      'content:get_tj_list': [
        { json: { code: 200, data: [{ id: 1, name: 'x', url: 'javascript:alert(1)', files: [] }] } },
      ],
    });
    await screen(bad.h).findAll('[data-test="card"]')[0].trigger('click');
    expect(bad.streams).toHaveLength(0);
    expect(bad.h.ui.toasts.at(-1)?.title).toBe('音频无法播放');
  });
});
