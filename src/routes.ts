// The page registry: every screen of the app, in registry order, with its window settings.

export interface RouteEntry {
  /**
   * Written with a leading slash and no extension. screenLoader builds the file key from it, so
   * "/pages/cart/cart" becomes "./pages/cart/cart.vue"; renaming a route without its file makes it
   * open the placeholder. It is also the lookup key, so it must be unique: of two rows with the
   * same route, findRoute would see only the later one.
   */
  route: string;
  /** Title-bar text; '' for none (the screen sets its own or has no bar). */
  title: string;
  /** Back on this screen leaves the app. */
  quit?: boolean;
  /**
   * Set on the same five screens that tabBar.list names. Neither is derived from the other, so a
   * tab added or removed has to be changed in both places. These rows all set quit as well.
   */
  tab?: boolean;
  /** Drawn natively on the phone; a page view like any other here. */
  native?: boolean;
  /**
   * Separate from custom, and neither implies the other: the shop home sets only this one, the
   * category screen only custom, the member page both. A row may still carry a title with it, as
   * the product page does.
   */
  noBar?: boolean;
  /** The screen draws its whole navigation area. */
  custom?: boolean;
  /**
   * Left out on rows without such a button. The web page screen uses 'share'; registration and
   * password recovery use 'white'.
   */
  button?: 'share' | 'white';
  /**
   * The two rows that set this, one for each value, leave their title empty.
   */
  search?: 'red' | 'white';
  /**
   * The general pull-down event. The shop home leaves it unset and sets nativePull instead; no row
   * sets both.
   */
  pull?: boolean;
  /** Native pull-to-refresh on while the general pull-down event stays off. */
  nativePull?: boolean;
  /** Title-bar background; the title text is then white. */
  barColor?: string;
  /**
   * For white text on a row that sets no barColor, since barColor already brings it. The shop home
   * is the row that needs it.
   */
  whiteText?: boolean;
  /**
   * Independent of the pull-down flags: no row combines it with pull or nativePull.
   */
  bounce?: boolean;
  /**
   * Set on the /pages/public/login row alone; the other login row, /pages/login/login, does
   * without it.
   */
  slideUp?: boolean;
  /** Its first reads go out before its code: the file of that name in src/common/early/reads/. */
  reads?: string;
}

/**
 * An omitted flag reads as undefined, so test flags for truthiness rather than against false.
 * Titles repeat ("消息" and "搜索" each stand on two rows), so a screen is identified by its route,
 * not its title. The readonly type stops rows being added or removed in typed code, but the fields
 * of a row stay writable. Bar colours are CSS variables and resolve only where the stylesheet
 * defines them, so a new colour needs its variable too.
 */
