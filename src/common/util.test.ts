import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { setFetch } from '@/platform/http';
import { setBridges } from '@/platform/bridges';
import { setUiDriver } from '@/platform/ui';
import { createFakeBridges, createFakeUi, pictureBlob } from '@/test/fakes';
import { standInFetch } from '@/test/harness';
import { uploadedPictures } from '@/test/mount';
import { createStandIn } from '../../server/app';
import { friendlyDate, msg, peoNum, secondFormact, time, uploadImageOne, type CountdownScreen } from './util';

/**
 * A fresh screen per test, with interval 0 meaning that no countdown runs. The fields start at
 * "00", which is also what a finished countdown leaves behind.
 */
function screen(): CountdownScreen {
  return reactive({
    countDownHour: '00',
    countDownMinute: '00',
    countDownSecond: '00',
    interval: 0,
  }) as CountdownScreen;
}

describe('countdown', () => {
  let ui: ReturnType<typeof createFakeUi>;
  // The fake timers replace Date as well as setInterval. The countdown takes the larger of clock
  // seconds and tick count, so both have to move together for the expected values to hold.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    ui = createFakeUi();
    setUiDriver(ui.driver);
  });
  // The upload suites further down await real promises, so the faked clock must not outlive this
  // suite.
  afterEach(() => vi.useRealTimers());
  const now = () => Math.floor(Date.now() / 1000);

  it('writes hours not wrapped at 24, then minutes and seconds, once a second from 1000 ms on', () => {
    const s = screen();
    // That is 360061 seconds. The first tick subtracts nothing, so it shows 100 hours, 1 minute
    // and 1 second; the second tick has 360060 left and the seconds fall to "00".
    time(now() + 100 * 3600 + 61, s);
    // Nothing is written at the call itself; the first write comes with the first interval tick.
    expect(s.countDownHour).toBe('00');
    vi.advanceTimersByTime(1000);
    expect([s.countDownHour, s.countDownMinute, s.countDownSecond]).toEqual(['100', '01', '01']);
    vi.advanceTimersByTime(1000);
    expect(s.countDownSecond).toBe('00');
  });

  it('a stop time already past shows "00" and "活动已结束" once after 1000 ms', () => {
    const s = screen();
    time(now() - 5, s);
    // Five seconds would allow five ticks. One toast in the list shows that the first tick, with
    // -5 seconds left, cleared its own timer.
    vi.advanceTimersByTime(5000);
    expect([s.countDownHour, s.countDownMinute, s.countDownSecond]).toEqual(['00', '00', '00']);
    expect(ui.rec.toasts.map((t) => [t.title, t.duration, t.mask])).toEqual([['活动已结束', 1000, true]]);
    expect(s.interval).toBe(0);
  });

  it('after the screen stops the first countdown, a second one is the only one writing', () => {
    const s = screen();
    time(now() + 3600, s);
    vi.advanceTimersByTime(1000);
    // A new call to time only overwrites the handle in interval and does not clear the timer it
    // held. The old timer must therefore be cleared first, while its handle can still be reached.
    clearInterval(s.interval as ReturnType<typeof setInterval>);
    time(now() + 120, s);
    vi.advanceTimersByTime(1000);
    // The second countdown starts with 120 seconds, shown whole on its first tick, then 119 as 1
    // minute 59.
    expect([s.countDownHour, s.countDownMinute, s.countDownSecond]).toEqual(['00', '02', '00']);
    vi.advanceTimersByTime(1000);
    expect(s.countDownSecond).toBe('59');
  });
});

describe('small helpers', () => {
  it('msg with an empty title shows nothing', () => {
    const ui = createFakeUi();
    setUiDriver(ui.driver);
    msg('');
    msg(undefined);
    msg('好');
    // The one entry also pins the defaults of msg: 1500 ms, no icon, no mask.
    expect(ui.rec.toasts.map((t) => [t.title, t.duration, t.icon, t.mask])).toEqual([['好', 1500, 'none', false]]);
  });

  it.each([
    [0, '1 秒前'],
    [59_000, '59 秒前'],
    [61_000, '1 分钟前'],
    [3 * 3600_000, '3 小时前'],
    [40 * 86400_000, '1 月前'],
    [400 * 86400_000, '1 年前'],
  ])('friendlyDate %d ms ago is %s', (ago, want) => {
    // Passing now as a fixed number keeps the result free of the real clock. Zero seconds is
    // raised to 1, 40 days give floor(40 / 30) = 1 month, and 400 days give 13 months, hence 1
    // year.
    expect(friendlyDate(1_000_000_000_000 - ago, 1_000_000_000_000)).toBe(want);
  });

  it('peoNum and secondFormact', () => {
    // Only values above ten thousand become text: 25000 / 10000 gives "2.5万", while 9000 comes
    // back as a number. Empty and non-numeric input both give 0.
    expect([peoNum(''), peoNum('x'), peoNum(9000), peoNum(25000)]).toEqual([0, 0, 9000, '2.5万']);
    expect([secondFormact(0), secondFormact(3661), secondFormact(360000)]).toEqual([
      '00:00:00',
      '01:01:01',
      '100:00:00',
    ]);
  });
});

