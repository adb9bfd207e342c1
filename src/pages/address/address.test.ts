import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { navigateTo, navState } from '@/platform/nav';
import { addressesOf } from '../../../server/actions/address';
import { createStandIn } from '../../../server/app';
import { parseDataParam } from './addressModel';

// Both checkouts receive the pick the same way: they declare `addressInfo` and `addressId` and show them.
const CheckoutStub = defineComponent({
  setup(_p, { expose }) {
    const addressInfo = ref<Record<string, unknown>>({});
    const addressId = ref(0);
    expose({ addressInfo, addressId });
    return () =>
      h('div', { 'data-test': 'checkout' }, [
        String(addressInfo.value.real_name ?? '') || '设置收货地址',
        ' ',
        String(addressInfo.value.phone ?? ''),
        ' ',
        String(addressInfo.value.address ?? '') + String(addressInfo.value.area ?? ''),
        ' #' + addressId.value,
      ]);
  },
});

vi.mock('@/screens', async (orig) => {
  const m = await orig<typeof import('@/screens')>();
  return {
    ...m,
    screenLoader: (route: string) =>
      route === '/pages/order/createOrder' || route === '/pages/order_credit/createOrder'
        ? () => Promise.resolve({ default: CheckoutStub })
        : m.screenLoader(route),
  };
});

let hn: Harness | null = null;
afterEach(() => {
  hn = null;
  vi.useRealTimers();
});

const rows = (h: Harness) => h.wrapper.findAll('[data-test="address-row"]');
const footer = (h: Harness) => h.wrapper.find('[data-test="address-footer"]').text();
const visible = (h: Harness) => h.wrapper.find(`.myj-page[data-route="${h.top()!.route}"]`);

async function openBook(query = '', below?: string, server = createStandIn()): Promise<Harness> {
  hn = await mountApp('/pages/address/address' + query, { login: 1, below, server });
  await vi.waitFor(() => expect(footer(hn!)).toBe('没有更多数据'));
  return hn;
}

