// Every area of the stand-in registers its actions here.
import type { Registry } from '../core';
import * as account from './account';
import * as publicApi from './public';
import * as cart from './cart';
import * as address from './address';
import * as orders from './orders';
import * as catalog from './catalog';
import * as product from './product';
import * as checkout from './checkout';
import * as shell from './shell';
import * as member from './member';
import * as messages from './messages';
import * as content from './content';
import * as money from './money';
import * as aftersale from './aftersale';
import * as perks from './perks';
import * as apply from './apply';
import * as periphery from './periphery';
import * as store from './store';

/**
 * Lists the area modules whose actions make up the server. Each entry is a whole module namespace,
 * which fits the element type because the module exports a register function taking the registry.
 * Importing an area is not enough: it must also stand in this array to be reached through it.
 */
export const modules: { register(r: Registry): void }[] = [
  account,
  publicApi,
  cart,
  address,
  orders,
  catalog,
  product,
  checkout,
  shell,
  member,
  messages,
  content,
  money,
  aftersale,
  perks,
  apply,
  periphery,
  store,
];
