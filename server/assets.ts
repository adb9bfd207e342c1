// Pictures of the stand-in, drawn here as SVG (no image is copied from anywhere).
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const splash = svg(
  750,
  1624,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#EA3E31"/></linearGradient></defs>
  <rect width="750" height="1624" fill="url(#g)"/>
  <circle cx="375" cy="640" r="150" fill="#fff" opacity=".95"/>
  <path d="M310 640c0-50 30-85 65-85s65 35 65 85-30 80-65 80-65-30-65-80z" fill="#EA3E31"/>
  <path d="M375 555c10-30 35-45 60-40-10 25-30 40-60 40z" fill="#3bb273"/>
  <text x="375" y="900" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">茗柚集</text>
  <text x="375" y="980" font-size="36" text-anchor="middle" fill="#ffe7d6" font-family="sans-serif">本地好店 · 一扫即付</text>`,
);

/**
 * The circle of radius 46 leaves a 2-unit margin inside the 96-unit square. The glyph is raw SVG
 * markup in those coordinates and comes after the circle, so it is painted on top.
 */
const round = (color: string, glyph: string) => svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${color}"/>${glyph}`);

/**
 * Keys are the names left once the routes strip their address prefix. The .png and .jpg endings
 * only match the addresses asked for; the bodies are SVG text.
 */
const files: Record<string, string> = {
  'img/splash.svg': splash,
  'content/sharemenu/wx.png': round(
    '#2aae67',
    '<ellipse cx="40" cy="44" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" stroke="#2aae67" stroke-width="3"/>',
  ),
  'content/sharemenu/pyq.png': round(
    '#3d8ef5',
    '<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="6"/><circle cx="48" cy="48" r="6" fill="#fff"/>',
  ),
  'content/logo.png': round(
    '#EA3E31',
    '<text x="48" y="60" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">茗</text>',
  ),
  'content/errmr.jpg': svg(
    200,
    200,
    '<rect width="200" height="200" fill="#eee"/><path d="M60 130l30-40 25 30 15-18 20 28z" fill="#ccc"/>',
  ),
};

/**
 * Adding under an existing name replaces that picture. The body must be SVG markup, since
 * assetResponse labels whatever it finds as SVG.
 */
export function addAsset(name: string, body: string): void {
  files[name] = body;
}

export function assetResponse(name: string): Response {
  // The name comes from the address, so only own keys count: a plain lookup of "constructor" would
  // find an inherited function instead of giving a 404.
  const body = Object.hasOwn(files, name) ? files[name] : undefined;
  // Compared with undefined, so an asset whose body is an empty string would still be served.
  if (body === undefined) return new Response('not found', { status: 404 });
  return new Response(body, {
    headers: {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    },
  });
}
