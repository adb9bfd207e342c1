// Server HTML made safe to draw: DOMPurify with this app's own rules. Addresses are judged by
// parsing them against the app's origin, never by their first characters.
import DOMPurify from 'dompurify';
import { findRoute } from '@/routes';

function origin(): string {
  return globalThis.location?.origin ?? 'http://app.invalid';
}

/**
 * Where an address from server HTML may lead: "route" (a registered screen), "web" (an http(s)
 * page), "same" (a path of this origin, for pictures and media), or "" (nowhere).
 */
export function linkKind(v: string): 'route' | 'web' | 'same' | '' {
  const s = v.trim();
  if (!s || /[\\\u0000-\u001f]/.test(s)) return '';
  let u: URL;
  try {
    u = new URL(s, origin());
  } catch {
    return '';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
  const explicit = /^https?:\/\//i.test(s);
  if (u.origin === origin() && !explicit && !s.startsWith('//')) {
    return findRoute(u.pathname) && u.pathname.startsWith('/pages/') ? 'route' : 'same';
  }
  return explicit ? 'web' : '';
}

const URI_ATTRS = ['href', 'src', 'poster', 'xlink:href', 'action', 'formaction', 'background'];

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URI_ATTRS) {
      const v = node.getAttribute?.(name);
      if (v !== null && v !== undefined && !linkKind(v)) node.removeAttribute(name);
    }
  });
}

/** The configuration: everything it forbids is on purpose (see the tests). */
export const SANITIZE = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: ['style', 'srcset', 'class', 'id', 'target'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|[^:]*$)/i,
};

// Event handlers and inline styles are cut before parsing: the browser reports every one it meets,
// even in the sanitiser's inert document, as a policy violation. DOMPurify still removes any left.
const HANDLER_ATTR = /([\s/"'])(?:on[a-z]+|style)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi;
const STYLE_BLOCK = /<style\b[\s\S]*?(?:<\/style\s*>|$)/gi;

export function sanitizeHtml(html: unknown): string {
  hook();
  const raw = typeof html === 'string' ? html : '';
  return DOMPurify.sanitize(raw.replace(STYLE_BLOCK, '').replace(HANDLER_ATTR, '$1'), SANITIZE) as unknown as string;
}
