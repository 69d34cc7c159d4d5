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
