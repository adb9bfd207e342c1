// @vitest-environment node
// What a caller who is nobody, or who has no shop, gets from the calls for signed-in users: the
// sign-in answer, with an HTTP error status where the screen tests the status alone.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

type StandIn = ReturnType<typeof createStandIn>;
/**
 * The 400 here is the code inside the JSON body. The HTTP status is a separate matter, so the same
 * refusal is expected with status 200 on some calls and 400 on others.
 */
const LOGIN = { code: 400, msg: '请先登录', islogin: 0 };

async function ask(s: StandIn, path: string, init: RequestInit = {}) {
  const res = await s.fetch(new Request('http://app.test' + path, init));
  return { status: res.status, body: (await res.json()) as unknown };
}
/**
 * With an empty token the header is left out altogether rather than sent blank, so `post(body)` is
 * a caller who is not signed in and `post(body, '1')` is one who is.
 */
const post = (body: Record<string, string>, token = ''): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  body: new URLSearchParams(body).toString(),
});

describe('a caller who is nobody', () => {
  it.each([
    ['/appapi/user_api/edit_user_address?uid=1', post({ real_name: '张三' }), 200, LOGIN],
    ['/appapi/auth_api/apply_order_refund?uid=1', post({ text: '' }), 200, LOGIN],
    ['/appapi/login/checkwx', post({ uid: '1', wxopenid: 'o', unionid: 'u' }), 200, LOGIN],
    ['/appapi/user_api/gettwlist?uid=999', {}, 200, LOGIN],
    ['/appapi/user_api/submittwrecord?uid=999', post({ name: '张', phone: '1', title: '问', note: '问' }), 200, LOGIN],
    ['/content/appapi/public_api/user_dk', post({ uid: '999', type: '1', taskid: '1' }), 200, LOGIN],
    // The order screens judge these by the HTTP status.
    ['/appapi/user_api/user_take_order?uni=x', {}, 400, LOGIN],
    ['/appapi/auth_api/again_order?uni=x', {}, 400, LOGIN],
    ['/appapi/user_api/user_comment_product?uid=1&unique=x', post({ comment: '好' }), 400, LOGIN],
    ['/appapi/user_api/get_porder?uni=x', {}, 400, LOGIN],
    ['/appapi/user_api/get_order?uni=x', {}, 400, LOGIN],
    ['/appapi/merch_api/get_order?uni=x', {}, 400, LOGIN],
    // The review and tracking screens read the text from data.msg.
    ['/appapi/user_api/express?uni=x', {}, 200, { code: 400, msg: '请先登录', data: { msg: '请先登录' } }],
    [
      '/appapi/store_api/get_order_product?unique=x',
      {},
      200,
      { code: 400, msg: '请先登录', data: { msg: '请先登录' } },
    ],
  ])('%s answers the sign-in refusal', async (path, init, status, body) => {
    const got = await ask(createStandIn(), path, init);
    expect(got.status).toBe(status);
    expect(got.body).toEqual(body);
  });

  // The token is '1' throughout. The first pair puts the matching uid in the body, the second in
  // the address, so a server that looked at only one of the two places would let one pair through.
  it('a uid in the address and another in the body name nobody, whichever matches the token', async () => {
    const s = createStandIn();
    const body = { real_name: '张三', phone: '13800138000', address: '浙江省 杭州市 西湖区', area: '1号' };
    for (const [q, b] of [
      ['2', '1'],
      ['1', '2'],
    ])
      expect(
        (await ask(s, '/appapi/user_api/edit_user_address?uid=' + q, post({ ...body, uid: b }, '1'))).body,
      ).toEqual(LOGIN);
    // The counter-check: the same fields and token with both uids at 1 are accepted, so the
    // refusals above come from the disagreement and not from the address data.
    expect(
      (await ask(s, '/appapi/user_api/edit_user_address?uid=1', post({ ...body, uid: '1' }, '1'))).body,
    ).toMatchObject({ code: 200 });
  });
});

// The token '1' gets these calls past the sign-in check, so what is tested is the shop check
// behind it.
describe('a signed-in caller without an approved shop', () => {
  it.each([
    ['merch_api/getMerchData', 200, { code: 400, msg: '您还没有通过审核的店铺' }],
    ['merch_api/get_merch_order_list', 200, { code: 400, msg: '您还没有通过审核的店铺' }],
    ['merch_api/get_merch_sklist', 200, { code: 400, msg: '您还没有通过审核的店铺' }],
    ['merch_api/submit_cash', 200, { code: 400, msg: '您还没有通过审核的店铺' }],
    // The refund and shipping forms read the outcome inside data; the order screen reads the status.
    [
      'merch_api/updateRefundY',
      200,
      { code: 200, msg: '您还没有通过审核的店铺', data: { error: 1, msg: '您还没有通过审核的店铺' } },
    ],
    [
      'merch_api/fhgood',
      200,
      { code: 200, msg: '您还没有通过审核的店铺', data: { error: 1, msg: '您还没有通过审核的店铺' } },
    ],
    ['merch_api/get_order', 400, { code: 400, msg: '您还没有通过审核的店铺' }],
  ])('%s is refused', async (call, status, body) => {
    const got = await ask(createStandIn(), '/appapi/' + call, post({ id: '1' }, '1'));
    // Status and body are compared whole, so an extra field in a refusal, such as a stray `data`,
    // fails the row.
    expect(got).toEqual({ status, body });
  });

  // Without a token the answer is the sign-in one and not the shop refusal, which fixes the order
  // of the two checks.
  it('nobody at all gets the sign-in answer from a shop call', async () => {
    expect((await ask(createStandIn(), '/appapi/merch_api/getMerchData')).body).toEqual(LOGIN);
  });
});
