import { describe, expect, it, vi } from 'vitest';
import { mount as mountApp, serverWith } from '@/test/mount';
import { appHidden, appShown } from '@/platform/nav';
import type { FaultMode } from '../../../server/faults';

// The home's one-second wait, run by hand.
const waits: (() => void)[] = [];
vi.mock('@/platform/time', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/time')>();
  return {
    ...real,
    useScreenTime: () => {
      const t = real.useScreenTime();
      return {
        ...t,
        later: (ms: number, fn: () => void) => (ms === 1000 ? (waits.push(fn), () => undefined) : t.later(ms, fn)),
      };
    },
  };
});

describe('what lies under the tile bar while its count is unknown', () => {
  it.each([
    ['tiles arrive', { json: { code: 200, data: { info: {}, shopmenus: [{ type: 1, name: 't', pic: '/a.png' }] } } }],
    ['the answer failed', 'http500'],
  ] as [string, FaultMode][])('is drawn unseen until the config answer, then seen: %s', async (_n, answer) => {
    waits.length = 0;
    const hn = await mountApp('/pages/shop/shop', { server: serverWith({ ['public_api/index']: ['hang', answer] }) });
    const unseen = () =>
      ['catbar', 'catpage'].map((t) => hn.wrapper.find(`[data-test="${t}"]`).element.closest('.is-unseen') !== null);
    expect(unseen()).toEqual([true, true]);
    appHidden();
    appShown();
    await hn.flush();
    expect(unseen()).toEqual([false, false]);
  });

  it('is seen after a second without any answer', async () => {
    waits.length = 0;
    const hn = await mountApp('/pages/shop/shop', { server: serverWith({ ['public_api/index']: ['hang'] }) });
    const bar = () => hn.wrapper.find('[data-test="catbar"]').classes();
    expect(bar()).toContain('is-unseen');
    expect(waits).toHaveLength(1);
    waits[0]();
    await hn.flush();
    expect(bar()).not.toContain('is-unseen');
  });
});