export const routes: readonly RouteEntry[] = [
  { route: '/pages/index/index', title: '', quit: true, noBar: true },
  { route: '/pages/user_goods_collection/index', title: '商品收藏' },
  { route: '/pages/account/index', title: '推荐人' },
  { route: '/pages/store/cash_list/index', title: '聚合订单明细' },
  { route: '/pages/article/index', title: '协议' },
  { route: '/pages/binding/binding', title: '绑定账户' },
  { route: '/pages/share/index', title: '推广员名片' },
  { route: '/pages/account/sqzz', title: '转数钱', barColor: 'var(--myj-red-bright)' },
  { route: '/pages/goods_comment_con/index', title: '评价' },
  { route: '/pages/money/cj', title: '抽奖' },
  { route: '/pages/city/city', title: '选择城市' },
  { route: '/pages/goods_seckill/index', title: '秒杀专区' },
  { route: '/pages/goods_seckill_details/index', title: '秒杀专区' },
  { route: '/pages/culture/index', title: '家文化' },
  { route: '/pages/goods_logistics/index', title: '物流详情' },
  { route: '/pages/company/index', title: '公司简介' },
  { route: '/pages/home/index', title: '', noBar: true },
  { route: '/pages/weburl/index', title: '', bounce: true, button: 'share' },
  { route: '/pages/login/login', title: '登录' },
  { route: '/pages/reg/reg', title: '注册', button: 'white' },
  { route: '/pages/forget/forget', title: '找回密码', button: 'white' },
  { route: '/pages/product/product', title: '详情展示', noBar: true, custom: true, barColor: 'var(--myj-red)' },
  { route: '/pages/set/set', title: '设置' },
  { route: '/pages/search/search', title: '', search: 'red' },
  { route: '/pages/prosearch/search', title: '', search: 'white' },
  { route: '/pages/userinfo/userinfo', title: '修改资料' },
  { route: '/pages/cart/cart', title: '购物车', quit: true, tab: true, pull: true },
  { route: '/pages/public/login', title: '', noBar: true, custom: true, slideUp: true },
  {
    route: '/pages/user/user',
    title: '会员中心',
    quit: true,
    tab: true,
    noBar: true,
    custom: true,
    pull: true,
    barColor: 'var(--myj-red)',
    reads: 'mine',
  },
  { route: '/pages/detail/detail', title: '' },
  { route: '/pages/order/order', title: '我的订单', reads: 'orderList' },
  { route: '/pages/cashorder/order', title: '支付账单' },
  { route: '/pages/cashorder/orderdetail', title: '收银台订单详情' },
  { route: '/pages/money/money', title: '' },
  { route: '/pages/order/orderdetail', title: '订单详情' },
  { route: '/pages/order_credit/createOrder', title: '创建兑换订单' },
  { route: '/pages/order_credit/paySuccess', title: '积分兑换成功' },
  { route: '/pages/order/createOrder', title: '创建订单' },
  { route: '/pages/address/address', title: '收货地址' },
  { route: '/pages/address/addressManage', title: '' },
  { route: '/pages/money/pay', title: '安全支付' },
  { route: '/pages/money/paySuccess', title: '支付成功' },
  {
    route: '/pages/category/category',
    title: '产品分类',
    quit: true,
    tab: true,
    custom: true,
    barColor: 'var(--myj-red)',
  },
  { route: '/pages/list/list', title: '发现', native: true, barColor: 'var(--myj-red)', reads: 'contentFeed' },
  { route: '/pages/searchlist/list', title: '搜索', native: true },
  { route: '/pages/newsdetail/newsdetail', title: '' },
  { route: '/pages/news/news', title: '消息' },
  { route: '/pages/systemmessage/index', title: '消息', quit: true, tab: true },
  { route: '/pages/tjdetail/index', title: '图集', pull: true },
  { route: '/pages/product/list', title: '商品列表', pull: true },
  { route: '/pages/creditshop/index', title: '兑换商城', pull: true },
  { route: '/pages/creditshop/product', title: '详情', pull: true },
  { route: '/pages/goods_return/index', title: '退款', barColor: 'var(--myj-red-deep)' },
  { route: '/pages/user_return_list/index', title: '退货列表' },
  { route: '/pages/atlas/atlas', title: '图集', native: true, bounce: true, barColor: 'var(--myj-purple)' },
  { route: '/pages/special/special', title: '专题', bounce: true, barColor: 'var(--myj-pink)' },
  { route: '/pages/subject/subject', title: '专题列表', bounce: true, barColor: 'var(--myj-pink)' },
  { route: '/pages/essence/essence', title: '资讯', barColor: 'var(--myj-link)' },
  { route: '/pages/route/index', title: '义工之路', bounce: true, barColor: 'var(--myj-link)' },
  { route: '/pages/route/detail', title: '打卡义工之路', bounce: true, barColor: 'var(--myj-link)' },
  { route: '/pages/zn/list', title: '用户指南', native: true, barColor: 'var(--myj-link)' },
  { route: '/pages/question/list', title: '问题反馈', bounce: true, barColor: 'var(--myj-link)' },
  { route: '/pages/tw/index', title: '提问', bounce: true, barColor: 'var(--myj-link)' },
  { route: '/pages/product/search', title: '搜索' },
  { route: '/pages/contact/contact', title: '联系客服', barColor: 'var(--myj-link)' },
  { route: '/pages/merch/ry', title: '荣誉资质' },
  { route: '/pages/shop/shop', title: '', quit: true, tab: true, noBar: true, whiteText: true, nativePull: true },
  { route: '/pages/nearby/nearby', title: '', noBar: true },
  { route: '/pages/merch/index', title: '', barColor: 'var(--myj-red)' },
  { route: '/pages/merch/cash', title: '收银台' },
  { route: '/pages/merch/list', title: '附近商家' },
  { route: '/pages/member_center/member_center', title: '会员中心', barColor: 'var(--myj-red)' },
  { route: '/pages/user_spread_user/index', title: '分佣中心' },
  { route: '/pages/searchpage/searchpage', title: '', noBar: true },
  { route: '/pages/coupon/coupon', title: '优惠劵', barColor: 'var(--myj-red)' },
  { route: '/pages/subcenter_money/subcenter_money', title: '佣金明细', barColor: 'var(--myj-red)' },
  { route: '/pages/user_spread_code/index', title: '推广名片' },
  { route: '/pages/sqmx/sqmx', title: '数钱明细' },
  { route: '/pages/promoter_list/index', title: '推广列表' },
  { route: '/pages/promoter_order/index', title: '分销订单' },
  { route: '/pages/user_money/user_money', title: '个人钱包', barColor: 'var(--myj-red)' },
  { route: '/pages/coupon_get/coupon_get', title: '优惠劵' },
  { route: '/pages/user_cash/user_cash', title: '余额提现' },
  { route: '/pages/user_sgin/user_sgin', title: '签到', barColor: 'var(--myj-red)' },
  { route: '/pages/user_sgin_list/user_sgin_list', title: '签到记录', barColor: 'var(--myj-red)' },
  { route: '/pages/store/store_register/store_register', title: '商铺入驻' },
  { route: '/pages/store/store_news/store_news', title: '消息', barColor: 'var(--myj-red)' },
  { route: '/pages/store/store_index/store_index', title: '', noBar: true, reads: 'merchantHome' },
  { route: '/pages/store/orderdetails/index', title: '商家订单详情', barColor: 'var(--myj-red)' },
  { route: '/pages/store/store_goods/store_goods', title: '商品管理' },
  { route: '/pages/store/store_order/store_order', title: '店铺订单' },
  { route: '/pages/store/store_set/store_set', title: '店铺设置' },
  { route: '/pages/store/store_card/index', title: '收款方式' },
  { route: '/pages/store/store_capital/store_capital', title: '收款记录' },
  { route: '/pages/store/store_cashlist/index', title: '线下商铺' },
  { route: '/pages/user_cashlist/index', title: '推广员' },
  { route: '/pages/store/store_commission/store_commission', title: '分销订单' },
  { route: '/pages/store/store_cash/store_cash', title: '余额提现' },
  { route: '/pages/history/history', title: '浏览记录' },
  { route: '/pages/merch_follow/merch_follow', title: '关注店铺' },
  { route: '/pages/exten/exten', title: '成为推广员', noBar: true, custom: true },
  { route: '/pages/exten/pay', title: '服务商支付' },
  { route: '/pages/exten/paySuccess', title: '支付状态' },
  { route: '/pages/store/store_register/pay', title: '商铺支付' },
  { route: '/pages/store/store_register/paySuccess', title: '支付状态' },
  { route: '/pages/countmoney/countmoney', title: '转数钱' },
  { route: '/pages/turnmoney/turnmoney', title: 'UID转账' },
  { route: '/pages/saomoney/saomoney', title: '收款码转账' },
  { route: '/pages/user_spread_money/index', title: '提现记录' },
];

