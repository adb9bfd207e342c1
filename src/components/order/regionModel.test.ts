/*
 * Checks, against the real area data, that picker positions turn into region names and codes and
 * back, and that input matching nothing falls back to the first entry of its level.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { positionsOf, regionColumns, regionLabel, regionsAt } from './regionModel';

const cols = regionColumns(areaList);

describe('region positions', () => {
  it.each<[unknown, string]>([
    [[0, 0, 1], '北京市 北京市 西城区'],
    [['0', '0', '1'], '北京市 北京市 西城区'],
    [[999, 999, 999], '北京市 北京市 东城区'],
    ['junk', '北京市 北京市 东城区'],
    [[-1, 'x', null], '北京市 北京市 东城区'],
  ])('%j reads as %s', (v, label) => {
    expect(regionLabel(regionsAt(cols, v))).toBe(label);
  });

  it('positions and codes go back and forth', () => {
    const regions = regionsAt(cols, [10, 0, 5]);
    expect(regions).toHaveLength(3);
    expect(
      positionsOf(
        cols,
        regions.map((r) => r.code),
      ),
    ).toEqual([10, 0, 5]);
    // The unknown province code gives -1 from findIndex, raised to 0; the empty codes are then
    // looked up under that first province.
    expect(positionsOf(cols, ['nope', '', ''])).toEqual([0, 0, 0]);
  });
});
