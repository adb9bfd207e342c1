// Every write of the app, once: its answer is a success, and taps that come while it is out, and
// while the screen waits to go after it (or holds its button), send nothing and open nothing more.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount, serverWith, storedPicture } from '@/test/mount';
import { button, codeButton, fill } from '@/test/accountForm';
import { onStackChange, type PageInstance } from '@/platform/nav';
import type { StandIn } from '../../server/app';
import type { FaultMode } from '../../server/faults';

vi.setConfig({ testTimeout: 30000 });
afterEach(() => vi.useRealTimers());

/** Every screen that came on top, in order. */
const opened: PageInstance[] = [];
onStackChange((top) => {
  if (top && !opened.includes(top)) opened.push(top);
});

/** How long each write is out before its answer comes. */
const FLIGHT = 100;

interface Write {
  /** What the user does. */
  name: string;
  url: string;
  /** The request the write sends. */
  key: string;
  login?: number;
  below?: string;
  answers?: Record<string, FaultMode[]>;
  seed?: (s: StandIn) => void;
  /** Fills the form (the screen has mounted and read what it reads first). */
  before?: (h: Harness, x: Record<string, unknown>) => Promise<void> | void;
  /** The control, inside the screen. */
  tap: string | ((h: Harness) => ReturnType<Harness['wrapper']['find']>);
  /** The route the success opens, once. */
  opens?: string;
  /**
   * The time from the answer until the screen goes (or frees its button). null: the screen stays
   * and the answer changed what the control does (a row gone, a mark set), so only the taps during
   * the flight count.
   */
  wait: number | null;
}

const keyOf = (u: URL) =>
  u.pathname.startsWith('/content/')
    ? 'content:' + u.pathname.split('/').pop()
    : u.pathname.split('/').slice(2, 4).join('/');

/** The write's request is answered FLIGHT ms late, so a second tap lands while it is out. */
function slowed(s: StandIn, key: string): StandIn {
  const real = s.fetch.bind(s);
  s.fetch = async (req: Request) => {
    if (keyOf(new URL(req.url)) === key) await new Promise((r) => setTimeout(r, FLIGHT));
    return real(req);
  };
  return s;
}

const accountForm = (hints: string[], values: string[], code?: boolean) => async (h: Harness) => {
  await fill(h, hints.slice(0, 1), values.slice(0, 1));
  if (code) {
    await codeButton(h).trigger('click');
    await h.flush();
  }
  await fill(h, hints, values);
};

const WRITES: Write[] = [
  {
    name: 'reset a password',
    url: '/pages/forget/forget',
    key: 'login/submitforget',
    before: accountForm(['请输入手机号码', '请输入新密码', '验证码'], ['13800138000', 'newpass', '1234'], true),
    tap: (h) => button(h, '重置密码'),
    opens: '/pages/login/login',
    wait: 3000,
  },
  {
    name: 'save the collection account',
    url: '/pages/store/store_card/index',
    key: 'merch_api/updateAccount',
    login: 2,
    below: '/pages/store/store_index/store_index',
    tap: '[data-test=save]',
    wait: 2000,
  },
  {
    name: 'save the shop settings',
    url: '/pages/store/store_set/store_set',
    key: 'merch_api/updateCheckMerchData',
    login: 2,
    below: '/pages/store/store_index/store_index',
    tap: '[data-test=save]',
    wait: 2000,
  },
  {
    name: 'apply as a promoter',
    url: '/pages/exten/exten',
    key: 'user_api/checkregspread',
    login: 1,
    below: '/pages/user/user',
    seed: (s) => Object.assign(s.state.users[0], { real_name: '张三', address: '杭州市上城区' }),
    before: (h, x) => {
      x.tgphone = '13911112222';
      const photos = x.photos as string[];
      for (const i of [1, 2, 3]) photos[i] = storedPicture(h.server.state, 'p' + i);
    },
    tap: '[data-test=submit]',
    opens: '/pages/exten/pay',
    wait: 1000,
  },
];

describe('a write that went through is not sent again', () => {
  it.each(WRITES.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
    vi.useFakeTimers();
    const server = serverWith(w.answers ?? {});
    w.seed?.(server);
    const h = await mount(w.url, { login: w.login, below: w.below, server: slowed(server, w.key) });
    const screen = h.top()!;
    await w.before?.(h, screen.exposed ?? {});
    await h.flush();
    const control = () => {
      const c = typeof w.tap === 'string' ? h.wrapper.find(`[data-route="${screen.route}"] ${w.tap}`) : w.tap(h);
      expect(c.exists(), 'the control is drawn').toBe(true);
      return c;
    };
    const seen = () => screen.visible && !screen.closed;
    const from = opened.length;
    await control().trigger('click');
    await control().trigger('click');
    await vi.advanceTimersByTimeAsync(FLIGHT);
    await h.flush();
    expect(h.calls(w.key), 'sent once while out').toHaveLength(1);
    if (w.wait !== null) {
      await vi.advanceTimersByTimeAsync(Math.floor(w.wait / 2));
      if (seen()) await control().trigger('click');
      await h.flush();
      await vi.advanceTimersByTimeAsync(w.wait);
      await h.flush();
    }
    expect(h.calls(w.key)).toHaveLength(1);
    const routes = opened.slice(from).map((p) => p.route);
    if (w.opens) expect(routes.filter((r) => r === w.opens)).toEqual([w.opens]);
    else expect(routes).toEqual([]);
  });
});
