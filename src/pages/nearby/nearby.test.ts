/*
 * Checks where taps on the nearby-shops page lead: one card opens a storefront, the other stays
 * put, and the search box opens the product search.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';

describe('nearby shops', () => {
  it('the first card opens shop 1, the second does nothing; the search box opens the product search', async () => {
    const h = await mount('/pages/nearby/nearby', { below: '/pages/shop/shop' });
    const cards = h.wrapper.findAll('[data-test="card"]');
    expect(cards).toHaveLength(2);
    expect(cards[1].text()).toContain('销量: 190');
    expect(cards[1].text()).toContain('4.4 KM');
    // The inert card is tapped first, while this page is still on top; after the other card the
    // route has changed.
    await cards[1].trigger('click');
    expect(h.top()?.route).toBe('/pages/nearby/nearby');
    await cards[0].trigger('click');
    expect(h.top()).toMatchObject({ route: '/pages/merch/index', query: { id: '1' } });
    h.unmount();
    const h2 = await mount('/pages/nearby/nearby', { below: '/pages/shop/shop' });
    await h2.wrapper.find('[data-test="search"]').trigger('click');
    expect(h2.top()?.route).toBe('/pages/prosearch/search');
  });
});
