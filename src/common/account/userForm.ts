// A form that acts on the signed-in user's own record (binding a referrer, sending 数钱): the record
// read on every show, one send, and the answers as toasts at the bottom.
import { ref } from 'vue';
import { useAction } from '../action';
import { errorOk, userWrite } from '../api';
import { useLoginGate } from '../loginGate';
import { readUserInfo, type UserInfo } from '../user';
import { onShow } from '@/platform/page';
import { useScreenTime } from '@/platform/time';
import { showToast } from '@/platform/ui';

export interface UserFormSend {
  action: string;
  /** The first problem of the fields, or '' when they may be sent. */
  check(): string;
  body(): Record<string, unknown>;
}

const bottom = (title: string, icon: 'none' | 'error' = 'none') => {
  if (title) showToast({ title, icon, position: 'bottom' });
};

/** Call during setup: without a user the screen relaunches into the login screen. */
export function useUserForm(send: UserFormSend) {
  const gate = useLoginGate();
  const { wait } = useScreenTime();
  const info = ref<UserInfo | null>(null);
  /** The user record could not be had. */
  const failed = ref(false);

  async function read(): Promise<void> {
    const r = await readUserInfo({ write: true });
    if (r.info) info.value = r.info;
    failed.value = !info.value;
  }

  onShow(() => {
    if (!gate.check('relaunch')) return;
    void read();
  });

  // Busy for at least 3 s and until the answer, so a second tap sends nothing; the answer is shown
  // when it comes, and one that went through reads the record again.
  const submit = useAction(async () => {
    const why = send.check();
    if (why) return bottom(why);
    const held = wait(3000);
    const r = await userWrite(send.action, send.body());
    if (r && errorOk(r)) {
      bottom(r.msg);
      await read();
    } else if (r) bottom(r.msg, 'error');
    await held;
  });

  return { info, failed, submit };
}
