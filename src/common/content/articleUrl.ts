// The main server's article page for an id.
import { config } from '@/config';

export function articleUrl(id: unknown): string {
  const v = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return config.websiteUrl.replace(/\/+$/, '') + '/wap/article/visit?id=' + encodeURIComponent(v);
}
