// Positions into the region data (province, city, district) and back. The data set is pinned to one
// version, because stored addresses keep these positions.
import { num } from '@/common/guard';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface Region {
  code: string;
  name: string;
}

export interface RegionColumns {
  provinces: Region[];
  cities(provinceCode: string): Region[];
  counties(cityCode: string): Region[];
}

/** Columns in the order the picker shows them: each level by code, grouped under its parent. */
export function regionColumns(a: AreaList): RegionColumns {
  const provinces = Object.keys(a.province_list).map((code) => ({ code, name: a.province_list[code] }));
  const cityBy = new Map<string, Region[]>();
  for (const code of Object.keys(a.city_list)) {
    const k = code.slice(0, 2);
    if (!cityBy.has(k)) cityBy.set(k, []);
    cityBy.get(k)!.push({ code, name: a.city_list[code] });
  }
  const countyBy = new Map<string, Region[]>();
  for (const code of Object.keys(a.county_list)) {
    const k = code.slice(0, 4);
    if (!countyBy.has(k)) countyBy.set(k, []);
    countyBy.get(k)!.push({ code, name: a.county_list[code] });
  }
  return {
    provinces,
    cities: (p) => cityBy.get(p.slice(0, 2)) ?? [],
    counties: (c) => countyBy.get(c.slice(0, 4)) ?? [],
  };
}

function at(list: Region[], i: unknown): Region | undefined {
  const n = Math.trunc(num(i, 0));
  return list[n >= 0 && n < list.length ? n : 0];
}

/** The regions at three positions (numbers or numeric text); a position out of range falls back to the first. */
export function regionsAt(cols: RegionColumns, value: unknown): Region[] {
  const v = Array.isArray(value) ? value : [];
  const out: Region[] = [];
  const p = at(cols.provinces, v[0]);
  if (!p) return out;
  out.push(p);
  const c = at(cols.cities(p.code), v[1]);
  if (!c) return out;
  out.push(c);
  const d = at(cols.counties(c.code), v[2]);
  if (d) out.push(d);
  return out;
}

/** The three positions of a chosen set of codes (0 for a level without entries). */
export function positionsOf(cols: RegionColumns, codes: string[]): number[] {
  const p = Math.max(
    0,
    cols.provinces.findIndex((r) => r.code === codes[0]),
  );
  const pc = cols.provinces[p]?.code ?? '';
  const cities = cols.cities(pc);
  const c = Math.max(
    0,
    cities.findIndex((r) => r.code === codes[1]),
  );
  const counties = cols.counties(cities[c]?.code ?? '');
  const d = Math.max(
    0,
    counties.findIndex((r) => r.code === codes[2]),
  );
  return [p, c, d];
}

/** The picker's label: the chosen names joined with a space. */
export function regionLabel(regions: Region[]): string {
  return regions.map((r) => r.name).join(' ');
}
