// The content server's actions, each with the fields it takes. Success is HTTP 200 alone; no `code`
// is read. `time` goes with every GET but `gettask` and `getznlist`, and never with `user_dk`.
import { contentPost, contentRead, httpOk, type Reply } from '../api';

export const FEED_COLUMN = 'id,post_id,title,author_name,cover,published_at,comments_count';
export const ALBUM_COLUMN = 'id,name,img,addtime';
export const PAGE_SIZE = 10;

const now = (): string => String(Date.now());

/** The answer's `data` when the status is 200, else null (no answer, or another status). */
export function contentData(r: Reply | null): { data: unknown } | null {
  return r && httpOk(r) ? { data: r.data } : null;
}

type Id = string | number;

export const contentApi = {
  topics: (page: number) => contentRead('getztcatelist', { time: now(), page }),
  news: (cid: Id, page: number) => contentRead('get_news_list', { cid, page, time: now() }),
  tasks: (cid: Id, page: number) => contentRead('get_task_list', { cid, page, time: now() }),
  task: (id: Id, uid: Id) => contentRead('gettask', { id, uid }),
  checkIn: (uid: Id, type: 1 | 2, taskid: Id) => contentPost('user_dk', { uid, type, taskid }),
  company: () => contentRead('getcompanycate', { time: now() }),
  albumTabs: () => contentRead('gettjdata', { time: now() }),
  albums: (cid: Id, page: number) =>
    contentRead('get_tj_list', { cid, page, pageSize: PAGE_SIZE, column: ALBUM_COLUMN, time: now() }),
  feedTabs: () => contentRead('getmytab', { time: now() }),
  feed: (cid: Id, page: number, search: { searchid?: string; searchkeyword?: string } = {}) =>
    contentRead('getfindlist', {
      cid,
      page,
      pageSize: PAGE_SIZE,
      column: FEED_COLUMN,
      time: now(),
      ...(search.searchid ? { searchid: search.searchid } : {}),
      ...(search.searchkeyword ? { searchkeyword: search.searchkeyword } : {}),
    }),
  guide: (page: number) => contentRead('getznlist', { page, pageSize: PAGE_SIZE }),
};
