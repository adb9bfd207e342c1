/*
 * Checks the transforms that turn a correct reply into a misshapen one. Each case hands a small
 * literal reply to a transform and compares the whole result, so a field that is lost or added
 * fails as well as one with a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { inject, numText, wrongFields, wrongType, XSS_ADDRESSES, XSS_TEXT, XSS_URL } from './faults';

describe('fault transforms of a reply', () => {
  // The keys path and remark match none of the address key patterns; their values count as
  // addresses because they start with a slash or https:. store_name passes neither test, so its
  // text gets the markup in front.
  it.each([
    ['image', '/srv/img/a.svg', XSS_URL],
    ['slider_image', 'a.png', XSS_URL],
    ['goodsImg', 'a.png', XSS_URL],
    ['headimgurl', 'a.png', XSS_URL],
    ['mer_banner', 'b.png', XSS_URL],
    ['path', '/pages/product/product?id=3', XSS_URL],
    ['remark', 'https://example.invalid/', XSS_URL],
    ['store_name', '茶', XSS_TEXT + '茶'],
    ['topic', '春茶', XSS_TEXT + '春茶'],
    ['price', '1.00', XSS_TEXT + '1.00'],
  ])('inject: %s %j becomes %j', (key, value, out) => {
    expect(inject({ code: 200, data: { [key]: value } })).toEqual({ code: 200, data: { [key]: out } });
  });

  it('inject keeps the code and numbers, reaches into lists, and takes each kind of address in turn', () => {
    // Items of a list are judged by the key of the list, and one counter runs through the whole
    // reply: the four pics take addresses 0, 1, 2 and then 3 % 3 = 0, which is XSS_URL again.
    expect(inject({ code: 200, msg: 'ok', data: [{ pics: ['/a', '/b', '/c', '/d'], n: 3 }] })).toEqual({
      code: 200,
      msg: XSS_TEXT + 'ok',
      data: [{ pics: [...XSS_ADDRESSES, XSS_URL], n: 3 }],
    });
  });

  it('wrong types swap records and lists and null the rest, keeping code and msg', () => {
    expect(wrongType({ code: 200, msg: 'ok', data: { list: [1] }, count: 3 })).toEqual({
      code: 200,
      msg: 'ok',
      data: [{ list: [1] }],
      count: null,
    });
    expect(wrongType({ code: 200, data: [{ id: 1 }] })).toEqual({ code: 200, data: { 0: { id: 1 } } });
  });

  it('wrong fields keep the reply and its lists, and swap the types inside', () => {
    const reply = {
      code: 200,
      msg: 'ok',
      data: { list: [{ id: 1, tags: ['a'], shop: { name: 'x' } }], n: 3, info: {} },
    };
    expect(wrongFields(reply)).toEqual({
      code: 200,
      msg: 'ok',
      data: { list: { 0: { id: null, tags: { 0: null }, shop: [{ name: null }] } }, n: null, info: [{}] },
    });
    // An empty list still becomes a record, with null under 0.
    expect(wrongFields({ code: 200, data: [{ pics: [] }] })).toEqual({ code: 200, data: [{ pics: { 0: null } }] });
  });

  it('numbers become text and text becomes numbers, except code and msg', () => {
    // The text is not parsed: any non-empty string gives 7, an empty one 0.
    expect(numText({ code: 200, msg: '成功', data: { id: 3, name: '茶', note: '' } })).toEqual({
      code: 200,
      msg: '成功',
      data: { id: '3', name: 7, note: 0 },
    });
  });
});
