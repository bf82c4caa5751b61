// A one-shot cancellation signal for requests and other superseded work. Old
// TV engines (Chromium 53) have no AbortController, so the app uses its own.

export class CancelToken {
  cancelled = false;
  private handlers: (() => void)[] = [];

  /** Runs every registered handler once, in order of registration; later calls do nothing. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const list = this.handlers;
    this.handlers = [];
    // One throwing handler must not keep the others (requests still in
    // flight) from being aborted; the first failure is passed on afterwards.
    let failure: { error: unknown } | null = null;
    for (const handler of list) {
      try {
        handler();
      } catch (error) {
        if (!failure) failure = { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Registers a handler for the cancel; runs it at once when already cancelled. */
  onCancel(handler: () => void): void {
    if (this.cancelled) handler();
    else this.handlers.push(handler);
  }
}
