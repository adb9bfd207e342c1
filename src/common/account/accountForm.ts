// What the account forms share: character counts, their two toast kinds, the login record, the code button.
import { ref, type Ref } from 'vue';
import { isRec, rec } from '@/common/guard';
import { setStorageSync } from '@/common/storage';
import { useScreenTime } from '@/platform/time';
import { useAction } from '../action';
import { showToast } from '@/platform/ui';
import { codeOk, formPost, type Reply } from '@/common/api';

/** Length in characters, not UTF-16 units. */
export function chars(s: string): number {
  return Array.from(s).length;
}

/** A failed input check: text without icon at the bottom. */
export function checkToast(title: string): void {
  showToast({ title, icon: 'none', position: 'bottom' });
}

/** A refusal by the server: its msg with the error icon at the bottom. */
export function refuseToast(r: Reply): void {
  showToast({ title: r.msg, icon: 'error', position: 'bottom' });
}

/** The login record of a login or registration reply, when it carries one with a uid. */
export function loginRecordOf(r: Reply): Record<string, unknown> | null {
  const record = rec(r.data).returnData;
  if (!isRec(record)) return null;
  const uid = record.uid;
  if ((typeof uid !== 'number' && typeof uid !== 'string') || uid === '') return null;
  return record;
}

/** Replaces the stored login record (synchronous: the relaunch that follows reads it). */
export function storeLoginRecord(record: Record<string, unknown>): void {
  setStorageSync('setUserData', JSON.stringify(record));
}

export const FORM_COLOR = 'var(--myj-red)';

/**
 * The SMS-code button of a form: checks the phone, asks the server, and frees the button again
 * 59000 ms after a code was sent.
 */
export function useCodeButton(action: string, phone: Ref<string>) {
  const codeField = ref<{ runCode(n?: number): void } | null>(null);
  const { later } = useScreenTime();
  let unlock: () => void = () => undefined;
  // One code request at a time: a second tap before the answer sends no second SMS.
  const { run: getVerCode } = useAction(async () => {
    if (chars(phone.value) !== 11) {
      checkToast('手机号不正确');
      return;
    }
    const r = await formPost(action, { mobile: phone.value });
    if (!r) return;
    if (!codeOk(r)) {
      refuseToast(r);
      return;
    }
    codeField.value?.runCode();
    unlock();
    unlock = later(59000, () => codeField.value?.runCode(0));
  });
  return { codeField, getVerCode };
}

/** What registration and password reset send. */
export type PhoneCodeBody = { phoneData: string; passData: string; verCode: string };

/**
 * The phone, password and SMS-code form (registration, password reset): its fields, its code
 * button, the first problem as a toast, and the body both screens send.
 */
export function usePhoneCodeForm(codeAction: string, shortPassword: string) {
  const phoneData = ref('');
  const passData = ref('');
  const verCode = ref('');
  const { codeField, getVerCode } = useCodeButton(codeAction, phoneData);
  /** Shows the first problem and returns false, or returns true for a form that may be sent. */
  function checked(): boolean {
    if (chars(phoneData.value) !== 11) checkToast('手机号不正确');
    else if (chars(passData.value) < 6) checkToast(shortPassword);
    else if (chars(verCode.value) !== 4) checkToast('验证码不正确');
    else return true;
    return false;
  }
  const body = (): PhoneCodeBody => ({ phoneData: phoneData.value, passData: passData.value, verCode: verCode.value });
  return { phoneData, passData, verCode, codeField, getVerCode, checked, body };
}
