// Content entries as the content screens show them, read once from the server's entries. Texts
// keep the server's value; picture and sound addresses pass the scheme check.
import { isRec, list, num, rec, recList, safeUrl, str, type Rec } from '../guard';

export interface ContentEntry {
  id: string;
  newsid: string;
  title: string;
  image_url: string;
  cid: string;
  no: string;
  type: string;
  date: string;
  datetime: string;
  addtime: string;
  author: string;
  intr: string;
  description: string;
  /** An album's sound. */
  url: string;
  /** An album's pictures. */
  files: string[];
}

function blank(): ContentEntry {
  return {
    id: '',
    newsid: '',
    title: '',
    image_url: '',
    cid: '',
    no: '',
    type: '',
    date: '',
    datetime: '',
    addtime: '',
    author: '',
    intr: '',
    description: '',
    url: '',
    files: [],
  };
}

const firstPicture = (v: unknown): string => safeUrl(list(v)[0]);

/** A blank entry under the server's id, which `newsid` repeats. */
function entryOf(e: Rec): ContentEntry {
  const id = str(e.id);
  return { ...blank(), id, newsid: id };
}

/** A topic of `getztcatelist`. */
export function topicEntry(e: Rec): ContentEntry {
  return {
    ...entryOf(e),
    title: str(e.title),
    image_url: safeUrl(e.image),
    intr: str(e.intr),
    date: str(e.add_time),
  };
}

/** An article of `get_news_list`; the topic's list shows `date`, the category lists `datetime`. */
export function newsEntry(e: Rec, kind: 'topic' | 'category'): ContentEntry {
  const base = {
    ...entryOf(e),
    title: str(e.title),
    image_url: firstPicture(e.image_input),
    type: str(e.type),
    description: str(e.synopsis),
  };
  return kind === 'topic'
    ? { ...base, date: str(e.add_time) }
    : { ...base, datetime: str(e.add_time), author: str(e.author) };
}

/** An entry of the discovery and search feeds (`getfindlist`). */
export function feedEntry(e: Rec): ContentEntry {
  return {
    ...entryOf(e),
    cid: str(e.cid),
    no: str(e.no),
    title: str(e.title),
    image_url: safeUrl(e.img),
    type: str(e.type),
    datetime: str(e.add_time),
  };
}

/** A guide article of `getznlist`. */
export function guideEntry(e: Rec): ContentEntry {
  return {
    ...blank(),
    id: str(e.id),
    image_url: firstPicture(e.image_input),
    title: str(e.title),
    cid: str(e.cid),
    datetime: str(e.add_time),
    author: str(e.author),
  };
}

/** An album of `get_tj_list`, or a tab's head album. */
export function albumEntry(e: Rec): ContentEntry {
  return {
    ...entryOf(e),
    title: str(e.name),
    image_url: safeUrl(e.img),
    url: safeUrl(e.url),
    files: list(e.files).map(safeUrl).filter(Boolean),
    addtime: str(e.addtime),
  };
}

/** A head album is drawn only when its id is above 0. */
export function headAlbum(v: unknown): ContentEntry | null {
  if (!isRec(v) || num(v.id) <= 0) return null;
  return albumEntry(v);
}

/** The entries of a list answer; null when the answer holds no list (nothing changes then). */
export function entriesOf(data: unknown, read: (e: Rec) => ContentEntry): ContentEntry[] | null {
  return Array.isArray(data) ? recList(data).map(read) : null;
}

/** The JSON text an opener hands to the article detail, entry fields as the list holds them. */
export function entryQuery(e: ContentEntry): string {
  return JSON.stringify(e);
}

/**
 * The entry of the article detail's `query`: JSON text as the page stack hands it, or still
 * URI-encoded (a link from server data); null when neither form is JSON of a record. The text as
 * it came is tried first, so a decoded title holding "%" is never decoded a second time.
 */
export function parseEntryQuery(raw: unknown): ContentEntry | null {
  const text = str(raw);
  const tries: string[] = [text];
  try {
    tries.push(decodeURIComponent(text));
  } catch {
    // not URI-encoded text
  }
  for (const t of tries) {
    try {
      const v: unknown = JSON.parse(t);
      if (isRec(v)) return detailEntry(v);
    } catch {
      // try the next form
    }
  }
  return null;
}

function detailEntry(v: Rec): ContentEntry {
  return {
    ...blank(),
    id: str(v.id),
    newsid: str(v.newsid),
    title: str(v.title),
    image_url: safeUrl(v.image_url),
    author: str(v.author),
    datetime: str(v.datetime),
    cid: str(v.cid),
  };
}

/** A tab record of `getmytab` / `gettjdata`. */
export interface ContentTab {
  tabid: string;
  id: string;
  name: string;
  /** The album screen's head album. */
  firstdata: ContentEntry | null;
}

export function contentTabs(v: unknown): ContentTab[] {
  return recList(v).map((t) => ({
    tabid: str(t.tabid),
    id: str(t.id),
    name: str(t.name),
    firstdata: headAlbum(t.firstdata),
  }));
}

/** One tab of the company screen. */
export interface CompanyTab {
  id: string;
  tabid: string;
  title: string;
  info: string;
}

export function companyOf(data: unknown): { list: CompanyTab[]; content: string } {
  const d = rec(data);
  return {
    list: recList(d.list).map((t) => ({ id: str(t.id), tabid: str(t.tabid), title: str(t.title), info: str(t.info) })),
    content: str(d.content),
  };
}
