// The city picker's list: cities under their letters, in server order.
import { recList, str } from '../guard';

export interface CityGroup {
  letter: string;
  /** City names as shown and stored. */
  data: string[];
}

/** The reply's `data`; [] when it is not a list. A group with neither letter nor city is dropped. */
export function readCityGroups(data: unknown): CityGroup[] {
  return recList(data)
    .map((g) => ({
      letter: str(g.letter),
      data: recList(g.data)
        .map((c) => str(c.name))
        .filter((n) => n !== ''),
    }))
    .filter((g) => g.letter !== '' || g.data.length > 0);
}
