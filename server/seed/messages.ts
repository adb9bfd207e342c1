// Seed of the messages tab: each user's messages, newest first, some unread.

export interface Message {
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

/** Messages by uid: 23 for the first user (three pages of 10), 3 for the second. */
export function seedMessages(): Map<number, Message[]> {
  return new Map([
    [1, messages(23)],
    [2, welcomeMessages()],
  ]);
}

/** What any other account finds. */
export function welcomeMessages(): Message[] {
  return messages(3);
}

function messages(count: number): Message[] {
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
