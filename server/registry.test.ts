// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { action, contentAction, createRegistry, ok } from './core';
import { modules } from './actions';

describe('the action registry', () => {
  it('refuses a second handler for the same call', () => {
    const r = createRegistry();
    action(r, 'user_api/my', () => ok());
    expect(() => action(r, 'user_api/my', () => ok())).toThrow('user_api/my');
    // One string, as the app sends it: a family and an action given apart would not be found by it.
    expect(() => action(r, 'my', () => ok())).toThrow('<family>/<action>');
    contentAction(r, 'news', () => ok());
    expect(() => contentAction(r, 'news', () => ok())).toThrow('content:news');
  });

  // All areas register into one registry, so two modules that claim the same call make this throw
  // instead of one replacing the other.
  it('has one owner for every call of every area', () => {
    const r = createRegistry();
    expect(() => modules.forEach((m) => m.register(r))).not.toThrow();
  });
});
