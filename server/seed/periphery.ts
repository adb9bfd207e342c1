// Seed of the catalog's side lists: the cities of the city picker and uid 1's browsing history.
import type { State } from '../state';

export const cityGroups: { letter: string; data: { name: string }[] }[] = [
  ['A', ['安庆市', '鞍山市']],
  ['B', ['北京市', '保定市', '蚌埠市']],
  ['C', ['成都市', '重庆市', '长沙市', '常州市']],
  ['D', ['大连市', '东莞市']],
  ['F', ['福州市', '佛山市']],
  ['G', ['广州市', '贵阳市']],
  ['H', ['杭州市', '合肥市', '湖州市', '哈尔滨市']],
  ['J', ['济南市', '嘉兴市', '金华市']],
  ['K', ['昆明市']],
  ['L', ['兰州市', '丽水市']],
  ['N', ['南京市', '宁波市', '南昌市']],
  ['Q', ['青岛市', '泉州市']],
  ['S', ['上海市', '深圳市', '苏州市', '绍兴市']],
  ['T', ['天津市', '台州市']],
  ['W', ['武汉市', '温州市', '无锡市']],
  ['X', ['西安市', '厦门市']],
  ['Z', ['郑州市', '舟山市']],
].map(([letter, names]) => ({ letter: letter as string, data: (names as string[]).map((name) => ({ name })) }));

export interface Visit {
  pid: number;
  addtime: string;
}

/** Each user's browsing history, newest first: uid 1 has two pages. */
export function seedVisits(): Record<number, Visit[]> {
  return { 1: visitsOfUser1() };
}

function visitsOfUser1(): Visit[] {
  return Array.from({ length: 13 }, (_, i) => ({
    pid: 5 + i,
    addtime: `2026-03-${String(20 - i).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:30`,
  }));
}

/** Demo news texts by their post id. */
export const demoNews: Record<string, string> = {
  '1': '<p>春茶季来临，茗柚集携手本地茶园推出明前新茶。</p><p><b>产地直发</b>，当日采摘，次日送达。</p>',
  '2': '<p>社区鲜果节开幕，满百减二十。</p>',
};

/** Each user's browsing history, newest first. */
export function visitsOf(s: State): Record<number, Visit[]> {
  return s.areas.visits;
}

export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Opening a product puts it at the top of its viewer's history. */
export function recordVisit(s: State, uid: number, pid: number): void {
  const all = visitsOf(s);
  all[uid] = [{ pid, addtime: stamp(new Date()) }, ...(all[uid] ?? []).filter((v) => v.pid !== pid)];
}
