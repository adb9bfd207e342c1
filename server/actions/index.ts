// Every area of the stand-in registers its actions here.
import type { Registry } from '../core';
import * as account from './account';
import * as publicApi from './public';

export const modules: { register(r: Registry): void }[] = [account, publicApi];
