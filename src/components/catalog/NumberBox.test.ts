/*
 * Checks how the quantity stepper turns typed text into eventChange events, starting from 3 with
 * bounds 1 to 50. Each test mounts a fresh box, edits its input, ends the edit with change, blur
 * or both, and reads the emitted numbers.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NumberBox from './NumberBox.vue';

describe('quantity stepper', () => {
  const box = () => mount(NumberBox, { props: { min: 1, max: 50, value: 3 } });
  // emitted gives undefined when the event never fired, so the fallback lets silence compare equal
  // to an empty list.
  const sent = (w: ReturnType<typeof box>) =>
    (w.emitted('eventChange') ?? []).map((e) => (e[0] as { number: number }).number);

  it('a typed quantity is sent once, although the edit ends with change and then blur', async () => {
    const w = box();
    const input = w.find('input');
    await input.setValue('7');
    await input.trigger('change');
    await input.trigger('blur');
    expect(sent(w)).toEqual([7]);
  });

  it.each(['0x10', '1e1', ' -2', '2.5', ''])(
    '%j is not a quantity: the shown one comes back and nothing is sent',
    async (t) => {
      const w = box();
      const input = w.find('input');
      await input.setValue(t);
      await input.trigger('change');
      expect(sent(w)).toEqual([]);
      expect((input.element as HTMLInputElement).value).toBe('3');
    },
  );

  it('typed quantities are kept within the bounds', async () => {
    const w = box();
    await w.find('input').setValue('999');
    await w.find('input').trigger('blur');
    expect(sent(w)).toEqual([50]);
  });
});
