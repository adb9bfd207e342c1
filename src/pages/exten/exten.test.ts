import { describe, expect, it, vi } from 'vitest';
import { mount, serverWith, storedPicture } from '@/test/mount';
import type { Harness } from '@/test/harness';
import { createStandIn } from '../../../server/app';
import type { User } from '../../../server/state';

// The first screen of a file loads its chunks cold, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * Makes a fresh pick holding one small image on each call; the queue takes one such list for each
 * opening of the picker.
 */
const pick = () => [{ file: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' }];
/**
 * The replies are numbered in upload order: the first picture gets /uploads/p1, the second
 * /uploads/p2.
 */
const uploads = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ json: { code: 200, data: { url: `/uploads/p${i + 1}` } } }));

async function screen(user: Partial<User> = {}, o: { uploads?: number } = {}) {
  const server = o.uploads ? serverWith({ 'merch_api/uploadImage': uploads(o.uploads) }) : createStandIn();
  // The answered addresses are pictures in the store, so the application may keep them.
  for (let i = 1; i <= (o.uploads ?? 0); i++) storedPicture(server.state, 'p' + i);
  // Must come before the mount, since the screen draws its state and prefilled fields from this
  // record.
  Object.assign(server.state.users[0], user);
  const hn = await mount('/pages/exten/exten', { login: 1, below: '/pages/user/user', server });
  return hn;
}
const text = (hn: Harness) => hn.wrapper.find('.exten').text();
const input = (hn: Harness, t: string) => hn.wrapper.find(`[data-test=${t}] input`);
const slots = (hn: Harness) => hn.wrapper.findAll('.exten [data-test=photo-slot]');
/**
 * The pick is queued before the click, because the click opens the picker and takes it. Slots
 * count from 0 in screen order.
 */
async function fillSlot(hn: Harness, i: number) {
  hn.bridges.rec.picks.push(pick());
  await slots(hn)[i].trigger('click');
  await hn.flush();
}
const submit = async (hn: Harness) => {
  await hn.wrapper.find('[data-test=submit]').trigger('click');
  await hn.flush();
};
const last = (hn: Harness) => hn.ui.toasts.at(-1);

