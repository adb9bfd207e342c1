// The map place picker where the phone has none: a sheet with a few places around the centre and
// a field to type one. It returns what a map picker does: name, address and the point.
import { createApp } from 'vue';
import type { PickedPlace } from './types';

const DEFAULT_CENTRE = { latitude: 30.2741, longitude: 120.1551 };

/** Places around a centre, as a map picker lists them. */
export function nearbyPlaces(c: { latitude: number; longitude: number }): PickedPlace[] {
  const at = (dLat: number, dLon: number) => ({
    latitude: Math.round((c.latitude + dLat) * 1e6) / 1e6,
    longitude: Math.round((c.longitude + dLon) * 1e6) / 1e6,
  });
  return [
    { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', ...at(0.006, 0.003) },
    { name: '龙井路茶园', address: '浙江省杭州市西湖区龙井路', ...at(-0.03, -0.03) },
    { name: '湖滨步行街', address: '浙江省杭州市上城区东坡路', ...at(-0.012, 0.006) },
    { name: '文三路数码街', address: '浙江省杭州市西湖区文三路', ...at(0.009, -0.012) },
  ];
}

export function simulatedPlacePicker(centre?: { latitude: number; longitude: number }): Promise<PickedPlace | null> {
  const c = centre && Number.isFinite(centre.latitude) && Number.isFinite(centre.longitude) ? centre : DEFAULT_CENTRE;
  return import('./PlacePickerSheet.vue').then(
    ({ default: Sheet }) =>
      new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const app = createApp(Sheet, {
          centre: c,
          places: nearbyPlaces(c),
          onDone(p: PickedPlace | null) {
            resolve(p);
            app.unmount();
            host.remove();
          },
        });
        app.mount(host);
      }),
    () => null,
  );
}
