import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { pickedPicture } from '@/test/fakes';
import { settleActionSheet } from '@/platform/ui';
import { topPage } from '@/platform/nav';
import type { FaultMode } from '../../../../server/faults';
import { shopOf } from '../../../../server/actions/apply';
import { storeOf } from '../../../../server/actions/store';
import { removePicture } from '../../../../server/uploads';

const SET = '/pages/store/store_set/store_set';
// The test of the 2000 ms return runs on fake timers. Resetting here, even after a failure, keeps
// the later tests with `delayMs` answers on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a complete profile answer that takes the place of the server's own. `o` is spread last,
 * so a test's fields win over the defaults; the id 5 comes back as `merch_id: '5'` in a save.
 */
const profile = (o: Record<string, unknown>): FaultMode => ({
  json: {
    code: 200,
    data: {
      list: {
        id: 5,
        name: '茶庄',
        typeindex: 0,
        addtime: '2026-01-01',
        logo: '/uploads/logo',
        isclose: 1,
        address: '龙井路1号',
        info: '',
        zzimgs: [],
        ...o,
      },
    },
  },
});
/**
 * The dashboard is placed below the settings page so that the return after a successful save has a
 * page to land on.
 */
async function open(faults: Record<string, FaultMode[]> = {}): Promise<Harness> {
  return mount(SET, { login: 2, below: '/pages/store/store_index/store_index', server: serverWith(faults) });
}
const field = (hn: Harness, k: string) => hn.wrapper.find(`[data-test=f-${k}]`);
const honours = (hn: Harness) => hn.wrapper.findAll('[data-test=honour]');
const save = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=save]').trigger('click');
  await hn.flush();
};
/**
 * Body of the latest save. With no save sent it is an empty object, so a check on a field fails on
 * the missing value instead of throwing.
 */
const saved = (hn: Harness) => hn.calls('merch_api/updateCheckMerchData').at(-1)?.params ?? {};
/**
 * Reads the page's exposed state, for the picture paths of the honours that the tests do not read
 * from the DOM. It looks up the top page at each call, so it holds only while the settings page is
 * on top.
 */
const x = () => topPage()?.exposed as Record<string, unknown> & { honours: { img: string; descinfo: string }[] };

