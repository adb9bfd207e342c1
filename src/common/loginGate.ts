// The "no uid, then react" preamble of the screens that need a user, in its named reactions.
import { useScreenTime } from '@/platform/time';
import { showToast } from '@/platform/ui';
import { askToLogin, getLogin, relaunchToLogin } from './api';

/**
 * relaunch: relaunch into the login screen; ask: "您还未登录，现在登录吗？" (confirm logs in, cancel
 * goes back); toastBack: the error toast, then back after 800 ms while this screen is on top;
 * toast: a toast of the screen's own text, the screen stays; stay: nothing (the screen shows a link).
 */
export type LoginReaction = 'relaunch' | 'ask' | 'toastBack' | { toast: string } | 'stay';

export interface LoginGate {
  /** The uid, or "" after the reaction has been made. */
  check(reaction: LoginReaction): string;
}

/** Call during setup; `check` then works from any handler of the screen. */
export function useLoginGate(): LoginGate {
  const { backSoon } = useScreenTime();
  return {
    check(reaction) {
      const uid = String(getLogin());
      if (uid !== '') return uid;
      if (reaction === 'relaunch') relaunchToLogin();
      else if (reaction === 'ask') void askToLogin();
      else if (reaction === 'toastBack') {
        showToast({ title: '您还未登录，请登陆后在操作', icon: 'error', position: 'bottom' });
        backSoon(800);
      } else if (typeof reaction === 'object') showToast({ title: reaction.toast, icon: 'none' });
      return '';
    },
  };
}
