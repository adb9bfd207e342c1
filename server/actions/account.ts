// Login family and the user record.
import { action, userAction, fail, ok, type Json, type Registry } from '../core';
import { SMS_CODE, seedUser, type User } from '../state';

/**
 * Fields are listed one by one, so a field added to `User` stays out of the login reply until it
 * is named here. Login and registration both answer with this record.
 */
function loginRecord(u: User) {
  // The mine tab shows these from the stored record until the user record arrives.
  return {
    uid: u.uid,
    account: u.account,
    nickname: u.nickname,
    avatar: u.avatar,
    mer_id: u.mer_id,
    wait: u.wait,
    sqmoney: u.sqmoney,
    is_promoter: u.is_promoter,
  };
}

/**
 * Works the other way round from `loginRecord`: everything except the password goes out, so a new
 * field on `User` reaches the app unless it is excluded here.
 */
function publicUser(u: User) {
  const { pwd, ...rest } = u;
  void pwd;
  return rest as unknown as Json;
}

export function register(r: Registry): void {
  action(r, 'login/check', (c) => {
    const account = String(c.params.account ?? '');
    const pwd = String(c.params.pwd ?? '');
    const u = c.state.users.find((x) => x.account === account);
    // An unknown account and a wrong password get the same answer.
    if (!u || u.pwd !== pwd) return fail('账号或密码错误');
    return ok({ returnData: loginRecord(u) }, '登录成功');
  });

  // One handler for two uses: 'reg' needs a number without an account, 'forget' needs one that has
  // an account.
  const sendCode =
    (kind: 'reg' | 'forget') =>
    (c: { params: Record<string, unknown>; state: { users: User[]; smsCodes: Map<string, string> } }) => {
      const mobile = String(c.params.mobile ?? '');
      if (!/^\d{11}$/.test(mobile)) return fail('手机号不正确');
      const exists = c.state.users.some((u) => u.account === mobile);
      if (kind === 'reg' && exists) return fail('该手机号已注册');
      if (kind === 'forget' && !exists) return fail('该手机号未注册');
      // Codes are kept per number, whichever use they were sent for; a new request replaces the
      // earlier entry.
      c.state.smsCodes.set(mobile, SMS_CODE);
      return ok(null, '验证码已发送');
    };
  action(r, 'login/sendphonecode', sendCode('reg'));
  action(r, 'login/sendfphonecode', sendCode('forget'));

  action(r, 'login/reg', (c) => {
    const phone = String(c.params.phoneData ?? '');
    const pass = String(c.params.passData ?? '');
    const code = String(c.params.verCode ?? '');
    if (!/^\d{11}$/.test(phone)) return fail('手机号不正确');
    // With no code sent, the lookup gives undefined, which differs from any string, so even an
    // empty code is refused.
    if (c.state.smsCodes.get(phone) !== code) return fail('验证码错误');
    // Checked again because the number may have been registered after its code was sent.
    if (c.state.users.some((u) => u.account === phone)) return fail('该手机号已注册');
    // The zeros override the seeded defaults, so a new account starts without money, points or
    // sign-in days. A phone ending in 8901 gets the nickname 用户8901.
    const u = seedUser({
      uid: c.state.nextUid++,
      account: phone,
      phone,
      pwd: pass,
      nickname: '用户' + phone.slice(-4),
      now_money: 0,
      integral: 0,
      sqmoney: 0,
      sum_sgin_day: 0,
      sign_num: 0,
      orderStatusSum: 0,
      recharge: 0,
    });
    c.state.users.push(u);
    // A code works once; failed attempts above leave it in place for another try.
    c.state.smsCodes.delete(phone);
    return ok({ returnData: loginRecord(u) }, '注册成功');
  });

  action(r, 'login/submitforget', (c) => {
    const phone = String(c.params.phoneData ?? '');
    const u = c.state.users.find((x) => x.account === phone);
    if (!u) return fail('该手机号未注册');
    if (c.state.smsCodes.get(phone) !== String(c.params.verCode ?? '')) return fail('验证码错误');
    u.pwd = String(c.params.passData ?? '');
    c.state.smsCodes.delete(phone);
    return ok({ msg: '密码重置成功，请重新登录' });
  });

  action(r, 'login/logout', () => ok(null, '已退出'));

  userAction(r, 'user_api/get_my_user_info', (c, u) => {
    // A read without `clientid` keeps the stored one.
    if (c.params.clientid) u.clientid = String(c.params.clientid);
    return ok(publicUser(u));
  });
}
