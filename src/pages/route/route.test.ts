import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { FaultMode } from '../../../server/faults';

/**
 * Searches under the element that carries the detail route, so nothing drawn by the list screen
 * can satisfy a detail lookup.
 */
const at = (h: Harness) => h.wrapper.find('[data-route="/pages/route/detail"]');
const button = (h: Harness) => at(h).find('[data-test="check-in"]');

/**
 * The name holds an "&" on purpose: it must survive the trip through the query and come back whole
 * as the title.
 */
async function detail(id: number, o: { login?: number; answers?: Record<string, FaultMode[]> } = {}) {
  const { navigateTo } = await import('@/platform/nav');
  const h = await mount('/pages/route/index?cate=1', { login: o.login, server: serverWith(o.answers ?? {}) });
  navigateTo({ url: '/pages/route/detail', query: { id, name: '任务&名' } });
  await h.ready();
  await h.flush();
  return h;
}

afterEach(() => vi.useRealTimers());

describe('volunteer tasks', () => {
  it('the list shows the category tasks with place, points and time; a row opens its check-in', async () => {
    const h = await mount('/pages/route/index?cate=1');
    const rows = h.wrapper.findAll('[data-test="row"]');
    expect(rows).toHaveLength(5);
    expect(rows[0].text()).toContain('地点：城东社区活动中心');
    expect(rows[0].text()).toContain('义工积分：10分 时间：2026-12-10 09:00-11:30');
    expect(h.wrapper.find('[data-test="loading-text"]').text()).toBe('没有更多数据');
    await rows[1].trigger('click');
    await h.ready();
    expect(h.top()?.query).toMatchObject({ id: '502', name: '柚园采摘志愿服务' });
  });

  it.each([
    [503, 0, false, false, '开始打卡'],
    [502, 1, true, false, '完成打卡'],
    [501, 1, true, true, null],
  ])('task %i of user %i: start line %s, end line %s, button %j', async (id, login, start, end, label) => {
    // The table writes 0 for logged out; it becomes undefined here, and the request then carries
    // an empty uid instead of "1".
    const h = await detail(id, { login: login || undefined });
    expect(at(h).find('[data-test="start-line"]').exists()).toBe(start);
    expect(at(h).find('[data-test="end-line"]').exists()).toBe(end);
    // A null label means the button must be absent, as for task 501, which has both its start and
    // its end line.
    expect(button(h).exists() ? button(h).text() : null).toBe(label);
    expect(h.calls('content:gettask')[0].params).toEqual({ id: String(id), uid: login ? '1' : '' });
  });

  it('a start shows the server text and reloads; a finish shows it and reloads nothing', async () => {
    const h = await detail(503, { login: 1 });
    expect(h.top()?.title).toBe('任务&名');
    await button(h).trigger('click');
    await h.flush();
    expect(h.calls('content:user_dk')[0].params).toEqual({ uid: '1', type: '1', taskid: '503' });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '开始打卡成功', icon: 'success' });
    // One read came from opening the screen and the second from the reload after the start; the
    // finish below must leave the count at 2.
    expect(h.calls('content:gettask')).toHaveLength(2);
    expect(button(h).text()).toBe('完成打卡');
    await button(h).trigger('click');
    await h.flush();
    expect(h.ui.toasts.at(-1)?.title).toMatch(/^打卡完成/);
    expect(h.calls('content:gettask')).toHaveLength(2);
    expect(button(h).text()).toBe('完成打卡');
  });

  it('taps while a check-in is on its way send it once; a refusal shows the error icon', async () => {
    vi.useFakeTimers();
    // Holding the first answer for 20 ms leaves a window in which the second tap meets a request
    // still under way.
    const h = await detail(502, { login: 1, answers: { 'content:user_dk': [{ delayMs: 20 }] } });
    await button(h).trigger('click');
    await button(h).trigger('click');
    await vi.advanceTimersByTimeAsync(20);
    await h.flush();
    expect(h.calls('content:user_dk')).toHaveLength(1);
    // The first finish has been answered, so this tap does reach the server, which refuses a
    // second finish.
    await button(h).trigger('click');
    await h.flush();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '您已完成打卡', icon: 'error' });
  });

  it('logged out, a check-in says "您还未登录" with the error icon and sends nothing', async () => {
    const h = await detail(503);
    await button(h).trigger('click');
    await h.flush();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '您还未登录', icon: 'error' });
    expect(h.calls('content:user_dk')).toHaveLength(0);
  });

  it('without a position the screen says so and the check-in still works', async () => {
    const { navigateTo } = await import('@/platform/nav');
    const h = await mount('/pages/route/index?cate=1', { login: 1 });
    // Cleared before the detail screen opens, because that screen's position failure is what the
    // first toast reports.
    h.bridges.rec.position = null;
    navigateTo({ url: '/pages/route/detail', query: { id: 503, name: 'x' } });
    await h.ready();
    await h.flush();
    expect(h.ui.toasts[0]).toMatchObject({ title: '获取地址失败，将导致部分功能不可用', icon: 'none' });
    await button(h).trigger('click');
    await h.flush();
    expect(h.calls('content:user_dk')).toHaveLength(1);
  });

  // An error status blanks the name, while a request that never answers leaves the one passed in
  // the query.
  it.each<[string, FaultMode, string]>([
    ['another status', 'http500', ''],
    ['no answer', 'hang', '任务&名'],
  ])('a task answer with %s: the first line reads %j and no button shows', async (_n, mode, name) => {
    const h = await detail(503, { login: 1, answers: { 'content:gettask': [mode] } });
    expect(at(h).find('[data-test="task-name"] .van-cell__value').text()).toBe(name);
    expect(button(h).exists()).toBe(false);
  });
});
