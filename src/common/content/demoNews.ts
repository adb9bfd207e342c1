// The demo news entry of the demo detail and its text from the demo news endpoint.
import { config } from '@/config';
import { request } from '@/platform/http';
import { rec, str } from '../guard';
import { parseItemQuery } from './contentItem';

export interface DemoNewsEntry {
  title: string;
  post_id: string;
  image_url: string;
  source: string;
  datetime: string;
}

/** The entry carried in the route's `query`; null when it cannot be read. */
export function readDemoNewsEntry(raw: unknown): DemoNewsEntry | null {
  const r = parseItemQuery(raw);
  if (!r) return null;
  return {
    title: str(r.title),
    post_id: str(r.post_id),
    image_url: str(r.image_url),
    source: str(r.source),
    datetime: str(r.datetime),
  };
}

export const NEWS_FAILED = '<p>获取信息失败</p>';

/** The text as HTML: the reply's `content` on HTTP 200, the failure text otherwise, null without an answer. */
export async function getDemoNews(postId: string): Promise<string | null> {
  const base = config.demoNewsUrl;
  if (!base) return NEWS_FAILED;
  const url = (base.endsWith('/') ? base : base + '/') + encodeURIComponent(postId);
  const res = await request({ url, method: 'GET' });
  if (!res) return null;
  return res.statusCode === 200 ? str(rec(res.data).content) : NEWS_FAILED;
}
