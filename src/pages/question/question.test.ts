/*
 * Tests the question list and the ask form that opens from it. After `openForm` both pages sit in
 * one wrapper, so `list` and `form` narrow each lookup to a page by its route. Answers that differ
 * from the server's usual ones are handed to `serverWith` per endpoint, before the page is
 * mounted. The submission tests switch to fake timers once the form is open and then step through
 * the delays exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';
import type { FaultMode } from '../../../server/faults';

// Some tests install fake timers. Left in place they would stall real waits in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

const list = (h: Harness) => h.wrapper.find('[data-route="/pages/question/list"]');
const form = (h: Harness) => h.wrapper.find('[data-route="/pages/tw/index"]');

describe('question list', () => {
  it('shows the user questions folded, with note and reply; asks with page 0, pageSize 10 and uid, no token', async () => {
    const h = await mount('/pages/question/list', { login: 1 });
    expect(h.calls('user_api/gettwlist')[0]).toMatchObject({
      params: { page: '0', pageSize: '10', uid: '1' },
      token: '',
    });
    const items = list(h).findAll('[data-test="question"]');
    // Four rows are fewer than the page size of 10, which is why the end text shows after a single
    // request.
    expect(items).toHaveLength(4);
    await items[0].find('.van-collapse-item__title').trigger('click');
    await h.flush();
    expect(items[0].text()).toContain('您的备注:昨天签到的积分还没看到。');
    expect(items[0].text()).toContain('回复:签到积分实时到账');
    expect(list(h).find('[data-test="loading-text"]').text()).toBe('没有更多数据');
  });

  // A refusal and an HTTP error both count as the end of the list, while a request that never gets
  // an answer leaves the loading text standing.
  it.each<[string, FaultMode, string]>([
    ['code 400', 'refuse', '没有更多数据'],
    ['HTTP 500', 'http500', '没有更多数据'],
    ['no answer', 'hang', '加载中...'],
  ])('an answer with %s: no rows and %j', async (_n, mode, text) => {
    const h = await mount('/pages/question/list', { login: 1, server: serverWith({ 'user_api/gettwlist': [mode] }) });
    expect(list(h).findAll('[data-test="question"]')).toHaveLength(0);
    expect(list(h).find('[data-test="loading-text"]').text()).toBe(text);
  });

  // The page size is 10, so a full page can't prove that the list has ended. With 4 rows the text
  // changes to the end text, with 10 it doesn't.
  it('exactly 10 questions: 10 rows and "加载中..." stays', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i, title: 'q' + i, note: '', replynote: '' }));
    const h = await mount('/pages/question/list', {
      server: serverWith({ 'user_api/gettwlist': [{ json: { code: 200, data: ten } }] }),
    });
    expect(list(h).findAll('[data-test="question"]')).toHaveLength(10);
    expect(list(h).find('[data-test="loading-text"]').text()).toBe('加载中...');
  });
});

/**
 * Opens the form by the list's own button rather than by its address, so that the list lies
 * beneath it and closing the form has somewhere to return to.
 */
async function openForm(answers: Record<string, FaultMode[]> = {}) {
  const h = await mount('/pages/question/list', { login: 1, server: serverWith(answers) });
  await list(h).find('[data-test="ask"]').trigger('click');
  await h.ready();
  await h.flush();
  return h;
}
async function fill(h: Harness, v: Partial<Record<'name' | 'phone' | 'title' | 'note', string>>) {
  for (const [k, text] of Object.entries(v)) {
    // The note is a textarea and the other fields are inputs, so the selector depends on the key.
    // Fields missing from `v` stay as they are.
    const el = form(h).find(`[data-test="${k}"] ${k === 'note' ? 'textarea' : 'input'}`);
    await el.setValue(text);
  }
}

describe('ask form', () => {
  // The rows show the order of the checks: name, then title, then note, stopping at the first that
  // fails. The phone "x" passes, as its form isn't checked here.
  it.each([
    [{}, '姓名不能为空'],
    [{ name: '张三', phone: 'x' }, '提问主题不能为空'],
    [{ name: '张三', phone: 'x', title: 't' }, '提问内容不能为空'],
  ])('with %j only %j shows, at the bottom, and nothing is sent', async (v, text) => {
    const h = await openForm();
    await fill(h, v);
    await form(h).find('[data-test="submit"]').trigger('click');
    await h.flush();
    // Compares the whole array, so a second message for another empty field would fail the test.
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none', position: 'bottom' })]);
    expect(h.calls('user_api/submittwrecord')).toHaveLength(0);
  });

  it('sends once on a double tap with the text as typed; closes 800 ms after the answer, the list as it was', async () => {
    const h = await openForm();
    // Installed after the form has opened, so the opening runs on real time and the 800 ms below
    // can be stepped.
    vi.useFakeTimers();
    await fill(h, { name: '张三', phone: '13900000000', title: '积分', note: '积分何时到账' });
    await form(h).find('[data-test="submit"]').trigger('click');
    // No flush lies between the two taps: the second arrives while the first submission is still
    // unanswered.
    await form(h).find('[data-test="submit"]').trigger('click');
    await h.flush();
    const sent = h.calls('user_api/submittwrecord');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      params: { uid: '1', name: '张三', phone: '13900000000', title: '积分', note: '积分何时到账' },
      token: '',
    });
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '提交成功，请耐心等待回复', icon: 'none', position: 'bottom' });
    await vi.advanceTimersByTimeAsync(800);
    expect(h.top()?.route).toBe('/pages/question/list');
    // Still four questions: closing the form doesn't add the new one to the rows.
    expect(list(h).findAll('[data-test="question"]')).toHaveLength(4);
  });

  it('stays busy for 3000 ms and until the answer; a refusal shows msg with the error icon', async () => {
    const h = await openForm({ 'user_api/submittwrecord': ['refuse'] });
    vi.useFakeTimers();
    await fill(h, { name: 'a', phone: 'b', title: 'c', note: 'd' });
    const submit = () => form(h).find('[data-test="submit"]').trigger('click');
    await submit();
    await h.flush();
    // The single queued fault is used up here, so a later submission gets the server's usual
    // answer.
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '操作失败', icon: 'error', position: 'bottom' });
    await vi.advanceTimersByTimeAsync(1000);
    await submit();
    await h.flush();
    // The refused request isn't among `calls`, so 0 means that the tap at 1000 ms sent nothing,
    // although the answer had long arrived.
    expect(h.calls('user_api/submittwrecord')).toHaveLength(0);
    // This brings the clock to 4000 ms, past the 3000 ms lock, and the next tap is the first to be
    // counted.
    await vi.advanceTimersByTimeAsync(3000);
    await submit();
    await h.flush();
    expect(h.calls('user_api/submittwrecord')).toHaveLength(1);
  });
});
