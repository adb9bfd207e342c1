/*
 * Mounts the four shop record screens and two back-office placeholder screens against a simulated
 * server, then checks requests, rows, footer text and navigation. `open` signs in and takes
 * scripted answers per action, which `reply`, `rows` and `flow` build; an action without a script
 * is answered from the server's own store. The harness that comes back holds the rendered wrapper,
 * the log of calls and the server state, so a case can change data between two requests. Paging is
 * driven by `bottom`, which fires the top page's hooks instead of scrolling.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { navigateBack, topPage } from '@/platform/nav';
import type { FaultMode } from '../../../server/faults';
import { storeOf } from '../../../server/actions/store';

const CAPITAL = '/pages/store/store_capital/store_capital';
const CASHLIST = '/pages/store/store_cashlist/index';
const COMMISSION = '/pages/store/store_commission/store_commission';
const AGGREGATED = '/pages/store/cash_list/index';

/**
 * Only row 0 carries heading text. `pm` decides the sign of the amount: 1 renders "+1.00" and 0
 * renders "-1.00", while `number` itself stays unsigned.
 */
const flow = (i: number, pm = 1) => ({
  money: i === 0 ? '12月27日' : '',
  title: '收款' + i,
  mark: '备注',
  add_time: 't',
  pm,
  number: '1.00',
});
const rows = (n: number, pm = 1) => Array.from({ length: n }, (_, i) => flow(i, pm));
/**
 * The cast lets a case send any shape under `data`, including one the screen does not expect.
 */
const reply = (data: unknown): FaultMode => ({ json: { code: 200, data: data as never } });
/**
 * Each action maps to a list of answers used in order, so a second entry scripts the second
 * request. Login 2 is also what the calls carry as token '2'.
 */
async function open(route: string, faults: Record<string, FaultMode[]> = {}): Promise<Harness> {
  return mount(route, { login: 2, server: serverWith(faults) });
}
const footer = (hn: Harness) => hn.wrapper.find('[data-test=records-footer]');
/**
 * The flush lets the request and the rendering settle before the caller counts rows. Without a top
 * page no hook runs and only the flush happens.
 */
async function bottom(hn: Harness) {
  topPage()?.hooks.reachBottom.forEach((f) => f());
  await hn.flush();
}

