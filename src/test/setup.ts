// Every test starts with a clean store, a clean page stack and recorded overlays.
import { afterEach, beforeEach } from 'vitest';
import { resetNav } from '@/platform/nav';
import { setUiDriver } from '@/platform/ui';
import { installExpiringStorage } from '@/common/storage';

installExpiringStorage();

beforeEach(() => {
  globalThis.localStorage?.clear();
  resetNav();
});

afterEach(() => {
  resetNav();
  setUiDriver(null);
});
