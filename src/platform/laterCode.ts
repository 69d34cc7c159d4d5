/**
 * Code a first visit does not need, fetched once by a dynamic import and then at hand
 * synchronously. A fetch that failed is not kept: the next ask fetches again.
 */
export class LaterCode<M> {
  private code: M | undefined = undefined;
  private pending: Promise<M> | undefined = undefined;

  constructor(private readonly fetchCode: () => Promise<M>) {}

  /** The code once it has arrived; `undefined` before. */
  get arrived(): M | undefined {
    return this.code;
  }

  /** Resolves with the code, fetching it unless it has arrived or is on its way. */
  load(): Promise<M> {
    if (this.code !== undefined) return Promise.resolve(this.code);
    this.pending ??= this.fetchCode().then(
      (code) => {
        this.code = code;
        return code;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * An object of methods that each end in a failure callback, answered by one that comes with the
 * later code: at once after it has arrived, until then as soon as it has. A fetch that fails goes
 * to the waiting call's failure callback, its last argument. `methods` names every method.
 */
export function callsThrough<M, T extends object>(
  later: LaterCode<M>,
  pick: (code: M) => T,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const calls: Record<string, (...args: unknown[]) => void> = {};
  for (const method of Object.keys(methods) as (keyof T & string)[]) {
    calls[method] = (...args) => {
      const call = (code: M): void => (pick(code)[method] as (...args: unknown[]) => void)(...args);
      if (later.arrived !== undefined) return call(later.arrived);
      later.load().then(call, (error: unknown) => (args.at(-1) as (error: unknown) => void)(error));
    };
  }
  return calls as T;
}
