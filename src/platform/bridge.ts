import type { BridgeRegistry, Failure, NativePlugin, Success } from './types.ts';

/**
 * The shared plug-in registry with the call shape of a native bridge. A call to a service
 * that nothing registered fails. Callbacks always run later, never inside the call.
 */
export class PluginRegistry implements BridgeRegistry {
  private readonly plugins = new Map<string, NativePlugin>();

  constructor(private readonly later: (fn: () => void) => void = (fn) => queueMicrotask(fn)) {}

  register(service: string, plugin: NativePlugin): void {
    if (!this.plugins.has(service)) this.plugins.set(service, plugin);
  }

  get(service: string): NativePlugin | undefined {
    return this.plugins.get(service);
  }

  exec(service: string, action: string, args: unknown[], success: Success, failure: Failure): void {
    const plugin = this.plugins.get(service);
    if (!plugin) {
      this.later(() => failure(new Error(`no plug-in "${service}"`)));
      return;
    }
    let settled = false;
    const once =
      <T>(fn: (v: T) => void) =>
      (value: T): void => {
        if (settled) return;
        settled = true;
        this.later(() => fn(value));
      };
    try {
      plugin.call(action, args, once(success), once(failure));
    } catch (error) {
      once(failure)(error);
    }
  }
}
