import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import type { Json } from '../../../server/core';

let hn: Harness | null = null;
afterEach(() => {
  hn = null;
});

async function open(id: number, zzimgs?: Json): Promise<Harness> {
  const server = createStandIn();
  // Only `undefined` keeps the server's own data, because `null` is itself a value under test. The
  // answer is queued before the mount since the page asks while it opens.
  if (zzimgs !== undefined)
    server.state.faults.next.set('public_api/getMerchData', [{ json: { code: 200, data: { list: { zzimgs } } } }]);
  hn = await mountApp(`/pages/merch/ry?id=${id}`, { below: '/pages/money/cj', server });
  await hn.flush();
  return hn;
}
const slides = (h: Harness) => h.wrapper.findAll('[data-test="honour"]');

describe('honours', () => {
  it('shows the pictures with the first caption and the indicator; a tap opens that picture alone', async () => {
    const preview = vi.fn();
    const h = await open(1);
    Object.assign(h.bridges.bridges.imagePicker, { preview });
    expect(h.top()?.title).toBe('荣誉资质');
    expect(h.calls('public_api/getMerchData')[0]).toMatchObject({ params: { merch_id: '1' }, token: '' });
    expect(slides(h)).toHaveLength(2);
    expect(h.wrapper.find('[data-test="indicator"]').text()).toBe('1/2');
    expect(h.wrapper.find('[data-test="caption"]').text()).toBe('营业执照');
    await slides(h)[1].trigger('click');
    // The second slide is tapped, yet the call gets a one-entry list and index 0, not the whole
    // set with index 1.
    expect(preview).toHaveBeenCalledWith(['/srv/img/mer/1-h2.svg'], 0);
  });

  it('an entry with an empty picture shows an empty frame with its caption', async () => {
    const h = await open(3, JSON.stringify([{ img: '', descinfo: '待上传' }]));
    expect(slides(h)).toHaveLength(1);
    expect(slides(h)[0].find('img').exists()).toBe(false);
    expect(h.wrapper.find('[data-test="caption"]').text()).toBe('待上传');
  });

  // Each inner array is spread into arguments, so the fourth row passes a real array, not JSON
  // text. It still counts as no pictures: the list is accepted only as a string.
  it.each([['[]'], [''], ['{bad'], [[{ img: '/a.png', descinfo: 'x' }]], [null]])(
    'zzimgs %j shows no picture, indicator or caption, only the empty frame',
    async (zzimgs) => {
      const h = await open(2, zzimgs);
      expect(slides(h)).toHaveLength(0);
      expect(h.wrapper.find('[data-test="caption"]').exists()).toBe(false);
      expect(h.wrapper.find('[data-test="indicator"]').exists()).toBe(false);
      expect(h.wrapper.find('[data-test="empty"]').text()).toBe('暂无荣誉资质');
    },
  );

  it('unsafe picture addresses are not drawn', async () => {
    const h = await open(1, JSON.stringify([{ img: 'javascript:alert(1)', descinfo: '<img src=x onerror=1>' }]));
    expect(h.wrapper.html()).not.toContain('javascript:');
    // Reading the tag back through `text()` shows that it was drawn as characters; parsed markup
    // would have left no text here.
    expect(h.wrapper.find('[data-test="caption"]').text()).toBe('<img src=x onerror=1>');
  });
});
