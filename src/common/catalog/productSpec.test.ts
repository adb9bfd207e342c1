/*
 * Exercises the product model from raw details to the quantity sent with an order. Each case
 * builds its model through the real readers and DefaultSelect, then applies ChangeAttr or
 * ChangeCartNum and inspects the result. These operations mutate the model, and the chosen variant
 * is the same object as its map entry, so the cases build fresh models instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeAttr,
  ChangeCartNum,
  DefaultSelect,
  emptyModel,
  keyOf,
  needsChoice,
  quantityOf,
  readAttrs,
  readProduct,
  readSkus,
  skuKey,
  uniqueIdOf,
  type ProductModel,
} from './productSpec';

/**
 * Builds a model the way a details answer would. DefaultSelect has to come last: it needs the
 * attributes to form the key, the variants to look it up, and the product record for the name or
 * the fallback. Without `storeInfo` the product has stock 3, which the cases without attributes
 * rely on.
 */
function model(details: { storeInfo?: unknown; productAttr?: unknown; productValue?: unknown }): ProductModel {
  const m = emptyModel();
  m.storeInfo = readProduct(details.storeInfo ?? { store_name: '茶', image: '/p.svg', price: '9.9', stock: 3 });
  m.productAttr = readAttrs(details.productAttr);
  m.productValue = readSkus(details.productValue);
  DefaultSelect(m);
  return m;
}

/**
 * Position matters here: ChangeAttr's `indexw` 0 is the colour and 1 is the size. Keys are sorted,
 * though, so the size comes first in "XL,红".
 */
const colourSize = [
  { attr_name: '颜色', attr_value: [{ attr: '红' }, { attr: '蓝' }] },
  { attr_name: '尺码', attr_value: [{ attr: 'XL' }, { attr: 'L' }] },
];
/**
 * `stock` is unknown so that cases can pass text or undefined, as a server might.
 */
const sku = (unique: string, stock: unknown, price = 10) => ({ unique, stock, price, image: '/v.svg', suk: unique });

describe('sku key', () => {
  // Sorting compares text, not numbers, so "10" precedes "9". Unchosen values go last and leave a
  // trailing comma: '', "a", "B" gives "B,a,".
  it.each([
    [['红', 'XL'], 'XL,红'],
    [['9', '10'], '10,9'],
    [['蓝', undefined], '蓝,'],
    [['', 'a', 'B'], 'B,a,'],
    [[], ''],
  ])('%j gives %j', (values, key) => {
    expect(skuKey(values)).toBe(key);
  });
});

describe('DefaultSelect', () => {
  it('a product without attributes selects itself with its own stock and quantity 1', () => {
    const m = model({});
    expect(m.attrValue).toBe('');
    expect(m.attrTxt).toBe('请选择');
    expect(m.productSelect).toMatchObject({ store_name: '茶', stock: 3, cart_num: 1, unique: '', price: '9.9' });
    expect(uniqueIdOf(m)).toBe('');
    expect(needsChoice(m)).toBe(false);
  });

  // With no attributes the key is the empty text, so a variant stored under '' is found like any
  // other and replaces the product's own fallback.
  it('a product without attributes sends the entry under the empty key when there is one', () => {
    const m = model({ productValue: { '': sku('u0', 4) } });
    expect(m.attrTxt).toBe('已选择');
    expect(uniqueIdOf(m)).toBe('u0');
  });

  it('picks the first value of each attribute; XL sorts before 红', () => {
    const m = model({ productAttr: colourSize, productValue: { 'XL,红': sku('r-xl', 5), 'XL,蓝': sku('b-xl', 2) } });
    expect(m.productAttr.map((a) => a.checked)).toEqual(['红', 'XL']);
    expect(m.attrValue).toBe('XL,红');
    expect(m.attrTxt).toBe('已选择');
    // The selection is the map's own entry.
    expect(m.productSelect).toBe(m.productValue.get('XL,红'));
    expect(m.productSelect).toMatchObject({ store_name: '茶', cart_num: 1 });
  });

  // The first values give "XL,红", which the map lacks. The stepper then finds no target:
  // `attrValue` is '' and the product has attributes, so the fallback may not be stepped.
  it('first values that name no variant: "请选择", stock 0, quantity 1, and the stepper changes nothing', () => {
    const m = model({ productAttr: colourSize, productValue: { 'L,蓝': sku('b-l', 5) } });
    expect(m.attrTxt).toBe('请选择');
    expect(m.productSelect).toMatchObject({ stock: 0, cart_num: 1, unique: '' });
    expect(ChangeCartNum(m, true)).toBe(false);
    expect(ChangeCartNum(m, false)).toBe(false);
    expect(quantityOf(m)).toBe(1);
    expect(needsChoice(m)).toBe(true);
  });

  // The map holds "红" but the key is "红,", because the valueless attribute still takes a place in
  // it. The lookup therefore misses.
  it('an attribute with no values keeps no choice, so its empty text ends the key', () => {
    const m = model({
      productAttr: [colourSize[0], { attr_name: '空', attr_value: [] }],
      productValue: { 红: sku('r', 1) },
    });
    expect(m.productAttr[1].checked).toBeUndefined();
    expect(keyOf(m.productAttr)).toBe('红,');
    expect(m.attrTxt).toBe('请选择');
  });

  it('survives a details answer of the wrong shape', () => {
    const m = model({ storeInfo: 'x', productAttr: { a: 1 }, productValue: ['x'] });
    expect(m.productSelect).toMatchObject({ stock: 0, cart_num: 1, unique: '', store_name: '' });
  });
});

