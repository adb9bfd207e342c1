// Screen tests: every mounted app is unmounted after its test, also after a failure.
import { afterEach } from 'vitest';
import { forgetReadsAhead } from '@/common/api';
import { forgetEarlyReads } from '@/common/early/earlyRead';
import { mountApp, type Harness, type MountOptions } from '@/test/harness';
import { createStandIn, type StandIn } from '../../server/app';
import type { FaultMode } from '../../server/faults';
import type { State } from '../../server/state';

const open: Harness[] = [];
afterEach(() => {
  for (const h of open.splice(0)) h.unmount();
  forgetEarlyReads();
  forgetReadsAhead();
});

export async function mount(url: string, o: MountOptions = {}): Promise<Harness> {
  const h = await mountApp(url, o);
  const un = h.unmount;
  let done = false;
  h.unmount = () => {
    if (done) return;
    done = true;
    un();
  };
  open.push(h);
  return h;
}

/** A stand-in whose first answers of the named actions are given. */
export function serverWith(answers: Record<string, FaultMode[]>): StandIn {
  const s = createStandIn();
  for (const [k, v] of Object.entries(answers)) s.state.faults.next.set(k, [...v]);
  return s;
}

/** Puts an anonymous upload `id` into the store, for tests whose upload answers are given. */
export function storedPicture(s: State, id: string): string {
  s.uploads.set(id, { id, type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), uploader: 'client:' });
  return '/uploads/' + id;
}

/** How many pictures the store holds from uploads: besides them it holds the seeded shop's. */
export function uploadedPictures(s: State): number {
  return [...s.uploads.values()].filter((u) => u.uploader !== 'seed').length;
}
