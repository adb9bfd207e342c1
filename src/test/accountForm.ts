// The account forms as their tests drive them: fields by placeholder, the code button, buttons by text.
import type { Harness } from './harness';

export const field = (h: Harness, placeholder: string) => h.wrapper.find(`input[placeholder="${placeholder}"]`);
export const codeButton = (h: Harness) => h.wrapper.find('.w-input__code');

export function button(h: Harness, text: string) {
  const b = h.wrapper.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error('no button ' + text);
  return b;
}

/** Types `values` into the fields with these placeholders, in order. */
export async function fill(h: Harness, hints: readonly string[], values: readonly string[]): Promise<void> {
  for (const [i, hint] of hints.entries()) await field(h, hint).setValue(values[i]);
}
