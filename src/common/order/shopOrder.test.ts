/*
 * Checks the pure parts of the shop's order handling, with no request sent: the refusal texts for
 * refunds and shipping, the body built from a ship form, and the reading of the inner answer. An
 * empty refusal text means the form may go out.
 */
import { describe, expect, it } from 'vitest';
import { blankShipForm, innerAnswer, refundRefusal, shipBody, shipRefusal, type ShipForm } from './shopOrder';
import type { Reply } from '../api';

describe('shop order checks', () => {
  it.each([
    ['', '12.50', '退款金额不能为空'],
    ['  ', '12.50', '退款金额不能为空'],
    ['0', '12.50', '请输入正确的退款金额'],
    ['-5', '12.50', '退款金额不能为空'],
    ['-0.5', '12.50', '退款金额不能为空'],
    ['-0', '12.50', '请输入正确的退款金额'],
    ['1.234', '12.50', '请输入正确的退款金额'],
    ['abc', '12.50', '请输入正确的退款金额'],
    ['12.51', '12.50', '退款金额不能大于实付金额12.50元'],
    // Compared in fen, not by rounding floats.
    ['0.3', '0.30', ''],
    ['12.5', '12.50', ''],
    ['.5', '12.50', ''],
    ['1', '', ''],
  ])('refund amount %j of %j paid: %j', (amount, paid, why) => {
    // '-0' is not below zero as a number, so it passes the first check and fails on the pattern,
    // which takes no sign. An empty paid amount sets no upper limit.
    expect(refundRefusal(amount, paid)).toBe(why);
  });

  // Starts in mode 0 with a company chosen; the overrides are spread last, so they win.
  const form = (o: Partial<ShipForm>): ShipForm => ({ ...blankShipForm('顺丰速运'), ...o });
  it.each([
    [form({ delivery_id: '' }), '请输入快递单号'],
    [form({ company: '', delivery_id: 'SF1' }), '请选择快递公司'],
    [form({ delivery_id: 'SF1' }), ''],
    [form({ psstatus: 1, sh_delivery_name: '王师傅' }), '请输入送货人电话'],
    [form({ psstatus: 1, sh_delivery_id: '135' }), '请输入送货人姓名'],
    [form({ psstatus: 2 }), ''],
  ])('ship form %o: %j', (f, why) => {
    expect(shipRefusal(f)).toBe(why);
  });

  it.each([
    [
      form({ delivery_id: ' SF1 ', sh_delivery_name: 'x' }),
      { delivery_id: 'SF1', id: '7', delivery_name: '顺丰速运', psstatus: 0 },
    ],
    [
      form({ psstatus: 1, delivery_id: 'SF1', sh_delivery_name: '王', sh_delivery_id: '135' }),
      { sh_delivery_name: '王', sh_delivery_id: '135', id: '7', delivery_name: '顺丰速运', psstatus: 1 },
    ],
    [form({ psstatus: 2, delivery_id: 'SF1' }), { id: '7', delivery_name: '顺丰速运', psstatus: 2 }],
    [
      { ...form({ psstatus: 2 }), company: '' },
      { id: '7', psstatus: 2 },
    ],
  ])('the ship call sends only the chosen mode fields: %o', (f, body) => {
    // Mode 0 drops the courier's name 'x' and trims ' SF1 '. An empty company leaves delivery_name
    // out altogether.
    expect(shipBody('7', f)).toEqual(body);
  });

  // The outer code stays 200 throughout, so the outcome rests on data and msg alone.
  const reply = (data: unknown, msg = ''): Reply => ({
    status: 200,
    body: {},
    code: 200,
    msg,
    data,
    islogin: NaN,
    error: NaN,
  });
  it.each([
    [reply({ error: 0, msg: '发货成功' }), { done: true, text: '发货成功' }],
    [reply({ error: '0', msg: 'ok' }), { done: true, text: 'ok' }],
    [reply({ error: 1, msg: '不能发货' }), { done: false, text: '不能发货' }],
    [reply(undefined, '请先登录'), { done: false, text: '请先登录' }],
    [reply(undefined), { done: false, text: '操作失败，请稍后重试' }],
  ])('inner answer %o', (r, out) => {
    expect(innerAnswer(r)).toEqual(out);
  });
});
