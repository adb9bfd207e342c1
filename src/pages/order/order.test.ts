import { describe, expect, it } from 'vitest';
import { mount } from '@/test/mount';

describe('smoke', () => {
  it('renders', async () => {
    const hn = await mount('/pages/order/order?state=2', { login: 1 });
    console.log(hn.wrapper.html().slice(0, 3000));
    console.log(hn.calls().map((c) => c.key + JSON.stringify(c.params)));
  });
});
