// Seed of what users keep on the content server: volunteer check-ins and questions to the operator.
export interface CheckIn {
  startx: number;
  starttime: string;
  endx: number;
  endtime: string;
}

/** Check-ins by "<uid>:<task id>": the seeded user has finished one task and started another. */
export function seedCheckIns(): Map<string, CheckIn> {
  return new Map([
    ['1:501', { startx: 1, starttime: '2026-12-10 09:02', endx: 1, endtime: '2026-12-10 11:31' }],
    ['1:502', { startx: 1, starttime: '2026-12-11 08:58', endx: 0, endtime: '' }],
  ]);
}

export interface Question {
  id: number;
  uid: string;
  name: string;
  phone: string;
  title: string;
  note: string;
  replynote: string;
}

/** The seeded user's questions, three of them answered. */
export function seedQuestions(): Question[] {
  return [
    ['积分什么时候到账？', '昨天签到的积分还没看到。', '签到积分实时到账，请下拉刷新“我的”页面查看。'],
    ['如何修改收货地址？', '下单后想换个地址。', '未发货的订单可联系商家修改，已发货请与快递协商。'],
    ['义工积分怎么用？', '', '义工积分可在兑换商城兑换礼品，活动期间翻倍。'],
    ['提现多久到账？', '周五申请的提现。', ''],
  ].map(([title, note, replynote], i) => ({
    id: i + 1,
    uid: '1',
    name: '茗柚用户',
    phone: '13800138000',
    title,
    note,
    replynote,
  }));
}
