/*
 * Runs the buying screens through one kind of bad server reply at a time. For each screen it
 * builds a fresh server, turns the fault on for every answer, mounts, presses the pay buttons and
 * inspects the page. Console errors and warnings are gathered over all the screens and compared
 * once at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { addToCart } from '../../../server/seed/cart';
import type { FaultMode } from '../../../server/faults';

const modes: FaultMode[] = ['http500', 'notjson', 'nodata', 'wrongtype', 'numtext', 'empty', 'inject', 'refuse'];
/**
 * These are functions because the cart id exists only after each new server has been seeded.
 */
const screens = [
  (id: number) => `/pages/order/createOrder?cartId=${id},`,
  () => '/pages/money/pay?orderId=x',
  () => '/pages/money/paySuccess?orderId=x',
  () => '/pages/merch/cash?id=1',
];

afterEach(() => vi.restoreAllMocks());

describe('the buying screens survive bad replies', () => {
  it.each(modes)(
    'every answer %j: no error, no Vue warning, no injected markup, pay buttons still safe',
    async (mode) => {
      const errors: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a));
      vi.spyOn(console, 'warn').mockImplementation((...a) => void errors.push(a));
      for (const url of screens) {
        const server = createStandIn();
        const id = addToCart(server.state, 1, 12, '', 1, true);
        // Set after the cart row is added and before the mount, so the screen's first request
        // already gets the bad reply.
        server.state.faults.global = mode;
        const hn = await mountApp(url(id), { login: 1, below: '/pages/money/money', server });
        await hn.flush();
        for (const b of hn.wrapper.findAll('[data-test$=submit], [data-test$=confirm], [data-test=cash-pay]'))
          await b.trigger('click');
        await hn.flush();
        expect(document.querySelector('[onerror]')).toBeNull();
        expect(hn.wrapper.text()).not.toMatch(/NaN|Infinity|undefined|\[object/);
        hn.unmount();
      }
      expect(errors).toEqual([]);
    },
  );
});
