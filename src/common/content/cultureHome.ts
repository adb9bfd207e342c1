// The culture home's three lists of the home configuration, and where their entries lead.
import { isRec, rec, recList, str } from '../guard';
import type { OpenTarget } from '@/platform/nav';

export interface CultureBanner {
  pic: string;
  name: string;
  /** Link kind: "navigateTo", "switchTab", "weburl", "otherurl". */
  type: string;
  url: string;
  id: string;
  otherurl: string;
}

export interface CultureMenu {
  pic: string;
  name: string;
  url: string;
}

export interface CultureFeedEntry {
  id: string;
  cid: string;
  no: string;
  title: string;
  img: string;
  type: string;
  add_time: string;
  /** Link kind: 3 a web article, 1 video, 2 audio. */
  typei: string;
}

export interface CultureHome {
  banner: CultureBanner[];
  menus: CultureMenu[];
  nlists: CultureFeedEntry[];
}

/** `data` of `public_api/index`; null when it is no record. A missing list is empty. */
export function readCultureHome(data: unknown): CultureHome | null {
  if (!isRec(data)) return null;
  return {
    banner: recList(data.banner).map((b) => ({
      pic: str(b.pic),
      name: str(b.name),
      type: str(b.type),
      url: str(b.url),
      id: str(b.id),
      otherurl: str(b.otherurl),
    })),
    menus: recList(data.menus).map((m) => ({ pic: str(m.pic), name: str(m.name), url: str(m.url) })),
    nlists: recList(data.nlists).map((e) => {
      const r = rec(e);
      return {
        id: str(r.id),
        cid: str(r.cid),
        no: str(r.no),
        title: str(r.title),
        img: str(r.img),
        type: str(r.type),
        add_time: str(r.add_time),
        typei: str(r.typei),
      };
    }),
  };
}

export type Opening = { how: 'push' | 'tab'; to: OpenTarget };

/** Where a carousel entry leads by its `type`; null for a kind the app does not know. */
export function bannerOpening(b: CultureBanner): Opening | null {
  switch (b.type) {
    case 'navigateTo':
      return { how: 'push', to: { url: b.url } };
    case 'switchTab':
      return { how: 'tab', to: { url: b.url } };
    case 'weburl':
      return { how: 'push', to: { url: '/pages/weburl/index', query: { id: b.id, title: b.name } } };
    case 'otherurl':
      return { how: 'push', to: { url: b.otherurl } };
    default:
      return null;
  }
}

/** Where a feed entry leads by its `typei`; null when it names no route. */
export function feedOpening(e: CultureFeedEntry): OpenTarget | null {
  switch (e.typei) {
    case '3':
      return { url: '/pages/weburl/index', query: { id: e.id, title: e.title, article: 1 } };
    case '1':
      return { url: '/pages/videod/videod', query: { cid: e.cid, no: e.no } };
    case '2':
      return { url: '/pages/radioinfo/radioinfo', query: { id: e.id, cid: e.cid } };
    default:
      return null;
  }
}
