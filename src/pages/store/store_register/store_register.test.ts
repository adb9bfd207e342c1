/*
 * Exercises the shop application screen as user 1: filling in and sending the form, the order of
 * its checks, and what the screen shows for each review state of an existing record. The server's
 * user and shop records are prepared before mounting, because the page reads them as it opens and
 * again when it is shown. Tests then type into fields, queue pictures for the picker and submit,
 * and compare the parameters sent, the messages and the page stack. Several tests leave the screen
 * and come back to check what a renewed load may change.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith, storedPicture } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { getStorageSync } from '@/common/storage';
import { navigateBack, navigateTo } from '@/platform/nav';
import { createStandIn } from '../../../../server/app';
import { seedShop, shopOf } from '../../../../server/actions/apply';
import type { ShopRecord } from '../../../../server/seed/apply';
import type { FaultMode } from '../../../../server/faults';
import type { User } from '../../../../server/state';
import licence from '@/static/apply/licence.svg';
import idFront from '@/static/apply/idcard_front.svg';
import idBack from '@/static/apply/idcard_back.svg';

// The first screen of a file loads its chunks cold, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

const ROUTE = '/pages/store/store_register/store_register';
const pick = () => [{ file: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' }];
/**
 * The answers are used in order, so the first upload gets /uploads/s1, the second /uploads/s2 and
 * so on. This lets a test tell from the address which slot a picture came from.
 */
const uploads = (n: number): FaultMode[] =>
  Array.from({ length: n }, (_, i) => ({ json: { code: 200, data: { url: `/uploads/s${i + 1}` } } }));

/**
 * Everything in the options must be set before the mount at the end. Without a shop option no
 * record is seeded for the user, so the screen starts as for a new applicant.
 */
async function screen(
  o: { shop?: Partial<ShopRecord>; user?: Partial<User>; faults?: Record<string, FaultMode[]>; uploads?: number } = {},
) {
  const faults = { ...(o.faults ?? {}) };
  // Replaces any upload fault passed in the same options.
  if (o.uploads) faults['merch_api/uploadImage'] = uploads(o.uploads);
  const server = Object.keys(faults).length ? serverWith(faults) : createStandIn();
  // The answered addresses are pictures in the store, so the application may keep them.
  for (let i = 1; i <= (o.uploads ?? 0); i++) storedPicture(server.state, 's' + i);
  // The first seeded user is the one logged in below as 1.
  Object.assign(server.state.users[0], o.user ?? {});
  if (o.shop) seedShop(server.state, 1, o.shop);
  // Placing the user page underneath gives a later back navigation somewhere to land.
  return mount(ROUTE, { login: 1, below: '/pages/user/user', server });
}
/**
 * Reads whichever page is on top at the time, so it must not be used for this form after another
 * page has opened. Tests also write through it to set state without going through the controls.
 */
const x = (hn: Harness) => hn.top()?.exposed as Record<string, unknown> & { form: Record<string, string> };
const text = (hn: Harness) => hn.wrapper.find('.shop-apply').text();
const field = (hn: Harness, t: string) => hn.wrapper.find(`[data-test=f-${t}]`);
/**
 * Matches a textarea as well, so the multi-line field can be filled with the same helper.
 */
const type = (hn: Harness, t: string, v: string) => field(hn, t).find('input, textarea').setValue(v);
const slots = (hn: Harness) => hn.wrapper.findAll('.shop-apply [data-test=photo-slot]');
/**
 * The picture is queued before the tap, since the tap is what takes it. Flushing between slots
 * makes the uploads finish one by one, so slot 0 receives s1, slot 1 s2 and slot 2 s3.
 */
async function fillSlots(hn: Harness) {
  for (let i = 0; i < 3; i++) {
    hn.bridges.rec.picks.push(pick());
    await slots(hn)[i].trigger('click');
    await hn.flush();
  }
}
const submit = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=submit]').trigger('click');
  await hn.flush();
};
const last = (hn: Harness) => hn.ui.toasts.at(-1);
/**
 * Sets the value directly instead of using the picker: 0 is online, 1 offline, the same numbers
 * that are sent as typeindex.
 */
