// The small user state of the two template screens: the template login fills it, the template
// profile reads the portrait from it. Nothing else in the app reads it, and it is never stored.
import { reactive } from 'vue';
import { rec } from '@/common/guard';

export const templateUser = reactive({
  hasLogin: false,
  userInfo: {} as Record<string, unknown>,
});

export function login(data: unknown): void {
  templateUser.userInfo = { ...rec(data) };
  templateUser.hasLogin = true;
}
