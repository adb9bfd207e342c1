import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

describe('server HTML', () => {
  it.each([
    ['<p>好<img src="/a.png" onerror="window.__xss=1"></p>', '<p>好<img src="/a.png"></p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>window.__xss=1</script><b>b</b>', '<b>b</b>'],
    [null, ''],
  ])('is sanitised: %s', (html, want) => {
    expect(mount(RichText, { props: { html } }).find('.rich-text').element.innerHTML).toBe(want);
  });
});
