/*
 * Mounts the city picker above the home tab and checks its letter groups, the letter index and
 * what a choice leaves behind. A choice is followed all the way: the storage writes, the return to
 * the home tab, the city shown there and, for a tapped city, the request that carries it. The
 * storage backend is shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import { getStorageSync } from '@/common/storage';
import { navigateBack, navigateTo } from '@/platform/nav';
import * as gesture from '@/platform/gesture';
import { setStorageBackend } from '@/platform/storage';

// Runs even when a test fails, so the recording backend used below can't leak into the next test.
afterEach(() => setStorageBackend(localStorage));

/**
 * The home tab lies below the picker, giving a choice or a step back a screen to land on. Options
 * in `o` come last and can override this.
 */
const open = (o = {}) => mount('/pages/city/city', { below: '/pages/shop/shop', ...o });

describe('city picker', () => {
  it('lists the groups in server order under their letters, with one index entry per letter', async () => {
    const h = await open();
    const letters = h.wrapper.findAll('[data-test="letter"]').map((w) => w.text());
    expect(letters.slice(0, 3)).toEqual(['A', 'B', 'C']);
    // Comparing with the full heading list checks order and number at once: a repeated or missing
    // index entry would fail.
    expect(h.wrapper.findAll('[data-test="letter-index"] button').map((w) => w.text())).toEqual(letters);
    expect(h.wrapper.findAll('[data-test="city-row"]')[0].text()).toBe('安庆市');
  });

  it('a group without cities shows its heading alone; an answer without data empties the list', async () => {
    // The first answer serves the opening, the second the fetch made when the picker shows again.
    const server = serverWith({
      'public_api/getlist': [
        {
          json: {
            code: 200,
            data: [
              { letter: 'A', data: [] },
              { letter: 'B', data: [{ name: '北京市' }] },
            ],
          },
        },
        'nodata',
      ],
    });
    const h = await open({ server });
    expect(h.wrapper.findAll('[data-test="letter"]').map((w) => w.text())).toEqual(['A', 'B']);
    expect(h.wrapper.findAll('[data-test="city-row"]').map((w) => w.text())).toEqual(['北京市']);
    // Leaving for another screen and coming back makes the picker load again, which uses up the
    // "nodata" answer.
    navigateTo('/pages/set/set');
    navigateBack();
    await h.flush();
    expect(h.wrapper.findAll('[data-test="letter"]')).toHaveLength(0);
  });

  it('a letter tap toasts the letter for 500 ms and scrolls its heading to the top in 200 ms', async () => {
    const h = await open();
    // The spy records calls and still runs the real function.
    const jumps = vi.spyOn(gesture, 'pageScrollToMark');
    const heads = h.wrapper.findAll('[data-test="letter"]');
    const index = h.wrapper.findAll('[data-test="letter-index"] button');
    await index[0].trigger('click');
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: 'A', icon: 'none', duration: 500 });
    await index[2].trigger('click');
    // The first argument is skipped. The target changes with the letter, while the origin stays
    // the parent of the first heading for both taps.
    expect(jumps.mock.calls.map(([, target, origin, ms]) => [target, origin, ms])).toEqual([
      [heads[0].element, heads[0].element.parentElement, 200],
      [heads[2].element, heads[0].element.parentElement, 200],
    ]);
    jumps.mockRestore();
  });

  it('a tap stores "setCity" and then "qutype", then the home tab shows the city and sends it', async () => {
    const writes: string[] = [];
    // Notes the order of the written keys but passes everything on to `localStorage`, so the reads
    // further down find real values.
    setStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => {
        writes.push(k);
        localStorage.setItem(k, v);
      },
      removeItem: (k) => localStorage.removeItem(k),
    });
    const h = await open();
    const server = h.server;
    server.state.log.length = 0;
    await h.wrapper
      .findAll('[data-test="city-row"]')
      .find((w) => w.text() === '上海市')!
      .trigger('click');
    await h.flush();
    // The backend sees keys with the "myj:" prefix, while `getStorageSync` takes the bare name.
    // The filter drops unrelated writes, leaving only the order of these two.
    expect(writes.filter((k) => /setCity|qutype/.test(k))).toEqual(['myj:setCity', 'myj:qutype']);
    expect(getStorageSync('setCity')).toBe('上海市');
    expect(getStorageSync('qutype')).toBe(0);
    expect(h.top()?.route).toBe('/pages/shop/shop');
    expect(h.wrapper.find('[data-test="city"]').text()).toBe('上海市');
    expect(h.calls('public_api/getmerchant').at(-1)?.params.city).toBe('上海市');
  });

  it('backing out of the picker later keeps the chosen city', async () => {
    const h = await open();
    // The first row is 安庆市, and the tap already returns to the home tab. The picker is then opened
    // again and left without a choice, which must not disturb the stored city.
    await h.wrapper.findAll('[data-test="city-row"]')[0].trigger('click');
    await h.flush();
    navigateTo('/pages/city/city');
    await h.ready();
    await h.flush();
    navigateBack();
    await h.flush();
    expect(getStorageSync('setCity')).toBe('安庆市');
    expect(h.wrapper.find('[data-test="city"]').text()).toBe('安庆市');
  });

  it('the district choice stores qutype 1', async () => {
    const h = await open();
    // Called through the exposed method, not a tap. It ends like a city choice, except that
    // `qutype` is 1 where a tapped city stores 0.
    await (h.top()!.exposed as { godistrict(n: string): Promise<void> }).godistrict('西湖区');
    await h.flush();
    expect([getStorageSync('setCity'), getStorageSync('qutype'), h.top()?.route]).toEqual([
      '西湖区',
      1,
      '/pages/shop/shop',
    ]);
  });
});