describe('address book', () => {
  it('without a login relaunches into the login screen', async () => {
    hn = await mountApp('/pages/address/address');
    expect(hn.top()?.route).toBe('/pages/login/login');
    expect(hn.calls('user_api/user_address_list')).toEqual([]);
  });

  it('lists the addresses with the default tag; a user with none sees the footer and "新增地址"', async () => {
    const h = await openBook();
    expect(rows(h)).toHaveLength(2);
    expect(rows(h)[0].text()).toContain('默认');
    expect(rows(h)[0].text()).toContain('浙江省 杭州市 西湖区文三路100号 2幢301室');
    expect(rows(h)[1].text()).not.toContain('默认');
    expect(h.calls('user_api/user_address_list')[0].params).toMatchObject({ page: '1', limit: '8' });
    h.unmount();
    const server = createStandIn();
    addressesOf(server.state).items = [];
    const h2 = await openBook('', undefined, server);
    expect(rows(h2)).toHaveLength(0);
    expect(h2.wrapper.text()).toContain('新增地址');
  });

  it('a code 400 list answer shows "没有更多数据" and no rows', async () => {
    const server = createStandIn();
    server.state.faults.next.set('user_api/user_address_list', ['refuse']);
    const h = await openBook('', undefined, server);
    expect(rows(h)).toHaveLength(0);
  });

  it.each([
    ['the goods checkout', '/pages/order/createOrder', '?cartId=12,&pinkId=0&couponId=0'],
    ['the points checkout', '/pages/order_credit/createOrder', '?cartId=credit&pinkId=0&couponId=0'],
  ])('picking from %s writes addressInfo and addressId below and goes back', async (_n, below, q) => {
    const h = await openBook(q, below);
    await rows(h)[1].trigger('click');
    await h.flush();
    expect(h.top()?.route).toBe(below);
    const shown = h.top()!.exposed as { addressInfo: Record<string, unknown>; addressId: number };
    expect(shown.addressId).toBe(2);
    expect(shown.addressInfo).toMatchObject({ id: 2, real_name: '李四', valueattr: '8,0,10' });
    expect(visible(h).text()).toContain('李四 13912345678 上海市 上海市 浦东新区世纪大道88号 #2');
  });

  it('in manage mode a tap on a row does nothing; 编辑 and 删除 never pick', async () => {
    const h = await openBook('', '/pages/order/createOrder');
    await rows(h)[0].trigger('click');
    expect(h.top()?.route).toBe('/pages/address/address');
    h.ui.modalAnswers.push(false);
    await rows(h)[0].findAll('button')[1].trigger('click');
    await h.flush();
    expect(h.top()?.route).toBe('/pages/address/address');
    expect((navState.stack[0].exposed as { addressId: number }).addressId).toBe(0);
  });

  it('deleting the second of three leaves the first and third without a reload', async () => {
    const server = createStandIn();
    addressesOf(server.state).items.push({ ...addressesOf(server.state).items[1], id: 3, real_name: '王五' });
    const h = await openBook('', undefined, server);
    await rows(h)[1].findAll('button')[1].trigger('click');
    await h.flush();
    expect(h.ui.modals[0]).toMatchObject({ content: '确定删除该收货地址吗？' });
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['删除成功']);
    expect(rows(h).map((r) => r.text().includes('王五') || r.text().includes('张三'))).toEqual([true, true]);
    expect(h.calls('user_api/user_address_list')).toHaveLength(1);
    expect(h.calls('user_api/remove_user_address')[0].params.addressId).toBe('2');
  });

  it("a refused delete keeps the row and shows the server's message; cancel sends nothing", async () => {
    const h = await openBook();
    h.server.state.faults.next.set('user_api/remove_user_address', [{ json: { code: 400, msg: '地址使用中' } }]);
    await rows(h)[0].findAll('button')[1].trigger('click');
    await h.flush();
    expect(rows(h)).toHaveLength(2);
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['地址使用中']);
    h.ui.modalAnswers.push(false);
    await rows(h)[0].findAll('button')[1].trigger('click');
    await h.flush();
    expect(rows(h)).toHaveLength(2);
    expect(addressesOf(h.server.state).items).toHaveLength(2);
  });

  it('编辑 opens the form with the record; a "&#=%" house number arrives unchanged', async () => {
    const server = createStandIn();
    addressesOf(server.state).items[0].area = 'A&B#1=2%3';
    const h = await openBook('', undefined, server);
    await rows(h)[0].findAll('button')[0].trigger('click');
    await h.ready();
    await h.flush();
    expect(h.top()?.route).toBe('/pages/address/addressManage');
    expect(h.top()?.title).toBe('编辑收货地址');
    const inputs = visible(h).findAll('input');
    expect((inputs[2].element as HTMLInputElement).value).toBe('A&B#1=2%3');
    expect(visible(h).find('[data-test="region-row"]').text()).toContain('浙江省 杭州市 西湖区');
  });
});

