/**
 * Registration of the browser services the platform layers stand on, run once before `main`. Each is
 * checked on its own: a missing or refused service is printed and the rest still register, so the app
 * starts and the feature that needs the service fails where it is used.
 */

export interface PluginRegistration {
  readonly name: string;
  /** Throws when the service is not usable in this browser. */
  register(): void;
}

function requireFunction(value: unknown, what: string): void {
  if (typeof value !== 'function') throw new Error(`${what} is not available`);
}

export const platformPlugins: readonly PluginRegistration[] = [
  {
    name: 'documents directory',
    register: () =>
      requireFunction(globalThis.navigator?.storage?.getDirectory, 'the origin private file system'),
  },
  {
    name: 'preference store',
    // Reading the length is enough to surface a SecurityError of a blocked storage.
    register: () => void globalThis.localStorage.length,
  },
  {
    name: 'URL launcher',
    register: () => requireFunction(globalThis.open, 'window.open'),
  },
  {
    name: 'web view',
    register: () => requireFunction(globalThis.HTMLIFrameElement, 'HTMLIFrameElement'),
  },
];

const registered = new Set<string>();

export function pluginFailureMessage(name: string, error: unknown): string {
  return `${name} threw an error: ${String(error)}. The app may not function as expected until this plugin is removed.`;
}

/** Registers each plugin in order; returns the names that registered. */
export function registerPlugins(
  plugins: readonly PluginRegistration[] = platformPlugins,
  print: (line: string) => void = console.error,
): string[] {
  const names: string[] = [];
  for (const plugin of plugins) {
    try {
      plugin.register();
      registered.add(plugin.name);
      names.push(plugin.name);
    } catch (error) {
      print(pluginFailureMessage(plugin.name, error));
    }
  }
  return names;
}

export function isPluginRegistered(name: string): boolean {
  return registered.has(name);
}
