// Start-up: storage wrapper, shared bar, screen helpers, then the application object.
import { createApp } from 'vue';
import App from './App.vue';
import './static/tokens.css';
import './static/base.css';
import { installExpiringStorage } from '@/common/storage';
import { startFirstReads } from '@/common/early/firstReads';
import { $api, $fire, $pubFuc } from '@/common/util';
import { websiteUrl } from '@/config';
import { entryRoute, findRoute } from '@/routes';
import { onLaunch, onHide, onShow } from '@/application';
import TabBar from '@/components/TabBar.vue';
import { appHidden, appShown, onOpening, reLaunch, setExitHandler } from '@/platform/nav';
import { bridges } from '@/platform/bridges';
import { installUrlMirror, routeFromHash } from '@/platform/history';
import { preloadScreen } from '@/platform/preload';
import { joinUrl } from '@/platform/query';

const deepLink = routeFromHash(location.hash);
let started = false;

async function start(): Promise<void> {
  if (started) return;
  started = true;
  const linked = deepLink && findRoute(deepLink.route) ? deepLink : null;
  if (linked) {
    // A link's screen: its first answers and its code load together, not one after the other.
    startFirstReads(linked.route, linked.query);
    preloadScreen(linked.route);
  }
  // Every later opening too: a screen's first answers are asked while its code loads.
  onOpening(startFirstReads);
  await onLaunch();
  onShow();
  installUrlMirror();
  const target = linked ? joinUrl(linked.route, linked.query) : entryRoute;
  if (!reLaunch(target)) reLaunch(entryRoute);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      onHide();
      appHidden();
    } else {
      onShow();
      appShown();
    }
  });
}

installExpiringStorage();
// A browser tab cannot close itself: leaving the app from the back button does nothing there.
setExitHandler(() => bridges.runtime.exit());
const app = createApp(App, { start: () => void start() });
app.component('tab-bar', TabBar);
app.config.globalProperties.$api = $api;
app.config.globalProperties.$fire = $fire;
app.config.globalProperties.$pubFuc = $pubFuc;
app.config.globalProperties.websiteUrl = websiteUrl;
app.mount('#app');
