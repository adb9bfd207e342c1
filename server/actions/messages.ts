// Messages tab: each user's messages, newest first, some unread; and the sample message list.
import { action, ok, pageOf, type Json, type Registry, withUser } from '../core';
import { area, type State } from '../state';

interface Message {
  id: number;
  title: string;
  info: string;
  status: number | string;
  addtime: string;
}

const TEMPLATES: [string, string][] = [
  ['订单发货通知', '您购买的商品已由商家发出，请留意物流信息，注意查收。'],
  ['优惠券到账', '您有一张满100减10的优惠券已到账，有效期7天，快去使用吧！'],
  ['系统通知', '为保障您的账户安全，请勿向他人透露验证码等信息。'],
  ['积分到账', '每日签到获得的10积分已到账，积分可在兑换商城兑换好礼。'],
  ['活动提醒', '本周末限时秒杀活动即将开始，茶叶、柚子礼盒低至5折。'],
  ['退款进度', '您申请的退款商家已同意，款项将在1-3个工作日内原路退回。'],
];

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** 23 messages for the seeded user (three pages of 10), 3 for anyone else. */
function seedFor(uid: number): Message[] {
  const count = uid === 1 ? 23 : 3;
  const out: Message[] = [];
  for (let i = 0; i < count; i++) {
    const [title, info] = TEMPLATES[i % TEMPLATES.length];
    const day = 28 - Math.floor(i / 2);
    // The newest few are unread; one of them carries its state as text, as the server sometimes does.
    const status: number | string = i < 4 ? (i === 1 ? '0' : 0) : 1;
    out.push({
      id: i + 1,
      title,
      info,
      status,
      addtime: `2026-12-${pad(day)} ${pad(9 + (i % 9))}:${pad((i * 7) % 60)}`,
    });
  }
  return out;
}

export function messagesOf(s: State, uid: number): Message[] {
  const byUid = area<Map<number, Message[]>>(s, 'messages', () => new Map());
  let m = byUid.get(uid);
  if (!m) {
    m = seedFor(uid);
    byUid.set(uid, m);
  }
  return m;
}

export function register(r: Registry): void {
  action(
    r,
    'user_api',
    'get_message_list',
    withUser((c, u) => {
      return ok(pageOf(messagesOf(c.state, u.uid), c.params) as unknown as Json);
    }),
  );

  action(r, 'message_api', 'getlists', () =>
    ok({ list: [{ id: 1, title: '活动通知', info: '您的200积分已经到账了！', addtime: '04-12 18:00' }] }),
  );
}