describe('variants', () => {
  // null gives false rather than no flag, since readSkus tests whether the key is present, not its
  // value.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [null, false],
  ])('is_on %j of a variant is kept as %s on the selection', (flag, want) => {
    const m = model({ productAttr: colourSize, productValue: { 'XL,红': { ...sku('r-xl', 5), is_on: flag } } });
    expect(m.productSelect.is_on).toBe(want);
  });

  it('a variant without is_on carries none', () => {
    const m = model({ productAttr: colourSize, productValue: { 'XL,红': sku('r-xl', 5) } });
    expect('is_on' in m.productSelect).toBe(false);
  });
});

describe('ChangeAttr', () => {
  // "L,蓝" is left out on purpose, as the combination that names no variant.
  const values = { 'XL,红': sku('r-xl', 5), 'XL,蓝': sku('b-xl', 2), 'L,红': sku('r-l', 0) };

  it('tapping 蓝 looks up XL,蓝 and resets the quantity to 1 after a change of variant', () => {
    const m = model({ productAttr: colourSize, productValue: values });
    ChangeCartNum(m, true);
    ChangeCartNum(m, true);
    expect(quantityOf(m)).toBe(3);
    // ChangeAttr looks up `value` as given and does not rebuild it from the checked values, so the
    // caller must pass a key already in sorted form.
    ChangeAttr(m, { value: 'XL,蓝', indexw: 0, attr: '蓝' });
    expect(m.productAttr[0].checked).toBe('蓝');
    expect(m.attrValue).toBe('XL,蓝');
    expect(quantityOf(m)).toBe(1);
    expect(uniqueIdOf(m)).toBe('b-xl');
  });

  // Quantity is 0 here, whereas a failed first choice shows 1. Picking a real variant resets it to
  // 1, so the next "+" gives 2.
  it('a later choice that names no variant shows stock 0 and quantity 0; the stepper waits for a variant', () => {
    const m = model({ productAttr: colourSize, productValue: values });
    ChangeAttr(m, { value: 'L,蓝', indexw: 1, attr: 'L' });
    expect(m.attrTxt).toBe('请选择');
    expect(m.attrValue).toBe('');
    expect(m.productSelect).toMatchObject({ stock: 0, cart_num: 0, unique: '' });
    expect(ChangeCartNum(m, true)).toBe(false);
    expect(quantityOf(m)).toBe(0);
    ChangeAttr(m, { value: 'XL,红', indexw: 1, attr: 'XL' });
    expect(ChangeCartNum(m, true)).toBe(true);
    expect(quantityOf(m)).toBe(2);
  });

  // JSON.parse is needed for this case: it creates "__proto__" as an own key, while an object
  // literal would set the prototype instead. The Map also keeps "constructor" from finding an
  // inherited member.
  it('a server key "__proto__" is an ordinary variant and reaches no prototype', () => {
    const m = model({
      productAttr: [{ attr_name: 'x', attr_value: [{ attr: 'a' }] }],
      productValue: JSON.parse('{"__proto__":{"unique":"p","stock":2,"price":1},"a":{"unique":"a","stock":1}}'),
    });
    expect(uniqueIdOf(m)).toBe('a');
    ChangeAttr(m, { value: '__proto__', indexw: 0, attr: '__proto__' });
    expect(uniqueIdOf(m)).toBe('p');
    ChangeAttr(m, { value: 'constructor', indexw: 0, attr: 'constructor' });
    expect(m.attrTxt).toBe('请选择');
    expect(({} as Record<string, unknown>).unique).toBeUndefined();
  });
});

describe('ChangeCartNum', () => {
  // The upper bound is applied after adding and the lower one after subtracting. With stock 0, "+"
  // goes 1, 2, then back to 0; "-" then goes to -1 and is raised to 1, above the stock.
  it.each([
    // stock, taps, expected quantity
    [3, ['+', '+', '+', '+'], 3],
    [3, ['-', '-'], 1],
    [0, ['+'], 0],
    [0, ['+', '-'], 1],
    ['5', ['+', '+', '+', '+', '+', '+'], 5],
    [undefined, ['+'], 0],
  ])('stock %j after %j shows %i', (stock, taps, expected) => {
    const m = model({
      productAttr: [{ attr_name: '规格', attr_value: [{ attr: '250g' }] }],
      productValue: { '250g': sku('s', stock) },
    });
    // A tap returns true even when the bound leaves the number unchanged; false means there was
    // nothing to step.
    for (const t of taps) expect(ChangeCartNum(m, t === '+')).toBe(true);
    expect(quantityOf(m)).toBe(expected);
    expect(m.productSelect).toBe(m.productValue.get('250g'));
  });

  // No variant exists under '', so the stepper works on the fallback selection itself, bounded by
  // the product's stock of 3.
  it('a product without attributes stops at its own stock and at 1', () => {
    const m = model({});
    for (let i = 0; i < 5; i++) ChangeCartNum(m, true);
    expect(quantityOf(m)).toBe(3);
    for (let i = 0; i < 5; i++) ChangeCartNum(m, false);
    expect(quantityOf(m)).toBe(1);
  });
});
