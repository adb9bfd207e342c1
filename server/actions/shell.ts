// The shell's actions: web-page addresses, the update check with its signed package, account
// cancellation, WeChat binding, the Alipay return page and the main server's article pages.
import { createHash, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Hono } from 'hono';
import { action, userAction, fail, ok, type Registry } from '../core';
import type { State } from '../state';
import type { ShellState } from '../seed/shell';
import { contentArticle } from './content';

export function shellState(s: State): ShellState {
  return s.areas.shell;
}

/** Makes checkwgt offer (or stop offering) an update. */
export function offerUpdate(s: State, on = true): void {
  // Only the offer flag changes here; `badSignature` and `manifestVersion` keep whatever the test
  // route last gave them.
  shellState(s).update = on;
}

/**
 * The download route, the signature route (with `.sig` appended) and the `wgtUrl` of checkwgt all
 * derive from this path, so they move together.
 */
export const PACKAGE_PATH = '/wgt/mingyouji-4.4.wgt';
export const UPDATE_MSG = '发现新版本 4.4：\n1. 首页体验优化\n2. 修复已知问题\n是否立即更新？';

/** The code package: a fixed body big enough to show download progress. */
export const packageBytes: Uint8Array = (() => {
  // The header takes 50 bytes in UTF-8, since each of the three Chinese characters needs three.
  // Filling starts right after it: byte 50 is (50 * 31 + 7) & 0xff = 21. Nothing random goes in,
  // so the digest in the manifest is the same on every run.
  const head = new TextEncoder().encode('MYJ-WGT\nname=茗柚集\nversion=4.4\nversionCode=44\n');
  const out = new Uint8Array(256 * 1024);
  out.set(head);
  for (let i = head.length; i < out.length; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
})();

/**
 * Holds the key once it has been loaded, generated or set, so that all signatures of a run come
 * from one key unless `setSigningKey` replaces it.
 */
let signingKey: KeyObject | null = null;

/** The key that signs the package: the file written by `npm start`, else a key of this run. */
export function getSigningKey(): KeyObject {
  // A key already held wins, so a key file changed later is not read again in this process.
  if (signingKey) return signingKey;
  const file = process.env.UPDATE_KEY_FILE || '.update-key.pem';
  try {
    if (existsSync(file)) signingKey = createPrivateKey(readFileSync(file, 'utf8'));
  } catch {
    // A file that cannot be read or parsed is treated like an absent one, and the line below
    // generates a key. Signatures then verify only against the public half of that generated key.
    signingKey = null;
  }
  signingKey ??= generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  return signingKey;
}

/** Tests sign with their own key. */
export function setSigningKey(k: KeyObject | string): void {
  // A string must be a private key in PEM form. `createPrivateKey` throws on anything else before
  // the assignment, which leaves the earlier key in place.
  signingKey = typeof k === 'string' ? createPrivateKey(k) : k;
}

/** The `.sig` file: the signed manifest of the package (name, version, SHA-256, size). */
export function signedManifest(key: KeyObject, version = '4.4'): string {
  // The manifest is turned into text once, and that same text is both signed and returned as a
  // string field. Embedding it as an object would let a verifier serialise it differently, and the
  // signature would no longer match.
  const manifest = JSON.stringify({
    name: '茗柚集',
    version,
    sha256: createHash('sha256').update(packageBytes).digest('hex'),
    size: packageBytes.length,
  });
  // `ieee-p1363` gives the bare r and s values side by side, 64 bytes for P-256, which is the form
  // Web Crypto verifies. Node's default would be DER.
  const signature = sign('sha256', Buffer.from(manifest, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }).toString(
    'base64',
  );
  return JSON.stringify({ manifest, signature });
}

/**
 * Signs in place of the real key while `badSignature` is on; made at the first `.sig` request and
 * then kept for the run.
 */
let strangerKey: KeyObject | null = null;

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

export const articles: Record<string, { title: string; body: string[] }> = {
  '1': {
    title: '隐私政策',
    body: [
      '茗柚集（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。',
      '一、我们收集的信息：为向您提供购物、支付和配送服务，我们会收集您的手机号码、收货地址、订单信息以及设备标识、操作日志等信息。',
      '二、信息的使用：我们仅在为您提供服务、保障交易安全和改进产品体验的范围内使用上述信息，不会向无关第三方出售您的个人信息。',
      '三、信息的存储与保护：您的信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施防止信息泄露、毁损或丢失。',
      '四、您的权利：您可以在“设置”中查询、更正您的信息，或申请注销账户；注销后我们将删除或匿名化处理您的个人信息。',
      '五、联系我们：如对本政策有任何疑问，请通过客服热线与我们联系。',
    ],
  },
  '2': {
    title: '用户协议',
    body: [
      '欢迎使用茗柚集。您在注册和使用本平台服务前，请仔细阅读本协议。',
      '您应妥善保管账户与密码，因您保管不善造成的损失由您自行承担。',
      '您在平台上的交易应遵守法律法规，不得发布违法违规信息。',
    ],
  },
  '3': {
    title: '关于我们',
    body: [
      '茗柚集是一家专注本地生活服务的电商平台，连接城市里的好店与好物。',
      '我们为消费者提供在线选购、扫码付款、积分兑换、数钱抵扣等服务；为商家提供店铺入驻、订单管理、收款与提现等一站式工具。',
      '让每一次逛街都更轻松，让每一家好店都被看见。',
    ],
  },
  '4': {
    title: '商铺入驻协议',
    body: [
      '商家入驻前应如实填写店铺信息并上传营业执照等资质材料，平台审核通过并缴纳入驻费后方可开店。',
      '商家应保证所售商品来源合法、质量合格，按约定发货并处理售后。',
      '平台按约定收取服务费，商家的收款可在后台申请提现。',
    ],
  },
  '7': {
    title: '茗柚集 · 活动专题',
    body: ['本期好店推荐：精选本地茶饮、鲜果、烘焙好店，下单即享会员积分。', '活动时间以页面公布为准。'],
  },
};

function articlePage(id: string): Response {
  // A built-in article takes precedence over a content record with the same number. Only ids of
  // one to nine digits are looked up among the records.
  const a = articles[id];
  // The content lists' web articles open here too, by the record's id.
  const record = a || !/^\d{1,9}$/.test(id) ? undefined : contentArticle(Number(id));
  const title = a ? a.title : (record?.title ?? '文章不存在');
  // Built-in paragraphs are plain text and get escaped and wrapped here, while a record's `html`
  // is already markup and goes in as it stands. An unknown id still answers with status 200 and
  // the notice.
  const body = a
    ? a.body.map((p) => `<p>${esc(p)}</p>`).join('\n')
    : (record?.html ?? '<p class="none">您访问的文章不存在或已下线。</p>');
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.8 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{margin:0 0 6px;font-size:20px;line-height:1.4;color:#222}
.meta{margin:0 0 18px;font-size:12px;color:#999;border-bottom:1px solid #f0f0f0;padding-bottom:12px}
img{display:block;max-width:100%;height:auto;margin:0 auto 12px}
p{margin:0 0 12px;text-indent:2em}.none{color:#999;text-indent:0;text-align:center;padding-top:80px}
</style></head><body>
<h1>${esc(title)}</h1><p class="meta">茗柚集 · 更新于 2024-06-01</p>
${body}
</body></html>`;
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}

function zfbPage(phone: string): Response {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>支付宝绑定</title></head>
<body style="font:15px/1.8 sans-serif;text-align:center;padding-top:80px;color:#333">
<p>支付宝授权已完成，账户 ${esc(phone)} 绑定成功。</p><p style="color:#999">请返回茗柚集查看。</p></body></html>`;
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** Routes outside the /appapi/ families, added to the stand-in's app. */
export function shellRoutes(app: Hono, state: () => State): void {
  app.get('/wap/article/visit', (c) => articlePage(c.req.query('id') ?? ''));
  app.get(PACKAGE_PATH, () => {
    return new Response(packageBytes as BodyInit, {
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(packageBytes.length),
        'cache-control': 'no-store',
      },
    });
  });
  app.get(PACKAGE_PATH + '.sig', () => {
    // `state` is called on each request rather than once at registration, so a state object
    // swapped in later is picked up.
    const st = shellState(state());
    strangerKey ??= generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    // Hash and size describe the real package in either case; the switches alter only the signing
    // key and the version stated.
    const sig = signedManifest(st.badSignature ? strangerKey : getSigningKey(), st.manifestVersion);
    return new Response(sig, { headers: { 'content-type': 'application/json', 'cache-control': 'no-store' } });
  });
}

/** The update switch, mounted with the other test switches. */
export function shellTestRoutes(app: Hono, state: () => State): void {
  app.post('/__test/update', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { on?: boolean; badSignature?: boolean; version?: string };
    const st = shellState(state());
    // All three switches are set on every call, so whatever the body leaves out returns to its
    // default. `{"version":"4.3"}` gives an offer with the proper key and version 4.3; an
    // unparsable body gives an offer with 4.4.
    st.update = b.on !== false;
    st.badSignature = !!b.badSignature;
    st.manifestVersion = typeof b.version === 'string' ? b.version : '4.4';
    return c.json({ code: 200 });
  });
}

export function register(r: Registry): void {
  action(r, 'public_api/getotherurl', (c) => {
    const id = String(c.params.id ?? '');
    if (!articles[id]) return fail('页面不存在');
    return ok({ url: '/wap/article/visit?id=' + encodeURIComponent(id) });
  });

  action(r, 'public_api/checkwgt', (c) => {
    const st = shellState(c.state);
    const version = String(c.params.version ?? '');
    // The caller's version only has to be present. It is not compared with the package's, so the
    // switch alone decides.
    if (!st.update || !version) return ok({ update: false, wgtUrl: '', msg: '' });
    return ok({ update: true, wgtUrl: PACKAGE_PATH, msg: UPDATE_MSG });
  });

  userAction(r, 'user_api/zuxiao', (c, u) => {
    // The user is matched by object identity and the list is replaced, not edited in place: an
    // array reference taken earlier still contains the account.
    c.state.users = c.state.users.filter((x) => x !== u);
    return ok(null, '账户已注销');
  });

  userAction(r, 'login/checkwx', { via: 'either' }, (c, u) => {
    const unionid = String(c.params.unionid ?? '');
    const openid = String(c.params.wxopenid ?? '');
    if (!unionid || !openid) return fail('微信授权失败');
    // The caller's own record is left out, so binding the same WeChat again succeeds.
    const other = c.state.users.find((x) => x !== u && x.unionid === unionid);
    // A conflict is an `ok` reply told apart by `err: 1`, unlike missing ids, which are a plain
    // `fail`.
    if (other) return ok({ err: 1 }, '该微信已绑定其他账户');
    u.unionid = unionid;
    u.wxopenid = openid;
    return ok({ err: 0 }, '绑定成功');
  });

  // Alipay sends the user back here after the authorisation; the binding is finished server-side.
  action(r, 'public_api/zfb_url', (c) => {
    const phone = String(c.params.phone ?? '');
    const u = c.state.users.find((x) => x.account === phone);
    // An id already present is kept, so repeated returns change nothing. For uid 2 the result is
    // 2088000000000002, 16 digits.
    if (u && !u.user_id) u.user_id = '2088' + String(u.uid).padStart(12, '0');
    return zfbPage(phone);
  });
}
