/*
 * Checks two information screens, company and contact, each with a good answer and with a failed
 * one. The company tests follow which text shows as labels are clicked; the contact tests read the
 * rows and picture filled from the home configuration.
 */
import { describe, expect, it } from 'vitest';
import { mount, serverWith } from '@/test/mount';
import type { Harness } from '@/test/harness';

const text = (h: Harness) => h.wrapper.find('[data-test="company-text"]');
const labels = (h: Harness) => h.wrapper.findAll('.van-tab');

describe('company', () => {
  it('at load the first label is lit over the general text; the first tab shows its own text only after another', async () => {
    const h = await mount('/pages/company/index');
    expect(labels(h).map((l) => l.text())).toEqual(['公司简介', '发展历程', '企业文化']);
    expect(labels(h)[0].classes()).toContain('van-tab--active');
    expect(text(h).text()).toContain('服务千家万户');
    // The first label is already lit, so this click changes nothing and the general text stays.
    // Only after a visit to the second tab does the first one show its own text.
    await labels(h)[0].trigger('click');
    expect(text(h).text()).toContain('服务千家万户');
    await labels(h)[1].trigger('click');
    expect(text(h).text()).toContain('2019年 平台上线');
    await labels(h)[0].trigger('click');
    expect(text(h).text()).toContain('连接茶农与柚农');
  });

  it('an answer without a list shows the text without labels', async () => {
    const h = await mount('/pages/company/index', {
      server: serverWith({ 'content:getcompanycate': [{ json: { code: 200, data: { content: '<p>仅正文</p>' } } }] }),
    });
    expect(labels(h)).toHaveLength(0);
    expect(text(h).text()).toBe('仅正文');
  });

  it('a failure leaves the screen without labels and text', async () => {
    const bad = await mount('/pages/company/index', { server: serverWith({ 'content:getcompanycate': ['http500'] }) });
    // Reading the text of a missing element would throw, so this also proves that the text block
    // is still there, only empty.
    expect(text(bad).text()).toBe('');
    expect(labels(bad)).toHaveLength(0);
  });
});

describe('contact', () => {
  // Runs once without a login and once as user 1, with the same expectations for both.
  it.each([[undefined], [1]])(
    'logged in as %j: the rows and the QR picture fill from the home configuration',
    async (login) => {
      const h = await mount('/pages/contact/contact', { login });
      // The token is empty in the signed-in run too, so this request doesn't carry the user's
      // login.
      expect(h.calls('public_api/index')[0]).toMatchObject({ token: '' });
      // The value differs between runs, so only its shape of thirteen digits is checked.
      expect(h.calls('public_api/index')[0].params.time).toMatch(/^\d{13}$/);
      expect(h.wrapper.find('[data-test="weixin"]').text()).toContain('mingyouji_kf');
      expect(h.wrapper.find('[data-test="phone"]').text()).toContain('0571-88001234');
      expect(h.wrapper.find('[data-test="kfimg"]').attributes('src')).toBe('/srv/img/home/kf.svg');
    },
  );

  it('a failed answer leaves the rows empty and no picture', async () => {
    const h = await mount('/pages/contact/contact', { server: serverWith({ 'public_api/index': ['http500'] }) });
    // The picture element is left out altogether, while the row stays with an empty value.
    expect(h.wrapper.find('[data-test="kfimg"]').exists()).toBe(false);
    expect(h.wrapper.find('[data-test="weixin"] .van-cell__value').text()).toBe('');
  });
});