describe('shop settings: the form', () => {
  it('an online shop shows every row filled from the profile, with the honours and "+添加"', async () => {
    const hn = await open();
    expect(field(hn, 'name').find('input').element).toHaveProperty('value', '西湖茶庄');
    for (const k of ['companyname', 'info', 'bztxt', 'isclose', 'trademark', 'kftel', 'address'])
      expect(field(hn, k).exists()).toBe(true);
    // Despite its name, `isclose` 1 means the shop is open (营业) and 0 that it is closed (歇业).
    expect(field(hn, 'isclose').find('input').element).toHaveProperty('value', '营业');
    expect(hn.wrapper.find('[data-test=info-count]').text()).toBe('23/300');
    expect(honours(hn)).toHaveLength(3);
    expect(hn.wrapper.find('[data-test=honour-add]').exists()).toBe(true);
    expect(hn.wrapper.find('[data-test=honours]').text()).toContain('( 最多可上传9张 )');
  });

  it('an offline shop shows name, joining date and logo only; its save sends the stored state back', async () => {
    const stored = [{ img: '/uploads/h1', descinfo: '证' }];
    // `typeindex` 1 makes the shop offline. `isclose` and `zzimgs` get values other than the
    // defaults, so the body below can only match if the hidden fields are sent back from the
    // loaded profile.
    const hn = await open({ 'merch_api/getMerchData': [profile({ typeindex: 1, isclose: 0, zzimgs: stored })] });
    expect(['name', 'addtime', 'logo'].every((k) => field(hn, k).exists())).toBe(true);
    expect(['companyname', 'info', 'isclose', 'address'].some((k) => field(hn, k).exists())).toBe(false);
    expect(hn.wrapper.find('[data-test=honours]').exists()).toBe(false);
    await save(hn);
    // This save ends in an error message, but the request is recorded whatever the answer, and its
    // body is what the test is after.
    expect(hn.ui.toasts.at(-1)?.title).toBe('店铺信息有误');
    const body = hn.calls('merch_api/updateCheckMerchData')[0].params;
    // `toEqual` fails on an extra key that has a value, so the offline body must hold these six
    // fields and no `info`, even though the profile contains one. The honours travel as a JSON
    // string and the shop id as text.
    expect(body).toEqual({
      name: '茶庄',
      logo: '/uploads/logo',
      isclose: 0,
      address: '龙井路1号',
      zzimgs: JSON.stringify(stored),
      merch_id: '5',
    });
  });

  // Columns are the stored value, the label shown and the value sent without using the picker.
  // Only 0 counts as closed. The empty string is the delicate row: `Number('')` is 0, yet it must
  // open as 营业 and go out as 1, just as the unknown value 2 does.
  it.each([
    [0, '歇业', 0],
    [1, '营业', 1],
    ['', '营业', 1],
    [2, '营业', 1],
  ])('isclose %j opens with %s and saves %j untouched', async (v, label, sent) => {
    const hn = await open({ 'merch_api/getMerchData': [profile({ isclose: v })] });
    expect(field(hn, 'isclose').find('input').element).toHaveProperty('value', label);
    await save(hn);
    expect(saved(hn).isclose).toBe(sent);
  });

  it('the picker maps "歇业" to 0', async () => {
    const hn = await open();
    await field(hn, 'isclose').trigger('click');
    // Answers the open action sheet with index 1, its second choice. The index is not the value: 1
    // here must be saved as 0.
    settleActionSheet(1);
    await hn.flush();
    await save(hn);
    expect(saved(hn).isclose).toBe(0);
  });

  it('the 300th character of the profile shows the limit and the box takes no more', async () => {
    const hn = await open();
    const box = field(hn, 'info').find('textarea');
    // One below the limit, so no message yet; the message belongs to reaching 300, not to going
    // past it.
    await box.setValue('茶'.repeat(299));
    expect(hn.ui.modals).toHaveLength(0);
    await box.setValue('茶'.repeat(300));
    await hn.flush();
    expect(hn.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您输入的次数已达上限' });
    expect(hn.wrapper.find('[data-test=info-count]').text()).toBe('300/300');
    await box.setValue('茶'.repeat(301));
    await hn.flush();
    // Reads the DOM element because `setValue` has already put 301 characters into it. The page
    // must write the shortened text back, or box and counter would disagree.
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(300);
    await save(hn);
    expect(String(saved(hn).info)).toHaveLength(300);
  });

  // The limit for a long stored text is its own current length. From 350, typing to 351 is undone;
  // deleting to 320 is accepted and becomes the new ceiling, so 321 falls back to 320. Cutting to
  // 300 on load would lose stored text at the next save, and the limit message must not appear at
  // any of these steps.
  it('a stored profile over 300 characters is shown and sent whole; typing cannot lengthen it, deleting can', async () => {
    const long = '茶'.repeat(350);
    const hn = await open({ 'merch_api/getMerchData': [profile({ info: long })] });
    const box = field(hn, 'info').find('textarea');
    expect((box.element as HTMLTextAreaElement).value).toBe(long);
    expect(hn.wrapper.find('[data-test=info-count]').text()).toBe('350/300');
    expect(hn.ui.modals).toHaveLength(0);
    await save(hn);
    expect(saved(hn).info).toBe(long);
    await box.setValue(long + '叶');
    await hn.flush();
    expect((box.element as HTMLTextAreaElement).value).toBe(long);
    await box.setValue('茶'.repeat(320));
    await hn.flush();
    expect(hn.wrapper.find('[data-test=info-count]').text()).toBe('320/300');
    await box.setValue('茶'.repeat(321));
    await hn.flush();
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(320);
    expect(hn.ui.modals).toHaveLength(0);
  });

  it('the address comes from the map picker, centred on the last pick; its point goes with the save', async () => {
    const hn = await open();
    // Queues the answers of two picker visits: a place, then null for a visit that ends without
    // one. The second must leave the address as it was.
    hn.bridges.rec.places.push({ name: '湖滨银泰', address: '东坡路', latitude: 30.25, longitude: 120.16 }, null);
    await field(hn, 'address').trigger('click');
    await hn.flush();
    expect(field(hn, 'address').find('input').element).toHaveProperty('value', '湖滨银泰');
    await field(hn, 'address').trigger('click');
    await hn.flush();
    // The first visit has no centre to pass, as nothing has been picked yet; the second gets the
    // point of the first pick.
    expect(hn.bridges.rec.placeCentres).toEqual([undefined, { latitude: 30.25, longitude: 120.16 }]);
    expect(field(hn, 'address').find('input').element).toHaveProperty('value', '湖滨银泰');
    await save(hn);
    // The place's name becomes the address, not its street 东坡路, and the coordinates are sent as
    // text.
    expect(saved(hn)).toMatchObject({ address: '湖滨银泰', lat: '30.25', lon: '120.16' });
  });

  it('a save sends the typed fields and returns to the dashboard 2000 ms after the toast', async () => {
    // Fake timers go in before the page opens, so the delay started by the save runs on the clock
    // the test controls.
    vi.useFakeTimers();
    const hn = await open();
    await field(hn, 'name').find('input').setValue('西湖茶庄旗舰店');
    await field(hn, 'kftel').find('input').setValue('0571-1');
    await save(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(shopOf(hn.server.state, 2)?.name).toBe('西湖茶庄旗舰店');
    expect(saved(hn)).toMatchObject({ name: '西湖茶庄旗舰店', kftel: '0571-1', isclose: 1 });
    // 1900 ms is still before the return and 1900 + 200 = 2100 ms is past it, which brackets the
    // 2000 ms delay without depending on the exact tick.
    await vi.advanceTimersByTimeAsync(1900);
    expect(topPage()?.route).toBe(SET);
    await vi.advanceTimersByTimeAsync(200);
    await hn.flush();
    expect(topPage()?.route).toBe('/pages/store/store_index/store_index');
  });

  it('a user without an approved shop is told so and sees no form', async () => {
    // User 1 has no approved shop, so the page is mounted directly instead of through `open`,
    // which logs in as user 2.
    const hn = await mount(SET, { login: 1 });
    expect(hn.ui.toasts.at(-1)?.title).toBe('您还没有通过审核的店铺');
    expect(hn.wrapper.find('[data-test=missing]').exists()).toBe(true);
    expect(hn.wrapper.find('[data-test=save]').exists()).toBe(false);
  });

  it('a refused save shows msg with the error icon and keeps the edits', async () => {
    // Only the save is replaced; the profile still loads from the seeded server. The page must
    // stay open, since leaving would throw away the name just typed.
    const hn = await open({ 'merch_api/updateCheckMerchData': [{ json: { code: 400, msg: '名称已被占用' } }] });
    await field(hn, 'name').find('input').setValue('新名');
    await save(hn);
    expect(hn.ui.toasts.at(-1)).toMatchObject({ title: '名称已被占用', icon: 'error', duration: 2000 });
    expect(field(hn, 'name').find('input').element).toHaveProperty('value', '新名');
    expect(topPage()?.route).toBe(SET);
  });
});

describe('shop settings: honours', () => {
  it('nine entries hide "+添加"; a delete brings it back', async () => {
    // The entries have no picture, so deleting one needs no request to the server and only the
    // count of nine matters.
    const nine = Array.from({ length: 9 }, (_, i) => ({ img: '', descinfo: String(i) }));
    const hn = await open({ 'merch_api/getMerchData': [profile({ zzimgs: nine })] });
    expect(hn.wrapper.find('[data-test=honour-add]').exists()).toBe(false);
    await honours(hn)[0].find('[data-test=honour-del]').trigger('click');
    await hn.flush();
    expect(honours(hn)).toHaveLength(8);
    expect(hn.wrapper.find('[data-test=honour-add]').exists()).toBe(true);
  });

  it('a delete sends the picture path and drops the entry; the store lets the picture go once the saved settings no longer show it; an added empty entry goes without a call', async () => {
    const hn = await open();
    storeOf(hn.server.state);
    await hn.wrapper.find('[data-test=honour-add]').trigger('click');
    await hn.flush();
    expect(honours(hn)).toHaveLength(4);
    // The entry just added is last, at index 3, and has no picture yet, hence no delete request.
    await honours(hn)[3].find('[data-test=honour-del]').trigger('click');
    await hn.flush();
    expect(honours(hn)).toHaveLength(3);
    expect(hn.calls('public_api/delete_image')).toHaveLength(0);
    await honours(hn)[0].find('[data-test=honour-del]').trigger('click');
    await hn.flush();
    // The stored path `/uploads/honour-1` is sent without its leading slash, and the token is
    // empty although the user is logged in.
    expect(hn.calls('public_api/delete_image').map((c) => [c.params.pic, c.token])).toEqual([['uploads/honour-1', '']]);
    // Deletes carry no token: a picture the shop's record still shows stays until the record lets go.
    expect(hn.server.state.uploads.has('honour-1')).toBe(true);
    expect(honours(hn).map((h) => (h.find('[data-test=honour-caption]').element as HTMLInputElement).value)).toEqual([
      '有机茶认证',
      '诚信商户',
    ]);
    await save(hn);
    expect(JSON.parse(String(saved(hn).zzimgs))).toEqual([
      { img: '/uploads/honour-2', descinfo: '有机茶认证' },
      { img: '/uploads/honour-3', descinfo: '诚信商户' },
    ]);
    // Has to come after the save. Until then the shop's record still listed honour-1 and its
    // picture was held; now the record has dropped it, while honour-2 is still listed and
    // therefore kept.
    expect(removePicture(hn.server.state, 'uploads/honour-1', { token: '' })).toBe('removed');
    expect(removePicture(hn.server.state, 'uploads/honour-2', { token: '' })).toBe('kept');
  });

  it('a refused delete shows msg and keeps the entry', async () => {
    const hn = await open({
      'merch_api/getMerchData': [profile({ zzimgs: [{ img: '/srv/img/x.svg', descinfo: 'a' }] })],
    });
    await honours(hn)[0].find('[data-test=honour-del]').trigger('click');
    await hn.flush();
    expect(hn.ui.toasts.at(-1)?.title).toBe('图片不存在');
    expect(honours(hn)).toHaveLength(1);
  });

  it('a slow delete removes the entry tapped, not the one that moved into its place', async () => {
    // Only the first delete is slow. Entry 1 is tapped first, then entry 0, whose removal can
    // shift the list before the slow answer arrives. Removing by the old index 1 would then take
    // 诚信商户 and leave 有机茶认证, the wrong one.
    const hn = await open({ 'public_api/delete_image': [{ delayMs: 40 }] });
    await honours(hn)[1].find('[data-test=honour-del]').trigger('click');
    await honours(hn)[0].find('[data-test=honour-del]').trigger('click');
    await vi.waitFor(() => expect(honours(hn)).toHaveLength(1));
    expect((honours(hn)[0].find('[data-test=honour-caption]').element as HTMLInputElement).value).toBe('诚信商户');
  });

  it('an upload lands in the entry tapped, wherever it stands when the answer comes; a caption edits its entry', async () => {
    // The upload starts on entry 2, and deleting entry 0 moves that entry to index 1 while the
    // answer is still on its way. Picture and caption must both follow the entry, not the index.
    const hn = await open({ 'merch_api/uploadImage': [{ delayMs: 40 }] });
    hn.bridges.rec.picks.push(pickedPicture());
    await honours(hn)[2].find('[data-test=photo-slot]').trigger('click');
    await hn.flush();
    await honours(hn)[0].find('[data-test=honour-del]').trigger('click');
    await vi.waitFor(() => expect(honours(hn)).toHaveLength(2));
    await honours(hn)[1].find('[data-test=honour-caption]').setValue('守信单位');
    // The seeded paths start with `/uploads/h`, so a match on `/uploads/u` can only be the new
    // picture, not the one the entry already had.
    await vi.waitFor(() => expect(x().honours[1]?.img).toMatch(/^\/uploads\/u/));
    expect(x().honours).toEqual([
      { img: '/uploads/honour-2', descinfo: '有机茶认证' },
      { img: expect.stringMatching(/^\/uploads\/u/), descinfo: '守信单位' },
    ]);
  });

  it('the logo takes the uploaded picture', async () => {
    const hn = await open();
    // The picture is queued before the tap, because the picker takes its answer from this queue.
    hn.bridges.rec.picks.push(pickedPicture());
    await field(hn, 'logo').find('[data-test=photo-slot]').trigger('click');
    await hn.flush();
    expect(hn.ui.modals.at(-1)).toMatchObject({
      title: '权限提示',
      content: '是否同意申请相机、存储权限，用于证件图片的上传功能！',
    });
    await save(hn);
    expect(String(saved(hn).logo)).toMatch(/^\/uploads\/u/);
  });
});