/**
 * Must match a row of the table, slash included, for findRoute to return its settings. That row
 * sets quit but is not a tab.
 */
export const entryRoute = '/pages/index/index';

/**
 * The paths in the list have no leading slash, unlike RouteEntry.route, so comparing
 * "pages/cart/cart" directly with a row's route fails; findRoute accepts either form. The order of
 * the list is separate from the order of the rows above. Both text colours are the same variable,
 * so colour alone does not mark the selected tab. "as const" narrows the types and makes them
 * readonly, but freezes nothing at run time.
 */
export const tabBar = {
  custom: true,
  color: 'var(--myj-text-secondary)',
  selectedColor: 'var(--myj-text-secondary)',
  backgroundColor: 'var(--myj-white)',
  fontSize: '13px',
  height: '50px',
  borderStyle: 'black',
  list: [
    'pages/shop/shop',
    'pages/category/category',
    'pages/systemmessage/index',
    'pages/cart/cart',
    'pages/user/user',
  ],
} as const;

/**
 * The key names differ from those of a row (navigationBarTitleText here, title there), so
 * spreading a row over these defaults would override nothing; each setting has to be mapped by
 * hand. The black text style is what barColor and whiteText depart from.
 */
export const windowDefaults = {
  navigationBarBackgroundColor: 'var(--myj-white)',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  backgroundColor: 'var(--myj-bg)',
  rpxCalcBaseDeviceWidth: 375,
  rpxCalcMaxDeviceWidth: 960,
} as const;

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const;

/**
 * Built once when the module loads, so it has to come after the table, and a row added at run time
 * would not be found. It holds the row objects themselves, not copies.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]));

/** The registry row of a route ("/pages/a/b" or "pages/a/b"), or undefined. */
export function findRoute(route: string): RouteEntry | undefined {
  // Adds only a missing slash: "pages/cart/cart" becomes "/pages/cart/cart". Nothing else is
  // normalised, so a path with a query such as "/pages/cart/cart?id=1" finds no row; strip the
  // query before calling.
  const r = route.startsWith('/') ? route : '/' + route;
  // The caller gets the table's own row, so writing to it would change that screen's settings for
  // every later lookup.
  return byRoute.get(r);
}
