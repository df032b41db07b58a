/*
 * Checks that registration carries on past a failing plugin and reports it in one line. The first
 * case uses fake plugins, the last one the real list. Registered names live in a module-level set
 * that is not cleared between cases, so plugin names should stay distinct.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isPluginRegistered,
  type PluginRegistration,
  pluginFailureMessage,
  registerPlugins,
} from './plugin_registration';

describe('registerPlugins', () => {
  it('registers the rest when one fails, and prints one line naming the failed one', () => {
    const order: string[] = [];
    // The fake records its name before it throws, so `order` shows attempts while `names` shows
    // successes.
    const plugin = (name: string, fails = false): PluginRegistration => ({
      name,
      register() {
        order.push(name);
        if (fails) throw new Error(`${name} is broken`);
      },
    });
    const print = vi.fn();
    const names = registerPlugins([plugin('first'), plugin('second', true), plugin('third')], print);

    expect(order).toEqual(['first', 'second', 'third']);
    expect(names).toEqual(['first', 'third']);
    expect(print).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledWith(
      'second threw an error: Error: second is broken. The app may not function as expected until this plugin is removed.',
    );
    expect(isPluginRegistered('first')).toBe(true);
    expect(isPluginRegistered('second')).toBe(false);
  });

  it('prints a thrown non-error value as it is', () => {
    expect(pluginFailureMessage('web view', 'nope')).toBe(
      'web view threw an error: nope. The app may not function as expected until this plugin is removed.',
    );
  });

  it('reports each browser service that Node does not have, without stopping', () => {
    const print = vi.fn();
    // Undefined selects the default list of browser services.
    const names = registerPlugins(undefined, print);
    // Node has no OPFS, no localStorage and no iframes; all four are still tried.
    expect(names).not.toContain('documents directory');
    expect(names).not.toContain('web view');
    // Cutting the message at this separator leaves the plugin's name.
    const failed = print.mock.calls.map(([line]) => String(line).split(' threw an error: ')[0]);
    // Failures and successes are joined, so each service must turn up exactly once on either side.
    // Sorting goes by code unit, which puts the capital U first.
    expect([...failed, ...names].sort()).toEqual([
      'URL launcher',
      'documents directory',
      'preference store',
      'web view',
    ]);
  });
});
