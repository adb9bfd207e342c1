/*
 * Mounts the three pull-down indicators and checks what they draw for a given status. Two of them
 * draw dots and the third a banner picture, and in these cases only the exact text "loading"
 * brings either out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadTopcom from './LoadTopCom.vue';
import LoadTopd from './LoadTopD.vue';
import LoadTop from './LoadTop.vue';

describe('pull-down indicators', () => {
  it.each([
    ['load-topcom', LoadTopcom],
    ['load-topd', LoadTopd],
  ])('%s shows three dots only while "loading"', async (_n, C) => {
    const w = mount(C);
    expect(w.findAll('.load-dot')).toHaveLength(0);
    // One mounted component goes through the whole list, so the dots must also disappear again
    // after "loading". "Loading" with a capital counts as a different status and draws none.
    for (const status of ['loading', 'more', 'nomore', 'Loading', '']) {
      await w.setProps({ status });
      expect(w.findAll('.load-dot')).toHaveLength(status === 'loading' ? 3 : 0);
    }
  });

  it('the two dot indicators differ only in look', () => {
    const a = mount(LoadTopcom, { props: { status: 'loading' } });
    const b = mount(LoadTopd, { props: { status: 'loading' } });
    expect(a.classes()).toContain('load-topcom');
    expect(b.classes()).toContain('load-topd');
    expect(a.findAll('.load-dot').length).toBe(b.findAll('.load-dot').length);
  });

  it.each(['more', 'nomore', 'done', undefined])('load-top draws nothing for status %s', (status) => {
    const w = mount(LoadTop, { props: { status } });
    expect(w.find('img').exists()).toBe(false);
  });

  it('load-top shows the banner picture while "loading"', () => {
    const w = mount(LoadTop, { props: { status: 'loading' } });
    expect(w.find('img.load-top__img').attributes('src')).toBeTruthy();
  });
});
