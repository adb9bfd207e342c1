// Requests of every cold start that the page can carry itself: the entry's stylesheet (render
// blocking, a round trip before the first paint), the tab's icon and the manifest's icon.
import { createHash } from 'node:crypto';

/** The policy's source for one inline element. */
export const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page with the entry's styles in a `<style>` in place of their link, and the hash the policy
 * needs for it. The link stays, disabled: a lazy screen's loader lists the entry's styles among its
 * own and adds them as a new stylesheet (after the screen's, so they would win) unless a stylesheet
 * link of that address is in the page. A disabled one is not fetched.
 */
export function inlineStyle(html: string, href: string, css: string): { html: string; hash: string } {
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  if (!link.test(html)) return { html, hash: '' };
  if (/<\/style/i.test(css)) throw new Error(href + ' would close its <style> early');
  return {
    html: html.replace(link, () => `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`),
    hash: hash(css),
  };
}

const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

/** The icon link pointed at the picture itself, as a data address. */
export function inlineIcon(html: string, href: string, png: Buffer): string {
  return html.replace(`<link rel="icon" href="${href}" />`, () => `<link rel="icon" href="${dataUrl(png)}" />`);
}

/** The manifest with that picture as a data address: a browser fetches a manifest's icon on every load. */
export function inlineManifestIcon(manifest: string, href: string, png: Buffer): string {
  const m = JSON.parse(manifest) as { icons?: { src: string }[] };
  for (const icon of m.icons ?? []) if (icon.src === href) icon.src = dataUrl(png);
  return JSON.stringify(m);
}
