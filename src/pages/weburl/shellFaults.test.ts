// The shell screens under every kind of bad reply: no error, no Vue warning, no injected markup.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { mount as mountApp } from '@/test/mount';
import { createStandIn } from '../../../server/app';
import { offerUpdate } from '../../../server/actions/shell';
import type { FaultMode } from '../../../server/faults';

/**
 * Set while a screen is mounted and put back to null after its unmount.
 */
let hn: Harness | null = null;
afterEach(() => {
  hn = null;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const modes: FaultMode[] = ['http500', 'notjson', 'nodata', 'wrongtype', 'numtext', 'empty', 'hang', 'inject'];
const screens = [
  '/pages/index/index',
  '/pages/set/set',
  '/pages/binding/binding',
  '/pages/weburl/index?id=7',
  '/pages/article/index?id=1',
];

describe('shell screens survive bad replies', () => {
  it.each(modes)('every answer "%s"', async (mode) => {
    // Gathers the messages of all five screens for one mode. The spies store the text instead of
    // printing it.
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
    for (const url of screens) {
      // A new server for each screen keeps one screen's state from reaching the next. The update
      // is offered before the fault is switched on, and both are in place before the mount.
      const server = createStandIn();
      offerUpdate(server.state);
      server.state.faults.global = mode;
      hn = await mountApp(url, { login: 1, server });
      await hn.flush();
      // Web pages, a share sheet and the update dialog with whatever the server sent.
      hn.top()?.hooks.navButton.forEach((f) => f({ index: 0 }));
      const check = hn.wrapper.find('[data-test="check"]');
      // Not every screen has this button, so its absence is no failure.
      if (check.exists()) await check.trigger('click');
      await hn.flush();
      const html = document.body.innerHTML;
      // Markup shown as plain text passes, because innerHTML writes its "<" as "&lt;". Only a real
      // img element with the attribute matches.
      expect(html).not.toMatch(/<img[^>]+onerror/i);
      expect(html).not.toContain('javascript:');
      // A mark on window would remain even if the markup that set it had already left the page.
      expect((window as { __xss?: number }).__xss).toBeUndefined();
      hn.unmount();
      hn = null;
    }
    // Compared with an empty list, so a failure prints the messages themselves.
    expect(errors).toEqual([]);
  });
});