async function chooseKind(hn: Harness, k: 0 | 1) {
  x(hn).kind = k as never;
  await hn.flush();
}
/**
 * Covers the screen with another page and goes back, so the show step runs again on the same
 * instance and what the user typed is still there.
 */
async function reshow(hn: Harness) {
  navigateTo('/pages/set/set');
  await hn.ready();
  navigateBack();
  await hn.flush();
}

describe('shop application: the form', () => {
  it('a new applicant sees the offline form, the first group, sample pictures and "申请入驻"', async () => {
    const hn = await screen();
    expect(field(hn, 'kind').find('input').element).toHaveProperty('value', '线下商铺');
    expect(field(hn, 'group').find('input').element).toHaveProperty('value', '餐饮美食');
    expect(field(hn, 'tgphone').exists()).toBe(true);
    expect(field(hn, 'company').exists()).toBe(false);
    expect(slots(hn).map((s) => s.find('img').attributes('src'))).toEqual([licence, idFront, idBack]);
    expect(hn.wrapper.find('[data-test=submit]').text()).toBe('申请入驻');
    expect(text(hn)).not.toContain('审核不通过');
  });

  it('switching to online swaps the fields; the removed ones are not sent', async () => {
    const hn = await screen({ uploads: 3 });
    // Address and promoter are typed while offline so that they hold real values when the switch
    // removes their fields.
    await type(hn, 'address', '西湖区');
    await type(hn, 'tgphone', '13700002222');
    await chooseKind(hn, 0);
    for (const f of ['company', 'account', 'pwd', 'info']) expect(field(hn, f).exists()).toBe(true);
    expect(field(hn, 'address').exists()).toBe(false);
    expect(field(hn, 'tgphone').exists()).toBe(false);
    expect(text(hn)).toContain('0/50');
    expect(text(hn)).toContain('《商家入驻协议》');
    expect(field(hn, 'pwd').find('input').attributes('type')).toBe('password');
    for (const [f, v] of [
      ['name', '线上茶铺'],
      ['company', '茶铺公司'],
      ['account', 'shop1'],
      ['pwd', 'secret'],
      ['contact', '王五'],
      ['phone', '13900001111'],
    ])
      await type(hn, f, v);
    await fillSlots(hn);
    await submit(hn);
    const sent = hn.calls('merch_api/checkregister')[0].params;
    // An exact comparison, so a leftover address, promoter phone or map point would fail it. The
    // company field is sent as companyname, the untouched info as an empty string, and the group
    // as the string "1", while typeindex stays a number.
    expect(sent).toEqual({
      name: '线上茶铺',
      companyname: '茶铺公司',
      account: 'shop1',
      pwd: 'secret',
      info: '',
      contact: '王五',
      phone: '13900001111',
      cateid: '1',
      yyzz: '/uploads/s1',
      sffzf: '/uploads/s2',
      sffzb: '/uploads/s3',
      typeindex: 0,
      uid: '1',
    });
  });

  // Each fill repairs the message at the same position, so both lists need equal length and the
  // order of the checks. For offline, the first submit reports the empty name, the name is typed,
  // the second reports the contact, and so on. Online repeats "名称不能为空" because shop name and
  // company name share that text.
  it.each([
    [
      'offline',
      1,
      [['name', 'x'], ['contact', 'x'], ['phone', 'x'], ['tgphone', '1'], ['slots'], ['address', 'x']],
      ['名称不能为空', '联系人不能为空', '手机号不能为空', '请输入推广员', '请上传营业执照', '地址不能为空'],
    ],
    [
      'online',
      0,
      [
        ['name', 'x'],
        ['company', 'x'],
        ['account', 'x'],
        ['pwd', 'x'],
        ['contact', 'x'],
        ['phone', 'x'],
        ['slots'],
        ['agree'],
      ],
      [
        '名称不能为空',
        '名称不能为空',
        '账号不能为空',
        '密码不能为空',
        '联系人不能为空',
        '手机号不能为空',
        '请上传营业执照',
        '请阅读并同意《商家入驻协议》',
      ],
    ],
  ] as const)('%s checks run in order, first failure only', async (_k, kind, fills, texts) => {
    const hn = await screen({ uploads: 3 });
    await chooseKind(hn, kind);
    // The agreement starts out ticked, so it has to be unticked first or its check, the last one
    // online, would never fail.
    if (kind === 0) {
      await hn.wrapper.find('[data-test=agree]').trigger('click');
      await hn.flush();
      expect(x(hn).agree).toBe(false);
    }
    const seen: string[] = [];
    for (const f of fills) {
      await submit(hn);
      seen.push(String(last(hn)?.title));
      // Fills all three slots together, so this table sees only the licence message; the texts of
      // the other two slots are tested separately.
      if (f[0] === 'slots') await fillSlots(hn);
      else if (f[0] === 'agree') x(hn).agree = true as never;
      else await type(hn, f[0], f[1]);
    }
    expect(seen).toEqual(texts);
    expect(hn.ui.toasts.every((t) => t.icon === 'error' && t.duration === 2000)).toBe(true);
    expect(hn.calls('merch_api/checkregister')).toHaveLength(0);
    // With the last gap closed, this submit must go through, which proves that the list contains
    // every check that blocks this form.
    await submit(hn);
    expect(hn.calls('merch_api/checkregister')).toHaveLength(1);
  });

  it('a missing slot is named by its own text', async () => {
    // A referrer's phone on the user removes the promoter field and its check, so the submit gets
    // as far as the pictures.
    const hn = await screen({ user: { spread_phone: '13700000000' } });
    for (const f of ['name', 'contact', 'phone', 'address']) await type(hn, f, 'x');
    // Writing the addresses directly skips the uploads. The positions are licence, front of the
    // identity card, back of it.
    x(hn).upload_photos = ['/a.png', '', '/c.png'] as never;
    await submit(hn);
    expect(last(hn)?.title).toBe('上传身份证正面');
    x(hn).upload_photos = ['/a.png', '/b.png', ''] as never;
    await submit(hn);
    expect(last(hn)?.title).toBe('上传身份证背面');
  });

  it('offline with a referrer on the user: no promoter field, no tgphone; the default map point goes along', async () => {
    // Faked before mounting so that the timer started by the submit is under the test's control;
    // the finally block gives real timers back even when a check fails.
    vi.useFakeTimers();
    try {
      const hn = await screen({ user: { spread_phone: '13700000000' }, uploads: 3 });
      expect(field(hn, 'tgphone').exists()).toBe(false);
      // The name is a single space: it passes the check for emptiness and is sent as it is, not
      // trimmed.
      for (const f of ['name', 'contact', 'phone', 'address']) await type(hn, f, f === 'name' ? ' ' : 'x');
      await fillSlots(hn);
      await submit(hn);
      const sent = hn.calls('merch_api/checkregister')[0].params;
      expect(sent).not.toHaveProperty('tgphone');
      // No map point was picked, so the coordinates are the form's defaults.
      expect(sent).toMatchObject({ name: ' ', lat: '30.274084', lon: '120.15507', typeindex: 1 });
      expect(last(hn)).toMatchObject({ title: '提交成功，请支付物料费', icon: 'success', duration: 2000 });
      // Pins the delay to the millisecond: after 1999 ms the form is still on top, and one more
      // opens the fee screen for the order just created.
      await vi.advanceTimersByTimeAsync(1999);
      expect(hn.top()?.route).toBe(ROUTE);
      await vi.advanceTimersByTimeAsync(1);
      await hn.flush();
      expect(hn.top()?.route).toBe('/pages/store/store_register/pay');
      expect(hn.top()?.query.orderId).toBe(shopOf(hn.server.state, 1)?.order_id);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving before the 2000 ms cancels the fee screen; back here, the unpaid state shows', async () => {
    vi.useFakeTimers();
    try {
      const hn = await screen({ user: { spread_phone: '13700000000' }, uploads: 3 });
      for (const f of ['name', 'contact', 'phone', 'address']) await type(hn, f, 'x');
      await fillSlots(hn);
      await submit(hn);
      navigateTo('/pages/set/set');
      await hn.ready();
      // 2500 ms is past the 2000 ms deadline, so a timer still alive would have pushed the fee
      // screen over the settings page.
      await vi.advanceTimersByTimeAsync(2500);
      expect(hn.top()?.route).toBe('/pages/set/set');
      navigateBack();
      await hn.flush();
      // Waiting again after the return shows that the jump was dropped and not merely postponed.
      // The application itself had been stored, so the renewed load finds it unpaid.
      await vi.advanceTimersByTimeAsync(2500);
      expect(hn.top()?.route).toBe(ROUTE);
      expect(text(hn)).toContain('您还未支付物料费，立即支付');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a declined application keeps the form; an empty group list sends nothing', async () => {
    const hn = await screen({
      user: { spread_phone: '13700000000' },
      uploads: 3,
      faults: { 'merch_api/checkregister': [{ json: { code: 400, msg: '商铺名称已存在' } }] },
    });
    for (const f of ['name', 'contact', 'phone', 'address']) await type(hn, f, 'x');
    await fillSlots(hn);
    await submit(hn);
    expect(last(hn)).toMatchObject({ title: '商铺名称已存在', icon: 'error' });
    expect(x(hn).form.name).toBe('x');
    x(hn).groups = [] as never;
    await hn.flush();
    const before = hn.ui.toasts.length;
    // The single canned refusal is already spent, so a second request would have reached the log.
    // Without a group the submit ends silently, without even a message.
    await submit(hn);
    // The declined answer was the stand-in's canned one: nothing reached its log either time.
    expect(hn.calls('merch_api/checkregister')).toHaveLength(0);
    expect(hn.ui.toasts).toHaveLength(before);
  });
});

describe('shop application: review states', () => {
  it.each([
    [3, '您的资料正在审核中...'],
    [4, '您还未支付物料费，立即支付'],
  ])('state %i shows the back arrow, the poster and %s', async (shstatus, line) => {
    const hn = await screen({ shop: { shstatus } });
    expect(text(hn)).toContain(line);
    expect(hn.wrapper.find('.shop-apply [data-test=back]').exists()).toBe(true);
    expect(hn.wrapper.find('.shop-apply .poster-head__poster img').attributes('src')).toBe(
      '/srv/img/apply/merchreg.svg',
    );
    expect(hn.wrapper.find('[data-test=form]').exists()).toBe(false);
  });

  it('"立即支付" opens the fee screen of the record', async () => {
    const hn = await screen({ shop: { shstatus: 4 } });
    await hn.wrapper.find('[data-test=to-fee]').trigger('click');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/store/store_register/pay');
    expect(hn.top()?.query.orderId).toBe(shopOf(hn.server.state, 1)?.order_id);
  });

  // Going back lands on the user page, which is possible only if the dashboard took this screen's
  // place. Had it been pushed on top, back would return here and redirect again.
  it('approved replaces this screen with the dashboard once; back goes to the mine tab', async () => {
    const hn = await screen({ shop: { shstatus: 1 } });
    expect(hn.top()?.route).toBe('/pages/store/store_index/store_index');
    navigateBack();
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
  });

  it('a state outside 1 to 4 shows nothing', async () => {
    const hn = await screen({ shop: { shstatus: 7 } });
    expect(text(hn)).toBe('');
  });

  // The record overrides only some fields; the name and the map point come from the seed's
  // defaults. The group shown for cateid 3 is the third one, found from the record and not the
  // first as for a new applicant.
  it('refused: the reason and the form from the record; the resubmission reloads into the next state', async () => {
    const hn = await screen({
      shop: { shstatus: 2, bhnote: '营业执照模糊', cateid: 3, typeindex: 1, tgphone: '' },
    });
    expect(text(hn)).toContain('审核不通过');
    expect(text(hn)).toContain('原因：营业执照模糊');
    expect(field(hn, 'group').find('input').element).toHaveProperty('value', '生活服务');
    expect(field(hn, 'name').find('input').element).toHaveProperty('value', '西湖茶铺');
    expect(field(hn, 'name').find('input').attributes('placeholder')).toBe('请输入商户名称');
    // On the refused offline form the promoter field shows, filled from the user's referrer (none here).
    expect(field(hn, 'tgphone').exists()).toBe(true);
    expect(text(hn)).toContain('点击上传营业执照');
    expect(text(hn)).toContain('边框完整');
    expect(hn.wrapper.find('[data-test=submit]').text()).toBe('重新提交');
    // The first resubmission is stopped by the promoter check and sends nothing, so the request
    // after filling it in is the first in the log.
    await submit(hn);
    expect(last(hn)?.title).toBe('请输入推广员');
    await type(hn, 'tgphone', '13700002222');
    await submit(hn);
    const sent = hn.calls('merch_api/checkregister')[0].params;
    expect(sent).toMatchObject({ cateid: '3', lat: '30.28', lon: '120.12', tgphone: '13700002222' });
    // A picture already on the record is sent back with its address unchanged, with no new upload.
    expect(sent.yyzz).toBe('/srv/img/apply/merchreg.svg');
    expect(last(hn)).toMatchObject({ title: '资料已重新提交', icon: 'success' });
    // Unlike a first application, a resubmission stays on this screen and reloads into the review
    // state instead of moving on to the fee screen.
    expect(hn.top()?.route).toBe(ROUTE);
    expect(text(hn)).toContain('您的资料正在审核中...');
  });

  // The merge is decided per field and per slot. The name and slot 0 were changed by the user and
  // stay; the contact and slot 1 were untouched and take the record's new values; slot 2 is the
  // same on both sides.
  it('a show does not overwrite what the user changed since the record filled the form', async () => {
    const hn = await screen({ shop: { shstatus: 2, name: '旧名', contact: '王五' }, uploads: 1 });
    await type(hn, 'name', '新名');
    hn.bridges.rec.picks.push(pick());
    await slots(hn)[0].trigger('click');
    await hn.flush();
    Object.assign(shopOf(hn.server.state, 1)!, { contact: '赵六', sffzf: '/srv/img/new.png' });
    await reshow(hn);
    expect(x(hn).form.name).toBe('新名');
    expect(x(hn).form.contact).toBe('赵六');
    expect(x(hn).upload_photos).toEqual(['/uploads/s1', '/srv/img/new.png', '/srv/img/apply/merchreg.svg']);
  });

  // The preselection needs both answers, so it must be worked out when the second arrives,
  // whichever that is. Group 5 sits at index 4, and the wait covers the 30 ms of the slower
  // answer.
  it.each<[string, Record<string, FaultMode[]>]>([
    ['record first', { 'merch_api/getmerch': [{ delayMs: 0 }], 'merch_api/getMerchGroup': [{ delayMs: 30 }] }],
    ['groups first', { 'merch_api/getmerch': [{ delayMs: 30 }], 'merch_api/getMerchGroup': [{ delayMs: 0 }] }],
  ])("the record's group is preselected whichever answer comes last (%s)", async (_c, faults) => {
    const hn = await screen({ shop: { shstatus: 2, cateid: 5 }, faults });
    await vi.waitFor(() => expect(x(hn).groupIndex).toBe(4));
  });

  // The first request for the user record gets a plain 200 and the second the "please log in"
  // reply. The shop record is never asked for, so the user record has to be loaded before it.
  it('"not logged in" from the user record signs out, shows nothing, and the next show relaunches', async () => {
    const hn = await screen({
      faults: { 'user_api/get_my_user_info': [{ json: { code: 200 } }, { json: { code: 400, msg: '请先登录' } }] },
    });
    expect(getStorageSync('setUserData')).toBeFalsy();
    expect(text(hn)).toBe('');
    expect(hn.calls('merch_api/getmerch')).toHaveLength(0);
    await reshow(hn);
    expect(hn.top()?.route).toBe('/pages/login/login');
  });

  // Neither bad answer may leave the screen blank: the form still shows, and the groups remain an
  // empty array that the template and the submit can handle.
  it('a record answer other than 200 keeps the form; a bad reply does not throw', async () => {
    const hn = await screen({ faults: { 'merch_api/getmerch': ['refuse'], 'merch_api/getMerchGroup': ['wrongtype'] } });
    expect(hn.wrapper.find('[data-test=form]').exists()).toBe(true);
    expect(x(hn).groups).toEqual([]);
  });
});