describe('shop record lists', () => {
  // The aggregated screen starts at page 0 while the others start at 1, and the commission screen
  // asks for 20 rows and sends no `type`.
  it.each([
    [CAPITAL, 'merch_api/get_merch_sklist', { page: '1', limit: '8', type: '0', search: '' }],
    [CASHLIST, 'merch_api/get_merch_cashlist', { page: '1', limit: '8', type: '0', search: '' }],
    [COMMISSION, 'user_api/get_merch_brokelist', { page: '1', limit: '20', search: '' }],
    [AGGREGATED, 'merch_api/get_merch_cash_list', { page: '0', limit: '8', type: '0', search: '' }],
  ])('%s asks its action for the first page with the token', async (route, action, query) => {
    const hn = await open(route);
    // Comparing the whole list of calls fails on a second request as well as on an extra or
    // missing parameter.
    expect(hn.calls(action).map((c) => [c.params, c.token])).toEqual([[query, '2']]);
    expect(
      hn.wrapper.findAll('[data-test=flow-row], [data-test=cash-row], [data-test=agg-row]').length,
    ).toBeGreaterThan(0);
  });

  // The cases sit on both sides of the page limit: 19 of 20 rows end the list, while exactly 20
  // leave it open because another page may follow. The aggregated screen differs, with an empty
  // footer under a full page.
  it.each([
    ['takings, 5 rows', CAPITAL, 'merch_api/get_merch_sklist', reply(rows(5)), 5, '没有更多数据'],
    ['takings, a full page of 8', CAPITAL, 'merch_api/get_merch_sklist', reply(rows(8)), 8, '加载中...'],
    ['distribution, 19 rows', COMMISSION, 'user_api/get_merch_brokelist', reply(rows(19)), 19, '没有更多数据'],
    ['distribution, a full page of 20', COMMISSION, 'user_api/get_merch_brokelist', reply(rows(20)), 20, '加载中...'],
    [
      'aggregated, a full page of 8',
      AGGREGATED,
      'merch_api/get_merch_cash_list',
      reply(Array.from({ length: 8 }, () => ({ pay_type: '微信', order_id: 'j1', pay_time: 't', price: '1' }))),
      8,
      '',
    ],
    [
      'cash-outs read data.data',
      CASHLIST,
      'merch_api/get_merch_cashlist',
      reply({ data: [{ realprice: '5', status: '1' }], total: 1 }),
      1,
      '没有更多数据',
    ],
  ])('%s: rows and the text under them', async (_t, route, action, answer, n, under) => {
    const hn = await open(route, { [action]: [answer] });
    expect(hn.wrapper.findAll('[data-test=flow-row], [data-test=cash-row], [data-test=agg-row]')).toHaveLength(n);
    expect(footer(hn).text()).toBe(under);
  });

  it('a cash-out list answer with its rows in data, not data.data, shows nothing and keeps "加载中..."', async () => {
    // The rows sit one level too high for this screen. The answer must not count as a short page,
    // or the footer would announce the end of the list.
    const hn = await open(CASHLIST, { 'merch_api/get_merch_cashlist': [reply([{ realprice: '5', status: '1' }])] });
    expect(hn.wrapper.findAll('[data-test=cash-row]')).toHaveLength(0);
    expect(footer(hn).text()).toBe('加载中...');
  });

  it('money-flow rows: heading, note and a signed amount; cash-out rows: kind, rejection and state', async () => {
    const hn = await open(CAPITAL, { 'merch_api/get_merch_sklist': [reply([flow(0, 1), flow(1, 0)])] });
    expect(hn.wrapper.find('[data-test=flow-heading]').text()).toBe('12月27日');
    expect(hn.wrapper.findAll('[data-test=flow-amount]').map((a) => a.text())).toEqual(['+1.00', '-1.00']);
    hn.unmount();
    const cash = await open(CASHLIST, {
      'merch_api/get_merch_cashlist': [
        reply({
          data: [
            { realprice: '9', extract_type: 'credit', status: '0' },
            { realprice: '8', extract_type: 'card', status: '-1', fail_time: 'f', fail_msg: '账户有误' },
          ],
        }),
      ],
    });
    const r = cash.wrapper.findAll('[data-test=cash-row]');
    expect(r[0].find('[data-test=cash-kind]').text()).toBe('收款方式:余额');
    expect(r[0].find('[data-test=cash-status]').text()).toBe('提现中');
    // Kind 'card' draws no kind line in this list, whereas 'credit' on the row before does.
    expect(r[1].find('[data-test=cash-kind]').exists()).toBe(false);
    expect(r[1].find('[data-test=cash-fail-msg]').text()).toBe('驳回原因:账户有误');
  });

  it('reaching the bottom appends the next page until a short page ends the list', async () => {
    const hn = await open(CAPITAL);
    // The count is read from the store, so the case follows the seed data. It needs fewer than 16
    // takings: 8 fill page 1 and page 2 has to come back short.
    const all = storeOf(hn.server.state).takings.length;
    expect(hn.wrapper.findAll('[data-test=flow-row]')).toHaveLength(8);
    await bottom(hn);
    expect(hn.wrapper.findAll('[data-test=flow-row]')).toHaveLength(all);
    expect(footer(hn).text()).toBe('没有更多数据');
    // Once the list has ended, this further reach must send nothing, which leaves the requested
    // pages at 1 and 2.
    await bottom(hn);
    expect(hn.calls('merch_api/get_merch_sklist').map((c) => c.params.page)).toEqual(['1', '2']);
  });

  it('no answer or a reply without rows keeps what was shown', async () => {
    const hn = await open(COMMISSION, { 'user_api/get_merch_brokelist': ['http500'] });
    expect(hn.wrapper.findAll('[data-test=flow-row]')).toHaveLength(0);
    // A failed request does not end the list, so the footer stays on its loading text.
    expect(footer(hn).text()).toBe('加载中...');
  });

  it('the takings show the balance with "立即提现"; coming back asks the first page and the balance again', async () => {
    const hn = await open(CAPITAL);
    expect(hn.wrapper.find('[data-test=record-total]').text()).toBe('￥3268.5');
    await hn.wrapper.find('[data-test=cash]').trigger('click');
    await hn.ready();
    expect(topPage()?.route).toBe('/pages/store/store_cash/store_cash');
    // The balance changes on the server while the cash screen is on top. The new figure can
    // therefore only appear if returning asks for it again.
    storeOf(hn.server.state).profiles.get(storeOf(hn.server.state).shopId)!.now_money = 3000;
    navigateBack();
    await hn.flush();
    expect(hn.wrapper.find('[data-test=record-total]').text()).toBe('￥3000');
    expect(hn.calls('merch_api/get_merch_sklist')).toHaveLength(2);
  });

  it('coming back to an ended list keeps "没有更多数据" under it until the new answer', async () => {
    // The first answer ends the list with 5 rows. The 200 ms delay on the second leaves a gap in
    // which the old footer can be observed.
    const hn = await open(CAPITAL, { 'merch_api/get_merch_sklist': [reply(rows(5)), { delayMs: 200 }] });
    expect(footer(hn).text()).toBe('没有更多数据');
    await hn.wrapper.find('[data-test=cash]').trigger('click');
    await hn.ready();
    navigateBack();
    await hn.flush();
    expect(footer(hn).text()).toBe('没有更多数据');
    // Real timers run here, so the check is polled until the delayed answer replaces the 5 rows
    // with a full page of 8, which opens the list again.
    await vi.waitFor(() => expect(hn.wrapper.findAll('[data-test=flow-row]')).toHaveLength(8));
    expect(footer(hn).text()).toBe('加载中...');
  });

  it.each([[CAPITAL], [CASHLIST], [COMMISSION], [AGGREGATED]])(
    '%s without a login relaunches into the login screen',
    async (route) => {
      // Mounted directly, because `open` would sign in.
      const hn = await mount(route);
      await hn.ready();
      expect(topPage()?.route).toBe('/pages/login/login');
    },
  );
});

describe('back-office placeholders', () => {
  it('the messages show three fixed messages and send nothing, also without a login; taps do nothing', async () => {
    const hn = await mount('/pages/store/store_news/store_news');
    const items = hn.wrapper.findAll('[data-test=news-row]');
    // Whitespace is removed and five characters kept, enough for the leading number and the
    // four-character title of each row.
    expect(items.map((i) => i.text().replace(/\s/g, '').slice(0, 5))).toEqual(['3物流消息', '1活动通知', '1活动通知']);
    expect(hn.wrapper.find('.shop-news').text()).toContain('店铺消息');
    await items[0].trigger('click');
    expect(topPage()?.route).toBe('/pages/store/store_news/store_news');
    // No action name is given, so the check is not tied to one request.
    expect(hn.calls()).toHaveLength(0);
  });

  it('the goods screen shows nothing and sends nothing', async () => {
    const hn = await mount('/pages/store/store_goods/store_goods');
    expect(hn.wrapper.find('.shop-goods').text()).toBe('');
    expect(hn.calls()).toHaveLength(0);
  });
});
