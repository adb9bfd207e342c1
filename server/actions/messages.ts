// Messages tab: each user's messages, newest first, some unread; and the sample message list.
import { action, userAction, ok, pageOf, type Json, type Registry } from '../core';
import type { State } from '../state';
import { welcomeMessages } from '../seed/messages';

/** The user's messages; a user who joined after the seed gets the welcome ones on the first read. */
export function messagesOf(s: State, uid: number) {
  const byUid = s.areas.messages;
  let m = byUid.get(uid);
  if (!m) {
    m = welcomeMessages();
    byUid.set(uid, m);
  }
  return m;
}

export function register(r: Registry): void {
  userAction(r, 'user_api/get_message_list', (c, u) => {
    return ok(pageOf(messagesOf(c.state, u.uid), c.params) as unknown as Json);
  });

  action(r, 'message_api/getlists', () =>
    ok({ list: [{ id: 1, title: '活动通知', info: '您的200积分已经到账了！', addtime: '04-12 18:00' }] }),
  );
}
