import type {
  BridgeAction,
  BridgeAnswer,
  BridgeArgs,
  BridgeRegistry,
  BridgeService,
  Failure,
  NativePlugin,
  Success,
} from './types.ts';

/** The native plug-ins' service names, written once. */
export const SERVICES = {
  records: 'dbPlugin',
  device: 'androidCall',
  sms: 'sms',
} as const satisfies Record<string, BridgeService>;

/**
 * The shared plug-in registry with the call shape of a native bridge. A call to a service
 * that nothing registered fails. Answers always arrive later, never inside the call.
 */
export class PluginRegistry implements BridgeRegistry {
  private readonly plugins = new Map<string, NativePlugin>();

  constructor(private readonly later: (fn: () => void) => void = (fn) => queueMicrotask(fn)) {}

  register(service: BridgeService, plugin: NativePlugin): void {
    if (!this.plugins.has(service)) this.plugins.set(service, plugin);
  }

  get(service: BridgeService): NativePlugin | undefined {
    return this.plugins.get(service);
  }

  call<S extends BridgeService, A extends BridgeAction<S>>(
    service: S,
    action: A,
    args: BridgeArgs<S, A>,
  ): Promise<BridgeAnswer<S, A>> {
    return new Promise((resolve, reject) =>
      this.exec(service, action, args, (answer) => resolve(answer as BridgeAnswer<S, A>), reject),
    );
  }

  /** The transport: one native call with its two callbacks, each run at most once and later. */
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
