// Where each screen's code comes from. Every screen is its own chunk, but the shop home: nearly every
// start lands there, so its code comes with the app's own instead of a round of requests after it.
// Routes without a screen file open the shared placeholder.
import type { Component } from 'vue';
import ShopHome from './pages/shop/shop.vue';

type Loader = () => Promise<{ default: Component }>;
const screenFiles: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/shop/shop.vue']),
  './pages/shop/shop.vue': () => Promise.resolve({ default: ShopHome }),
};

export function screenLoader(route: string): Loader {
  const own = screenFiles['.' + route + '.vue'];
  return own ?? (() => import('./components/PlaceholderScreen.vue'));
}

export function hasOwnScreen(route: string): boolean {
  return '.' + route + '.vue' in screenFiles;
}
