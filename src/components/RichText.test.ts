/*
 * Checks how server HTML is cleaned, how a link is classified and what a tap on it does. The first
 * suite mounts the component and compares the markup it really puts on the page, so both the
 * cleaning and the drawing are covered. The link tests call linkKind directly, and the tap tests
 * then follow a click through to the page stack or the browser bridge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DOMPurify from 'dompurify';
import { setBridges } from '@/platform/bridges';
import { navState } from '@/platform/nav';
import { createFakeBridges } from '@/test/fakes';
import { linkKind, sanitizeHtml } from '@/common/richText';
import RichText from './RichText.vue';

/**
 * Reads the markup back from the DOM, so expected strings must be written the way a browser
 * serializes them.
 */
const draw = (html: unknown) => mount(RichText, { props: { html } }).find('.rich-text').element.innerHTML;

describe('server HTML', () => {
  // Each row is a rule of this app's own: the library's defaults keep the "kept by default" rows.
  it.each([
    ['markup survives', '<p>好<b>b</b></p>', '<p>好<b>b</b></p>'],
    ['event handlers go', '<p>好<img src="/a.png" onerror="window.__xss=1"></p>', '<p>好<img src="/a.png"></p>'],
    ['javascript: links go', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['entity-hidden javascript: goes', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['scripts go', '<script>window.__xss=1</script><b>b</b>', '<b>b</b>'],
    ['"/\\host" links go (kept by default)', '<a href="/\\evil.example/x">x</a>', '<a>x</a>'],
    ['"/\\host" pictures go (kept by default)', '<img src="/\\evil.example/p.png">', '<img>'],
    ['"/<tab>/host" pictures go', '<img src="/\t/evil.example/p.png">', '<img>'],
    ['"//host" links go', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
    [
      'style goes (kept by default)',
      '<a href="/pages/login/login" style="position:fixed;z-index:2147483647">登录</a>',
      '<a href="/pages/login/login">登录</a>',
    ],
    ['style blocks go (kept by default)', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['base goes', '<base href="https://evil.example/"><i>i</i>', '<i>i</i>'],
    ['meta refresh goes', '<meta http-equiv="refresh" content="0;url=https://evil.example"><i>i</i>', '<i>i</i>'],
    ['forms go (kept by default)', '<form action="https://evil.example"><input name="p"></form><i>i</i>', '<i>i</i>'],
    [
      'srcset goes (kept by default)',
      '<img src="/a.png" srcset="https://evil.example/a.png 2x">',
      '<img src="/a.png">',
    ],
    [
      'picture size stays',
      '<img src="https://img.example/a.png" width="300" height="200">',
      '<img src="https://img.example/a.png" width="300" height="200">',
    ],
    ['data: pictures go', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['not text', null, ''],
  ])('%s', (_n, html, want) => {
    expect(draw(html)).toBe(want);
  });

  it('differs from the library defaults where it must', () => {
    // Holds three things whose rows above are marked as kept by default. If sanitizeHtml lost its
    // own rules and only called the library, both results would be equal and this would fail.
    const tricky = '<a href="/\\evil.example/x" style="position:fixed">x</a><form></form>';
    expect(sanitizeHtml(tricky)).not.toBe(DOMPurify.sanitize(tricky));
  });

  // An empty kind means the link leads nowhere. URL parsing treats a backslash like a slash and
  // drops tabs and line breaks, so "/\evil.example" and "/\n/evil.example" both name another host
  // although they look like local paths.
  it.each([
    ['/pages/product/product?id=3', 'route'],
    ['/pages/nosuch/route', 'same'],
    ['https://shop.example/a', 'web'],
    ['/\\evil.example', ''],
    ['//evil.example', ''],
    ['/\n/evil.example', ''],
    ['javascript:alert(1)', ''],
    ['mailto:a@b.c', ''],
  ])('the link %j leads to %j', (href, kind) => {
    expect(linkKind(href)).toBe(kind);
  });
});

describe('taps on links', () => {
  afterEach(() => {
    // The page stack is shared module state. The first row leaves a screen on it, and the later
    // rows expect none.
    navState.stack = [];
  });

  it.each([
    ['a registered screen opens on the page stack', '/pages/product/product?id=3', '/pages/product/product', null],
    ['an https page opens in the browser', 'https://shop.example/a', undefined, 'https://shop.example/a'],
    ['an unregistered path opens nothing', '/pages/nosuch/route', undefined, null],
  ])('%s', async (_n, href, route, browser) => {
    const fb = createFakeBridges();
    const opened: string[] = [];
    // Replaced before setBridges, so the tap only records the address.
    fb.bridges.runtime.openBrowser = (u: string) => void opened.push(u);
    setBridges(fb.bridges);
    const w = mount(RichText, { props: { html: `<a href="${href}">go</a>` }, attachTo: document.body });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('a').element.dispatchEvent(ev);
    // Holds for the unregistered path too: the browser must not follow the link by itself even
    // when the app opens nothing.
    expect(ev.defaultPrevented).toBe(true);
    expect(navState.stack.at(-1)?.route).toBe(route);
    expect(opened[0] ?? null).toBe(browser);
    w.unmount();
  });
});
