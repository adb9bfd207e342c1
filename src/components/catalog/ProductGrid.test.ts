/*
 * Mounts the product grid with a plain list state and a slot that renders each row as a span, then
 * checks when the empty note shows and how rows and footer are nested.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import type { FooterStatus } from '@/common/pagedList';
import ProductGrid from './ProductGrid.vue';

const grid = (list: string[], atEnd: boolean, columns: 1 | 2 = 2) =>
  mount(ProductGrid, {
    props: { list: { list, atEnd, loadingType: (atEnd ? 'nomore' : 'more') as FooterStatus }, empty: '暂无', columns },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'cell' }, String(item)) },
  });

describe('product grid', () => {
  it.each([
    [[], true, true],
    [[], false, false],
    [['a'], true, false],
  ])('rows %j, ended %s: the empty note shows: %s', (rows, atEnd, shown) => {
    const w = grid(rows, atEnd);
    expect(w.text().includes('暂无')).toBe(shown);
    expect(w.find('[data-test="load-more"]').attributes('data-status')).toBe(atEnd ? 'nomore' : 'more');
  });

  it('one to a row, the rows stand beside the footer so each keeps its bottom line', () => {
    const w = grid(['a', 'b'], true, 1);
    // An element without a class falls back to its data-test value, so the footer appears as
    // load-more; cells among the direct children prove that no wrapper stands around them.
    const kids = [...w.find('.pgrid').element.children].map((e) => e.className || e.getAttribute('data-test'));
    expect(kids).toEqual(['cell', 'cell', 'load-more']);
  });
});
