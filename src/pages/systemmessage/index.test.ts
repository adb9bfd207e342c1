import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { fire, switchTab } from '@/platform/nav';
import { getLogin } from '@/common/api';
import { createStandIn } from '../../../server/app';
import { isUnread } from './messages';
import { messagesOf } from '../../../server/actions/messages';

/**
 * Shared by the tests and set by `open` or by a direct mount, so `hn!` is valid only after one of
 * these has run.
 */
let hn: Harness | null = null;
afterEach(() => {
  hn = null;
});

const rows = (h: Harness) => h.wrapper.findAll('[data-test="message"]');
/**
 * The footer's state, read from an attribute instead of its caption: `more`, `loading` or
 * `nomore`.
 */
const footer = (h: Harness) => h.wrapper.find('[data-test="load-more"]').attributes('data-status');
/**
 * Sends the scroll event to the page on top of the stack, then waits until the answer has been
 * worked in.
 */
const bottom = async (h: Harness) => {
  fire(h.top()!, 'reachBottom');
  await h.flush();
};
/**
 * Well-formed entries with status 1, which counts as read.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: '标题' + i, info: '内容', status: 1, addtime: '12-01' }));

/**
 * Pass null to open without a login. Passing undefined would not do, since the default value would
 * turn it into user 1.
 */
async function open(login: number | null = 1, server = createStandIn()) {
  hn = await mountApp('/pages/systemmessage/index', { login: login ?? undefined, server });
  await hn.flush();
  return hn;
}

