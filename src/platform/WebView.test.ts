/*
 * Mounts the web view component alone and checks which addresses get a frame, what the frame may
 * do and how the progress line moves. Timers are faked for every test, so progress advances only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from './WebView.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebView', () => {
  // A leading slash alone is not enough to stay on this host. URL parsing reads a backslash as a
  // slash and drops tabs and newlines, so '/\t/evil.example.com/' becomes '//evil.example.com/',
  // which names another host.
  it.each([
    ['https://shop.example.com/a?b=1', true],
    ['http://shop.example.com/', true],
    ['/wap/article/visit?id=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example.com/', false],
    ['/\\evil.example.com/', false],
    ['/\t/evil.example.com/', false],
    ['/\n/evil.example.com/', false],
    ['file:///etc/passwd', false],
    ['wap/article/visit', false],
    ['', false],
  ])('%s opens: %s', (src, opens) => {
    const w = mount(WebView, { props: { src } });
    const frame = w.find('iframe');
    expect(frame.exists()).toBe(opens);
    if (opens) expect(frame.attributes('src')).toBe(src);
  });

  it('the frame is sandboxed away from the app: scripts may run, the app origin is not shared', () => {
    const w = mount(WebView, { props: { src: '/wap/article/visit?id=1' } });
    const sandbox = w.find('iframe').attributes('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    // With this flag a page from the app's own host could reach the app's document and storage;
    // without it the frame gets an origin of its own.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('the loading line grows while the page loads and is done when the frame reports its end', async () => {
    const w = mount(WebView, { props: { src: 'https://shop.example.com/' } });
    const bar = () => w.find('[data-test="web-progress"]');
    const start = Number(bar().attributes('aria-valuenow'));
    // The async form also lets promises run between timers, so the new value is rendered before it
    // is read.
    await vi.advanceTimersByTimeAsync(2000);
    const later = Number(bar().attributes('aria-valuenow'));
    expect(later).toBeGreaterThan(start);
    expect(later).toBeLessThan(100);
    expect(bar().classes()).not.toContain('is-done');
    // Sent by hand, since the end of loading comes from the frame's event and not from the clock.
    await w.find('iframe').trigger('load');
    expect(bar().attributes('aria-valuenow')).toBe('100');
    expect(bar().classes()).toContain('is-done');
  });
});
