// The article detail: the heading from the entry the opener handed over, the body from the
// main server by the entry's id.
import { reactive } from 'vue';
import { onLoad, setNavigationBarTitle, usePage } from '@/platform/page';
import { httpOk, publicRead } from '../api';
import { parseEntryQuery, type ContentEntry } from './contentEntry';
import { rec, str } from '../guard';

export const DETAIL_FAILED = '<p>获取信息失败</p>';

export function useArticleDetail() {
  const page = usePage();
  const state = reactive({ info: null as ContentEntry | null, content: '', unreadable: false });
  onLoad(async (q) => {
    const info = parseEntryQuery(q.query);
    if (!info) {
      state.unreadable = true;
      return;
    }
    state.info = info;
    setNavigationBarTitle(info.title, page);
    const r = await publicRead('public_api/getnewsone', { id: info.id });
    if (!r) return;
    state.content = httpOk(r) ? str(rec(r.data).content) : DETAIL_FAILED;
  });
  return state;
}