describe('messages tab', () => {
  it('without a login relaunches into the login screen and sends nothing', async () => {
    await open(null);
    expect(hn!.top()?.route).toBe('/pages/login/login');
    expect(hn!.calls('user_api/get_message_list')).toHaveLength(0);
  });

  it('pages through the seeded messages with the token and stops on the short page', async () => {
    await open();
    expect(hn!.calls('user_api/get_message_list')[0]).toMatchObject({ params: { page: '1', limit: '10' }, token: '1' });
    expect(rows(hn!)).toHaveLength(10);
    expect(footer(hn!)).toBe('more');
    expect(hn!.wrapper.findAll('[data-test="unread"]')).toHaveLength(4);
    // The 23 seeded messages come as 10, 10 and 3. The third page is short and ends the list, so
    // the extra reach further down must send nothing.
    await bottom(hn!);
    await bottom(hn!);
    expect(rows(hn!)).toHaveLength(23);
    expect(footer(hn!)).toBe('nomore');
    await bottom(hn!);
    expect(hn!.calls('user_api/get_message_list').map((c) => c.params.page)).toEqual(['1', '2', '3']);
    expect(hn!.wrapper.find('.tab-bar__item.is-on').text()).toBe('消息');
  });

  it('a first page of 9 ends the list; one of 10 asks for page 2, and an empty page ends it', async () => {
    const server = createStandIn();
    // `splice(9)` cuts the server's own list from index 9 on and leaves 9 messages, one short of a
    // full page.
    messagesOf(server.state, 1).splice(9);
    await open(1, server);
    expect(rows(hn!)).toHaveLength(9);
    expect(footer(hn!)).toBe('nomore');
    await bottom(hn!);
    expect(hn!.calls('user_api/get_message_list')).toHaveLength(1);
    hn!.unmount();

    const s2 = createStandIn();
    // Exactly 10 messages fill page 1, so the page cannot tell yet that nothing follows. It takes
    // the empty page 2 to end the list.
    messagesOf(s2.state, 1).splice(10);
    await open(1, s2);
    expect(footer(hn!)).toBe('more');
    expect(hn!.wrapper.find('[data-test="load-more"]').text()).toBe('上拉显示更多');
    await bottom(hn!);
    expect(hn!.calls('user_api/get_message_list').map((c) => c.params.page)).toEqual(['1', '2']);
    expect(rows(hn!)).toHaveLength(10);
    expect(footer(hn!)).toBe('nomore');
  });

  it('coming back to the tab asks for page 1 again and replaces the rows', async () => {
    await open();
    await bottom(hn!);
    expect(rows(hn!)).toHaveLength(20);
    switchTab('/pages/cart/cart');
    await hn!.ready();
    switchTab('/pages/systemmessage/index');
    await hn!.flush();
    // The page number starts over on return, and the 20 rows shrink to 10: appending page 1 again
    // would have shown messages twice.
    expect(hn!.calls('user_api/get_message_list').map((c) => c.params.page)).toEqual(['1', '2', '1']);
    expect(rows(hn!)).toHaveLength(10);
    expect(footer(hn!)).toBe('more');
  });

  it('a failed page changes nothing; the footer stays "loading" and the next reach asks again', async () => {
    const server = createStandIn();
    await open(1, server);
    // The fault is set after the first page has loaded, so it hits the request for page 2, once.
    server.state.faults.next.set('user_api/get_message_list', ['http500']);
    await bottom(hn!);
    expect(rows(hn!)).toHaveLength(10);
    expect(footer(hn!)).toBe('loading');
    await bottom(hn!);
    // The retry must ask for page 2 again. Had the failed attempt moved the counter on to page 3,
    // only its 3 rows would have been added, giving 13.
    expect(rows(hn!)).toHaveLength(20);
  });

  it('a 200 answer with code 400 is still read and keeps the login record', async () => {
    const server = createStandIn();
    // On the mine tab a code 400 ends the login. Here the rows must still be shown, with the login
    // kept and no message.
    server.state.faults.next.set('user_api/get_message_list', [{ json: { code: 400, msg: 'x', data: entries(2) } }]);
    await open(1, server);
    expect(rows(hn!)).toHaveLength(2);
    expect(getLogin()).toBe(1);
    expect(hn!.ui.toasts).toEqual([]);
  });

  it('shows server text as text and survives entries of the wrong shape', async () => {
    const server = createStandIn();
    server.state.faults.next.set('user_api/get_message_list', [
      { json: { code: 200, data: [{ title: '<img src=x onerror=alert(1)>', info: null, status: '0' }, 'x', null, 7] } },
    ]);
    await open(1, server);
    expect(rows(hn!)).toHaveLength(1);
    expect(rows(hn!)[0].text()).toContain('<img src=x onerror=alert(1)>');
    expect(hn!.wrapper.find('.msg__list img').exists()).toBe(false);
    expect(hn!.wrapper.findAll('[data-test="unread"]')).toHaveLength(1);
  });

  it('a row tap does nothing', async () => {
    await open();
    const before = hn!.calls().length;
    await rows(hn!)[0].trigger('click');
    expect(hn!.top()?.route).toBe('/pages/systemmessage/index');
    expect(hn!.calls()).toHaveLength(before);
  });
});

describe('read state', () => {
  // Zero and the empty string count as unread, but a missing value does not: converting null with
  // `Number` would give 0 and mark it unread. `'abc'` becomes NaN, which is not 0, so it is read.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    ['abc', false],
  ])('status %j unread: %s', (v, unread) => {
    expect(isUnread(v)).toBe(unread);
  });
});

describe('sample message screen', () => {
  it('shows the fixed rows and asks for the server list on every show without a login', async () => {
    // Keeps the screen's console output out of the test run; the spy is restored at the end of
    // this test, as `afterEach` does not do it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    hn = await mountApp('/pages/news/news');
    await hn.flush();
    const rowsText = hn.wrapper.findAll('[data-test="news-row"]').map((r) => r.text());
    expect(rowsText).toHaveLength(3);
    expect(rowsText[0]).toContain('物流消息');
    expect(rowsText[0]).toContain('04-14 14:00');
    expect(hn.wrapper.text()).toContain('店铺消息');
    expect(hn.calls('message_api/getlists')).toHaveLength(1);
    expect(hn.calls('message_api/getlists')[0].token).toBe('');
    log.mockRestore();
  });
});
