// Stand-ins for the platform's worker in unit tests of the parse-worker
// bridges. A scripted worker records what it is sent and answers only when
// the test says so; a loopback worker runs the real worker program in this
// thread, with the message cloned and its buffer handed over as the platform
// does it.
import type { WorkerErrorEvent, WorkerMaker, WorkerPort } from '../../src/sources/worker/worker-bridge';
import { onWorkerMessage } from '../../src/sources/worker/worker-program';

export class ScriptedWorker implements WorkerPort {
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: WorkerErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = 0;
  /** set to make `postMessage` throw */
  sendError: Error | null = null;

  postMessage(message: unknown, transfer: Transferable[]): void {
    if (this.sendError) throw this.sendError;
    // The platform detaches handed-over buffers at once.
    this.posted.push(structuredClone(message, { transfer: transfer as Transferable[] as never }));
  }

  terminate(): void {
    this.terminated++;
  }

  /** A message from the worker. */
  emit(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** An error of the worker's own program; answers whether it was taken as handled. */
  fail(message?: string): boolean {
    let handled = false;
    this.onerror?.({ message, preventDefault: () => (handled = true) });
    return handled;
  }
}

/** Runs the worker program on the message, answering asynchronously like a worker. */
export class LoopbackWorker implements WorkerPort {
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: WorkerErrorEvent) => void) | null = null;
  terminated = 0;

  constructor() {
    queueMicrotask(() => this.onmessage?.({ data: { ready: true } }));
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    const copy = structuredClone(message, { transfer: transfer as never });
    void onWorkerMessage(copy).then((reply) => {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(reply) });
    });
  }

  terminate(): void {
    this.terminated++;
  }
}

/** A maker that hands out the workers it made, for inspection. */
export function recordingMaker<T extends WorkerPort>(make: () => T): WorkerMaker & { made: T[] } {
  const made: T[] = [];
  const maker = (() => {
    const w = make();
    made.push(w);
    return w;
  }) as unknown as WorkerMaker & { made: T[] };
  maker.made = made;
  return maker;
}

/** A maker that is refused, as a platform without workers refuses. */
export function refusingMaker(): WorkerMaker & { calls: number } {
  const maker = (() => {
    maker.calls++;
    throw new Error('Worker is not defined');
  }) as unknown as WorkerMaker & { calls: number };
  maker.calls = 0;
  return maker;
}