describe('promoter application', () => {
  it('state 0: notes, the referrer field, prefilled name and address shown; three pictures; sent, then the fee', async () => {
    // Installed before the screen opens, so the 1000 ms wait before the fee screen runs on the
    // fake clock. The finally block brings back real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const hn = await screen({ real_name: '张三', address: '杭州市上城区' }, { uploads: 3 });
      expect(text(hn)).toContain('1.上传本人照片办理工作证。');
      expect((input(hn, 'name').element as HTMLInputElement).value).toBe('张三');
      expect((input(hn, 'address').element as HTMLInputElement).value).toBe('杭州市上城区');
      await input(hn, 'tgphone').setValue('13911112222');
      // Portrait, front, back: slots 3, 1, 2 on the screen in that order.
      for (const i of [0, 1, 2]) await fillSlot(hn, i);
      await submit(hn);
      // The slots were filled in screen order, so p1 is the portrait, p2 the front and p3 the
      // back. Mixing up two slots would swap two addresses here.
      expect(hn.calls('user_api/checkregspread')[0].params).toEqual({
        name: '张三',
        address: '杭州市上城区',
        person_avatar: '/uploads/p1',
        sfzzm: '/uploads/p2',
        sfzfm: '/uploads/p3',
        tgphone: '13911112222',
      });
      expect(last(hn)).toMatchObject({ title: '提交成功，请支付服务费', icon: 'success' });
      // The success toast is up but the form is still on top; the fee screen follows after 1000
      // ms.
      expect(hn.top()?.route).toBe('/pages/exten/exten');
      await vi.advanceTimersByTimeAsync(1000);
      await hn.flush();
      const user = hn.server.state.users[0];
      expect(hn.top()?.route).toBe('/pages/exten/pay');
      // The id is taken from the server's user record, so the fee screen must carry the order kept
      // for this application.
      expect(hn.top()?.query.orderId).toBe(user.spread_order_id);
      expect(user.spread_wait_status).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks run in order and stop at the first', async () => {
    const hn = await screen({}, { uploads: 3 });
    const seen: string[] = [];
    // Submits first and fills afterwards, so each submit meets a form with one more field done.
    // The first sees an empty form and asks for the referrer, the second lacks the name, and so on
    // to the sixth, which lacks only the back picture.
    const step = async (fill: () => Promise<unknown>) => {
      await submit(hn);
      seen.push(String(last(hn)?.title));
      await fill();
    };
    await step(() => input(hn, 'tgphone').setValue('13911112222'));
    await step(() => input(hn, 'name').setValue('李四'));
    await step(() => input(hn, 'address').setValue('杭州'));
    await step(() => fillSlot(hn, 0));
    await step(() => fillSlot(hn, 1));
    await step(() => fillSlot(hn, 2));
    expect(seen).toEqual([
      '请输入推荐人',
      '姓名不能为空！',
      '地址不能为空！',
      '请上传照片',
      '上传身份证正面',
      '上传身份证反面',
    ]);
    expect(hn.ui.toasts.every((t) => t.icon === 'error')).toBe(true);
    // The last fill completes the form but no submit follows it, so no application may have been
    // sent.
    expect(hn.calls('user_api/checkregspread')).toHaveLength(0);
  });

  it('a user with a referrer sees no referrer field and sends tgphone empty', async () => {
    const hn = await screen(
      { spread_phone: '13700000000', real_name: '张三', address: '杭州', sfzzm: '', person_avatar: '' },
      { uploads: 3 },
    );
    expect(hn.wrapper.find('[data-test=tgphone]').exists()).toBe(false);
    for (const i of [0, 1, 2]) await fillSlot(hn, i);
    await submit(hn);
    // The key is still sent when the field is hidden, with an empty value.
    expect(hn.calls('user_api/checkregspread')[0].params.tgphone).toBe('');
  });

  it('a refusal shows its text for 2000 ms and keeps the form', async () => {
    const hn = await screen({ spread_phone: '13700000000', real_name: '张三', address: '杭州' }, { uploads: 3 });
    for (const i of [0, 1, 2]) await fillSlot(hn, i);
    // Set after the pictures are uploaded and just before the submit it is meant for.
    hn.server.state.faults.next.set('user_api/checkregspread', [{ json: { code: 400, msg: '推荐人不存在' } }]);
    await submit(hn);
    expect(last(hn)).toMatchObject({ title: '推荐人不存在', icon: 'error', duration: 2000 });
    expect(hn.top()?.route).toBe('/pages/exten/exten');
    // The uploaded addresses stay in their slots, so the user can send again without picking
    // pictures anew.
    expect(hn.wrapper.findAll('.exten [data-test=photo-slot] img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/p1',
      '/uploads/p2',
      '/uploads/p3',
    ]);
  });

  it('state 3: the reason, the form with the record, no referrer check; the resubmission goes to review', async () => {
    // No uploads are prepared: the three pictures come from the record and are sent as they are.
    // This user has no referrer either, yet the missing number does not stop the resubmission.
    const hn = await screen({
      spread_wait_status: 3,
      failmsg: '照片不清晰',
      real_name: '张三',
      address: '杭州',
      sfzzm: '/uploads/a.png',
      sfzfm: '/uploads/b.png',
      person_avatar: '/uploads/c.png',
    });
    expect(text(hn)).toContain('审核不通过');
    expect(text(hn)).toContain('原因：照片不清晰');
    expect(text(hn)).toContain('修改推广员资料');
    expect(text(hn)).not.toContain('1.上传本人照片');
    expect(hn.wrapper.find('[data-test=tgphone]').exists()).toBe(false);
    await submit(hn);
    expect(hn.calls('user_api/checkregspread')[0].params).toMatchObject({ sfzzm: '/uploads/a.png', tgphone: '' });
    // The state moves from 3, refused, back to 1, under review.
    expect(hn.server.state.users[0].spread_wait_status).toBe(1);
  });

  // Each row gives the user's fields, the expected line, the target route and the button leading
  // there. State 1 appears twice because an unpaid fee adds a button, while a paid one leaves
  // nothing to tap.
  it.each([
    [
      { spread_wait_status: 1, spread_paid: 0, spread_order_id: 'tg1' },
      '您的资料正在审核中',
      '/pages/exten/pay',
      'to-fee',
    ],
    [{ spread_wait_status: 1, spread_paid: 1 }, '您的资料正在审核中', null, null],
    [{ spread_wait_status: 2 }, '恭喜您成为平台专属推广员', '/pages/user_spread_user/index', 'to-centre'],
  ] as const)('review state %j', async (user, line, route, button) => {
    const hn = await screen(user);
    expect(text(hn)).toContain(line);
    expect(hn.wrapper.find('[data-test=submit]').exists()).toBe(false);
    if (!button) {
      expect(text(hn)).not.toContain('支付服务费');
      return;
    }
    await hn.wrapper.find(`[data-test=${button}]`).trigger('click');
    await hn.flush();
    // tg1 appears only in the user's row, so finding it as uni shows that the order id reached the
    // request of the fee screen.
    if (route === '/pages/exten/pay') expect(hn.calls('user_api/get_porder')[0].params.uni).toBe('tg1');
    else expect(hn.top()?.route).toBe(route);
  });

  it.each([
    ['an unknown state', { spread_wait_status: 9 }],
    ['a record that is not readable', 'http500'],
  ] as const)('%s: only the back arrow and the poster (and a note when nothing came)', async (_c, how) => {
    const hn =
      how === 'http500'
        ? await mount('/pages/exten/exten', {
            login: 1,
            below: '/pages/user/user',
            // The mine tab below takes the first answer.
            server: serverWith({ 'user_api/get_my_user_info': ['http500', 'http500'] }),
          })
        : await screen(how);
    expect(hn.wrapper.find('.exten__card').exists()).toBe(false);
    // The note belongs to the failed load alone. An unknown state did bring a record, so there the
    // card is missing without a note.
    expect(hn.wrapper.find('[data-test=missing]').exists()).toBe(how === 'http500');
    await hn.wrapper.find('.exten [data-test=back]').trigger('click');
    await hn.flush();
    expect(hn.top()?.route).toBe('/pages/user/user');
  });

  it('without a login it relaunches into the login screen', async () => {
    const hn = await mount('/pages/exten/exten');
    expect(hn.top()?.route).toBe('/pages/login/login');
    // The login check comes first, so no user record is requested.
    expect(hn.calls('user_api/get_my_user_info')).toHaveLength(0);
  });
});
