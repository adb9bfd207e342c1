// The address book's actions. Region texts and picker positions are stored as the app sends them.
import { userAction, fail, ok, pageOf, type Ctx, type Json, type Registry } from '../core';
import type { State, User } from '../state';
import type { AddressRow, AddressStore } from '../seed/address';

/**
 * Returns the live store, not a copy: callers advance `nextId` and replace `items` on it directly.
 */
export function addressesOf(s: State): AddressStore {
  return s.areas.addresses;
}

/** One of the user's addresses as the app reads it. */
export function findAddress(s: State, uid: number, id: number): AddressRow | undefined {
  return addressesOf(s).items.find((a) => a.uid === uid && a.id === id);
}

/**
 * Drops the owner's uid by copying the rest, so the stored row keeps it.
 */
export function addressView(a: AddressRow): Json {
  const { uid, ...rest } = a;
  void uid;
  return rest;
}

/** What the points checkout's address block shows: the answer to a read by the uid field alone. */
function pickedView(a: AddressRow): Json {
  const { id, real_name, phone, address, area } = a;
  return { id, real_name, phone, address, area };
}

/**
 * Anything other than a string or number becomes an empty string, which the required-field checks
 * in `save` then refuse.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Picker positions may come as an array or as ready text; [1, 0, 2] is stored as "1,0,2".
 */
function valueattrText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => text(x)).join(',');
  return text(v);
}

/**
 * Flags can arrive as text, so "0" and "false" count as false here, although JavaScript treats
 * both as true.
 */
function truthy(v: unknown): boolean {
  return !(v === false || v === 0 || v === '' || v === '0' || v === 'false' || v === undefined || v === null);
}

/**
 * Adds or edits depending on `b.id`. Field checks come before any write, so a refused request
 * leaves the address book unchanged.
 */
function save(c: Ctx, u: User): Json {
  const b = c.body;
  const real_name = text(b.real_name);
  const phone = text(b.phone);
  const address = text(b.address);
  const house = text(b.area);
  if (!real_name) return fail('请填写收货人姓名');
  if (!/^1[345789]\d{9}$/.test(phone)) return fail('手机号码格式不正确');
  if (!address) return fail('请选择所在地区');
  if (!house) return fail('请填写详细地址');
  const store = addressesOf(c.state);
  // Collected before a new row is pushed. An empty list means this is the user's first address,
  // which becomes the default whatever was sent.
  const mine = store.items.filter((a) => a.uid === u.uid);
  const isDefault = truthy(b.is_default) || mine.length === 0;
  let row: AddressRow | undefined;
  if (b.id !== undefined && b.id !== null && b.id !== '') {
    row = findAddress(c.state, u.uid, Number(b.id));
    if (!row) return fail('地址不存在');
    Object.assign(row, { real_name, phone, address, area: house, valueattr: valueattrText(b.valueattr) });
  } else {
    if (mine.length >= 20) return fail('最多只能添加20个地址');
    row = {
      id: store.nextId++,
      uid: u.uid,
      real_name,
      phone,
      address,
      area: house,
      valueattr: valueattrText(b.valueattr),
      is_default: 0,
    };
    store.items.push(row);
  }
  // Clear first, then set: an edited row is itself in `mine`, so the reverse order would wipe its
  // new flag. This keeps one default at most.
  if (isDefault) for (const a of mine) a.is_default = 0;
  row.is_default = isDefault ? 1 : 0;
  return ok({ id: row.id }, b.id ? '修改成功' : '添加成功');
}

export function register(r: Registry): void {
  userAction(r, 'user_api/user_address_list', (c, u) => {
    const mine = addressesOf(c.state).items.filter((a) => a.uid === u.uid);
    return ok(pageOf(mine, c.params, 8).map(addressView));
  });

  userAction(r, 'user_api/remove_user_address', (c, u) => {
    const store = addressesOf(c.state);
    const row = findAddress(c.state, u.uid, Number(c.params.addressId));
    if (!row) return fail('地址不存在');
    // Assigns a new array, so a list fetched from the store earlier still holds the removed row.
    store.items = store.items.filter((a) => a !== row);
    return ok(null, '删除成功');
  });

  userAction(r, 'user_api/edit_user_address', { via: 'either' }, save);

  userAction(r, 'user_api/user_default_address', { via: 'read' }, (c, u) => {
    const row = addressesOf(c.state).items.find((a) => a.uid === u.uid && a.is_default);
    // A user without a default address gets 0 as the data, not an error. With a token the full
    // view is returned, without one the short view.
    return ok(row ? (c.token ? addressView(row) : pickedView(row)) : 0);
  });

  userAction(r, 'user_api/get_user_address', { via: 'read' }, (c, u) => {
    // The id may follow its name in `c.rest`, as in addressId then 5, or come as a parameter. A
    // missing id becomes NaN, which equals no row's id, so the read fails as not found.
    const i = c.rest.indexOf('addressId');
    const id = Number(i >= 0 ? c.rest[i + 1] : c.params.addressId);
    const row = findAddress(c.state, u.uid, id);
    return row ? ok(c.token ? addressView(row) : pickedView(row)) : fail('地址不存在');
  });
}
