// Sample data kept inside the app, asked for by key.
export const sampleData: Record<string, unknown> = {
  goodsList: [
    { id: 1, title: '示例商品', price: '9.90', image: '/static/logo.png' },
    { id: 2, title: '示例商品二', price: '19.90', image: '/static/logo.png' },
  ],
  hotimg: [{ id: 1, image: '/static/logo.png' }],
  shareList: [
    { type: 1, icon: '/static/share_wechat.png', text: '微信好友' },
    { type: 2, icon: '/static/share_moment.png', text: '朋友圈' },
    { type: 3, icon: '/static/share_copy.png', text: '复制' },
  ],
  userInfo: { status: 0, data: {}, msg: '示例账号不可登录，请使用手机号登录' },
};
