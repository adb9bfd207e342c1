// The five entries of the shared bottom bar; each tab screen keeps its own copy as `menulist`.
import homeOff from '@/static/tab/home_big_off.svg';
import homeOn from '@/static/tab/home_big_on.svg';
import catOff from '@/static/tab/category_off.svg';
import catOn from '@/static/tab/category_on.svg';
import msgOff from '@/static/tab/message_off.svg';
import msgOn from '@/static/tab/message_on.svg';
import cartOff from '@/static/tab/cart_off.svg';
import cartOn from '@/static/tab/cart_on.svg';
import mineOff from '@/static/tab/mine_off.svg';
import mineOn from '@/static/tab/mine_on.svg';

export interface TabBarItem {
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

export function menulist(): TabBarItem[] {
  return [
    { pagePath: 'pages/shop/shop', iconPath: homeOff, selectedIconPath: homeOn, text: '主页' },
    { pagePath: 'pages/category/category', iconPath: catOff, selectedIconPath: catOn, text: '分类' },
    { pagePath: 'pages/systemmessage/index', iconPath: msgOff, selectedIconPath: msgOn, text: '消息' },
    { pagePath: 'pages/cart/cart', iconPath: cartOff, selectedIconPath: cartOn, text: '购物车' },
    { pagePath: 'pages/user/user', iconPath: mineOff, selectedIconPath: mineOn, text: '我的' },
  ];
}
