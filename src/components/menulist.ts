// The five entries of the shared bottom bar; each tab screen keeps its own copy as `menulist`.

export interface TabBarItem {
  /**
   * Written without a leading slash, unlike routes such as '/pages/user/user', so the two forms do
   * not compare equal as they stand.
   */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

/**
 * Builds a new array with new objects on each call, so a screen that changes an entry in its copy
 * leaves the copies of the other screens alone.
 */
export function menulist(): TabBarItem[] {
  return [
    {
      pagePath: 'pages/shop/shop',
      iconPath: 'static/tab/home_big_off.svg',
      selectedIconPath: 'static/tab/home_big_on.svg',
      text: '主页',
    },
    {
      pagePath: 'pages/category/category',
      iconPath: 'static/tab/category_off.svg',
      selectedIconPath: 'static/tab/category_on.svg',
      text: '分类',
    },
    {
      pagePath: 'pages/systemmessage/index',
      iconPath: 'static/tab/message_off.svg',
      selectedIconPath: 'static/tab/message_on.svg',
      text: '消息',
    },
    {
      pagePath: 'pages/cart/cart',
      iconPath: 'static/tab/cart_off.svg',
      selectedIconPath: 'static/tab/cart_on.svg',
      text: '购物车',
    },
    {
      pagePath: 'pages/user/user',
      iconPath: 'static/tab/mine_off.svg',
      selectedIconPath: 'static/tab/mine_on.svg',
      text: '我的',
    },
  ];
}
