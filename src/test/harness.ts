// Mounts the app container at a route with fake bridges and the stand-in server in-process.
import { Blob as NodeBlob } from 'node:buffer';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import PageHost from '@/platform/PageHost.vue';
import UiHost from '@/platform/UiHost.vue';
import TabBar from '@/components/TabBar.vue';
import { alivePages, navigateTo, reLaunch, topPage, type PageInstance } from '@/platform/nav';
import { setFetch } from '@/platform/http';
import { setUiDriver } from '@/platform/ui';
import { setBridges } from '@/platform/bridges';
import { setStorageSync } from '@/common/storage';
import { createStandIn, type StandIn } from '../../server/app';
import { createFakeBridges, createFakeUi } from './fakes';

const Root = defineComponent({
  setup() {
    return () => [
      ...alivePages().map((p) =>
        h(PageHost, { key: p.id, page: p, style: p === topPage() ? undefined : { display: 'none' } }),
      ),
      h(UiHost),
    ];
  },
});

export interface Harness {
  wrapper: VueWrapper;
  server: StandIn;
  ui: ReturnType<typeof createFakeUi>['rec'];
  bridges: ReturnType<typeof createFakeBridges>;
  top(): PageInstance | undefined;
  /** Lets pending requests, timers of 0 ms and redraws settle. */
  flush(): Promise<void>;
  /** Waits until the top screen has mounted. */
  ready(): Promise<PageInstance>;
  /** The requests the stand-in received, newest last. */
  calls(key?: string): { key: string; params: Record<string, unknown>; token: string }[];
  unmount(): void;
}

// The page's FormData and Blob are the DOM's; the stand-in parses with Node's own, so a multipart
// body is rebuilt with Node's kinds before it is handed over.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
async function nodeBody(init?: RequestInit): Promise<RequestInit | undefined> {
  const body = init?.body as unknown;
  if (!body || typeof (body as FormData).entries !== 'function' || body instanceof NodeFormData) return init;
  const fd = new NodeFormData();
  for (const [k, v] of (body as FormData).entries()) {
    if (typeof v === 'string') fd.append(k, v);
    else fd.append(k, new NodeBlob([await v.arrayBuffer()], { type: v.type }) as unknown as Blob, (v as File).name);
  }
  return { ...init, body: fd };
}

/** The app's requests, answered by a stand-in in-process. */
export function standInFetch(server: StandIn) {
  return async (input: string, init?: RequestInit) =>
    server.fetch(new Request(new URL(input, 'http://app.test/'), await nodeBody(init)));
}

export async function flushAll(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

export interface MountOptions {
  /** Log in as this uid before the screen opens. */
  login?: number | string;
  /** How the route is opened: relaunch (default) or pushed above a first route. */
  below?: string;
  server?: StandIn;
}

export async function mountApp(url: string, o: MountOptions = {}): Promise<Harness> {
  const server = o.server ?? createStandIn();
  setFetch(standInFetch(server));
  const fakeUi = createFakeUi();
  setUiDriver(fakeUi.driver);
  const fb = createFakeBridges();
  setBridges(fb.bridges);
  if (o.login !== undefined) setStorageSync('setUserData', JSON.stringify({ uid: o.login }));
  const wrapper = mount(Root, { global: { components: { 'tab-bar': TabBar } }, attachTo: document.body });
  if (o.below) {
    reLaunch(o.below);
    await waitMounted();
    navigateTo(url);
  } else reLaunch(url);
  const hn: Harness = {
    wrapper,
    server,
    ui: fakeUi.rec,
    bridges: fb,
    top: () => topPage(),
    flush: flushAll,
    ready: waitMounted,
    calls: (key) => server.state.log.filter((l) => !key || l.key === key),
    unmount: () => wrapper.unmount(),
  };
  await waitMounted();
  await flushAll();
  return hn;
}

// Taken before any test fakes the clock: waiting for a screen's code takes real time.
const realTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

/**
 * Waits until the top screen has mounted. A faked clock stands still meanwhile (only what is due
 * now runs): however long a busy machine takes to load the screen, a test on the fake clock sees
 * the same time pass.
 */
async function waitMounted(): Promise<PageInstance> {
  const until = realNow() + 5000;
  for (;;) {
    const p = topPage();
    if (p && p.mounted) return p;
    if (realNow() > until) throw new Error('screen not mounted');
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => realTimeout(r, 5));
  }
}