describe('address form', () => {
  async function openForm(query: Record<string, string>, server = createStandIn()): Promise<Harness> {
    const h = await openBook('', undefined, server);
    navigateTo({ url: '/pages/address/addressManage', query });
    await h.ready();
    await h.flush();
    return h;
  }
  const form = (h: Harness) => visible(h);
  async function fill(h: Harness, name: string, phone: string, area: string) {
    const inputs = form(h).findAll('input');
    await inputs[0].setValue(name);
    await inputs[1].setValue(phone);
    await inputs[2].setValue(area);
  }
  const submit = (h: Harness) => form(h).find('[data-test="address-submit"]').trigger('click');

  it.each([
    ['', '13800138000', '1号', '请填写收货人姓名'],
    ['张三', '16800138000', '1号', '请输入正确的手机号码'],
    ['张三', '12800138000', '1号', '请输入正确的手机号码'],
    ['张三', '1380013800', '1号', '请输入正确的手机号码'],
    ['张三', '138001380001', '1号', '请输入正确的手机号码'],
    ['张三', '138 0013800', '1号', '请输入正确的手机号码'],
    ['张三', '13800138000', '1号', '请在地图选择所在位置'],
  ])('a new address %s/%s/%s is refused with "%s" before any call', async (name, phone, area, text) => {
    const h = await openForm({ type: 'add' });
    expect(h.top()?.title).toBe('新增收货地址');
    await fill(h, name, phone, area);
    await submit(h);
    expect(h.ui.toasts.map((t) => t.title)).toEqual([text]);
    expect(h.calls('user_api/edit_user_address')).toEqual([]);
  });

  it('editing sends the stored positions as texts, the id, and the untouched default; the book reloads', async () => {
    const h = await openForm({
      type: 'edit',
      data: encodeURIComponent(
        JSON.stringify({
          id: 2,
          real_name: '李四',
          phone: '13912345678',
          address: '上海市',
          area: '88号',
          valueattr: '3,0,12',
          is_default: 0,
        }),
      ),
    });
    vi.useFakeTimers();
    await submit(h);
    await h.flush();
    const sent = h.calls('user_api/edit_user_address');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({ id: 2, valueattr: ['3', '0', '12'], is_default: 0, uid: '1' });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '地址修改成功' });
    await vi.advanceTimersByTimeAsync(800);
    await h.flush();
    expect(h.top()?.route).toBe('/pages/address/address');
    expect(h.calls('user_api/user_address_list')).toHaveLength(2);
  });

  it('a double tap on 提交 sends one request; a new address sends 0,0,1 and is_default true', async () => {
    const server = createStandIn();
    const h = await openForm({ type: 'add' }, server);
    await fill(h, '王五', '13700000000', '3栋');
    // Stand in for a picked region, as the picker would set it.
    const data = (h.top()!.exposed as { addressData: { address: string } }).addressData;
    data.address = '北京市 北京市 东城区';
    server.state.faults.next.set('user_api/edit_user_address', [{ delayMs: 40 }]);
    await submit(h);
    await submit(h);
    await vi.waitFor(() => expect(h.ui.toasts.at(-1)?.title).toBe('地址添加成功'));
    await submit(h);
    await h.flush();
    const sent = h.calls('user_api/edit_user_address');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toMatchObject({ valueattr: [0, 0, 1], is_default: true });
    expect(sent[0].params).not.toHaveProperty('id');
  });

  it("a refused save keeps the form and what was typed, and shows the server's message", async () => {
    const server = createStandIn();
    const h = await openForm({ type: 'add' }, server);
    await fill(h, '王五', '13700000000', '3栋');
    (h.top()!.exposed as { addressData: { address: string } }).addressData.address = '北京市';
    server.state.faults.next.set('user_api/edit_user_address', [{ json: { code: 400, msg: '地址数量已达上限' } }]);
    await submit(h);
    await h.flush();
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['地址数量已达上限']);
    expect(h.top()?.route).toBe('/pages/address/addressManage');
    expect((form(h).findAll('input')[0].element as HTMLInputElement).value).toBe('王五');
    // Tapping again after a refusal sends again.
    await submit(h);
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toBe('地址添加成功');
  });

  it('an edit whose valueattr is empty opens the picker at 0, 0, 1', async () => {
    const h = await openForm({
      type: 'edit',
      data: encodeURIComponent(JSON.stringify({ id: 1, real_name: 'a', address: '', valueattr: '' })),
    });
    expect(form(h).find('[data-test="region-row"]').text()).toContain('选择省市区');
    expect((h.top()!.exposed as { addressData: { valueattr: unknown } }).addressData.valueattr).toEqual([0, 0, 1]);
  });
});

describe("the form's data route value", () => {
  it.each<[unknown, unknown]>([
    [encodeURIComponent('{"id":1,"area":"50%"}'), { id: 1, area: '50%' }],
    ['{"id":2,"area":"100%"}', { id: 2, area: '100%' }],
    ['%E4%BD', null],
    ['not json', null],
    [encodeURIComponent('[1,2]'), null],
    [encodeURIComponent('null'), null],
    [undefined, null],
    ['', null],
  ])('%s → %j', (v, want) => {
    expect(parseDataParam(v)).toEqual(want);
  });
});