describe('uploadImageOne', () => {
  // The reply is a function so that a test can answer, or reject, at the moment of the request.
  // The array sent grows by one entry per request, which lets a test prove that none was made.
  function setup(reply: () => Promise<Response>) {
    const ui = createFakeUi();
    setUiDriver(ui.driver);
    const fb = createFakeBridges();
    setBridges(fb.bridges);
    const sent: RequestInit[] = [];
    setFetch((_u, init) => {
      sent.push(init);
      return reply();
    });
    return { ui, fb, sent };
  }
  const pick = { file: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' };

  it('cancelling the picker shows no overlay and calls nothing', async () => {
    const { ui, sent } = setup(() => Promise.resolve(new Response('{}')));
    const done = vi.fn();
    // No picture was queued in picks, and uploadImageOne returns on an empty choice before it
    // shows the overlay.
    await uploadImageOne('/appapi/public_api/upload', done);
    expect([ui.rec.loadingShown, sent.length, done.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it.each([
    ['success', () => new Response(JSON.stringify({ code: 200, data: { url: '/u/1' } })), null, 1],
    ['403', () => new Response('', { status: 403 }), '上传出错', 0],
    ['refusal', () => new Response(JSON.stringify({ code: 400, msg: '太大' })), '太大', 0],
    ['not JSON', () => new Response('<html>'), null, 0],
  ])('%s: overlay hidden, done called only on success', async (_n, res, toast, calls) => {
    const { ui, fb, sent } = setup(() => Promise.resolve(res()));
    fb.rec.picks.push([pick]);
    const done = vi.fn();
    await uploadImageOne({ url: '/appapi/public_api/upload' }, done);
    expect(ui.rec.loadingShown).toEqual(['图片上传中']);
    expect(ui.rec.loading).toBeNull();
    // The "not JSON" row expects no toast at all: the reply is neither missing nor a 403, so it
    // ends in msg with an empty text, which shows nothing.
    expect(ui.rec.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(done).toHaveBeenCalledTimes(calls);
    const body = sent[0].body as FormData;
    // The filename field carries the form field's name, "pics" by default, and not the picked
    // file's "a.png". Size 1 is the single byte of the blob "x".
    expect([body.get('filename'), (body.get('pics') as File).size]).toEqual(['pics', 1]);
  });

  it('a failed transfer hides the overlay and says "上传图片失败"', async () => {
    // A rejected fetch must come back from uploadForm as an empty reply, not as a throw; otherwise
    // hideLoading would be skipped and the overlay would stay.
    const { ui, fb } = setup(() => Promise.reject(new TypeError('offline')));
    fb.rec.picks.push([pick]);
    await uploadImageOne('/x', () => {});
    expect([ui.rec.loading, ui.rec.toasts[0]?.title]).toEqual([null, '上传图片失败']);
  });
});

describe('uploadImageOne through the stand-in', () => {
  it.each([
    ['a picture is stored', () => pictureBlob(), 1],
    ['a page posing as a picture is refused', () => new Blob(['<html><script>1</script>'], { type: 'image/png' }), 0],
  ])('%s', async (_n, file, stored) => {
    setUiDriver(createFakeUi().driver);
    const fb = createFakeBridges();
    setBridges(fb.bridges);
    const server = createStandIn();
    setFetch(standInFetch(server));
    fb.rec.picks.push([{ file: file(), name: 'a.png', path: 'blob:a' }]);
    const done = vi.fn();
    await uploadImageOne({ url: '/appapi/public_api/upload' }, done);
    // One expected number serves both sides: done runs once exactly when the server has stored one
    // picture. The second row declares image/png but holds HTML, so the declared type alone must
    // not be enough.
    expect([done.mock.calls.length, uploadedPictures(server.state)]).toEqual([stored, stored]);
  });
});
