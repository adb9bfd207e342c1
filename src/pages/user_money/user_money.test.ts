/*
 * Checks which parts of the wallet depend on the recharge switch from the system config, and how
 * the screen copes with a missing figure or an entry whose target is not registered.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';

const cfg = (v: string | number | undefined) => ({ json: { code: 200, data: { recharge_switch: v } } });

describe('wallet', () => {
  // The switch is judged by its numeric value and not by its type: '1' and 2.7 turn the elements
  // on, while 0, text without a number and a missing value keep them off.
  it.each([
    [0, false],
    ['abc', false],
    [undefined, false],
    ['1', true],
    [2.7, true],
  ])('recharge switch %j shows the recharge elements: %s', async (v, on) => {
    const hn = await mount('/pages/user_money/user_money', {
      login: 1,
      server: serverWith({ 'public_api/get_system_config_value': [cfg(v)] }),
    });
    expect(hn.wrapper.find('[data-test="recharge"]').exists()).toBe(on);
    expect(hn.wrapper.find('[data-test="recharge-total"]').exists()).toBe(on);
    expect(hn.wrapper.findAll('[data-test="entry"]')).toHaveLength(on ? 4 : 3);
    expect(hn.wrapper.find('[data-test="now_money"]').text()).toBe('1288.5');
  });

  it('a figure the record lacks shows 0; an entry to an unregistered screen leaves the wallet', async () => {
    const server = serverWith({});
    // The field goes before mounting, so the first load already gets a record without it.
    delete (server.state.users[0] as Record<string, unknown>).orderStatusSum;
    const hn = await mount('/pages/user_money/user_money', { login: 1, server });
    expect(hn.wrapper.find('[data-test="spent"]').text()).toBe('0');
    await hn.wrapper.findAll('[data-test="entry"]')[0].trigger('click');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user_money/user_money');
  });
});
