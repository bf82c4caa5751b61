// The interface side of the parse worker: one new worker per job, the bytes
// handed over, the ready notice passed by, the first answer taken and the
// worker ended. A job that gets no answer within 120 s fails "worker-timeout",
// one whose answer is malformed "worker-bad-reply";
// every failure of the worker itself begins with "worker-", which tells the
// callers to do the job on the interface thread instead.
import ParseWorker from './parse-worker?worker';
import { isReadyNotice, JOB_ID, readListReply, readXmltvReply, type Reading } from './worker-messages';
import type { ListParseResult } from './catalog-list';
import type { XmltvResult, XmltvWanted } from '../xmltv/xmltv-types';

/** What a bridge needs of a worker (the platform's, or a test's stand-in). */
export interface WorkerPort {
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: WorkerErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export interface WorkerErrorEvent {
  message?: string;
  preventDefault?: () => void;
}

export type WorkerMaker = () => WorkerPort;

/** Time a job may take, from the creation of its worker. */
export const WORKER_TIME_LIMIT = 120000;

export const WORKER_FAILURES = {
  unavailable: 'worker-unavailable',
  timeout: 'worker-timeout',
  broken: 'worker-broken: ',
  error: 'worker-error',
  badReply: 'worker-bad-reply',
} as const;

const platformWorker: WorkerMaker = () => new ParseWorker() as unknown as WorkerPort;
let makeWorker: WorkerMaker = platformWorker;
let listWorkersOff = false;

/** True once a list worker could not be made or broke: list jobs stay on the interface thread for the run. */
export function workerDisabled(): boolean {
  return listWorkersOff;
}

/** Replaces how workers are made (tests); without an argument, the platform's worker again. */
export function setWorkerMaker(maker?: WorkerMaker): void {
  makeWorker = maker || platformWorker;
}

/** Forgets that list workers were turned off (tests). */
export function resetWorkerState(): void {
  listWorkersOff = false;
}

/** A failure whose text tells the caller to do the job itself. */
export function isWorkerFailure(e: unknown): boolean {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text.indexOf('worker-') === 0;
}

interface Job<T> {
  request: object;
  buffer: ArrayBuffer;
  read(data: unknown): Reading<T>;
  /** the worker reported an error of its own */
  broken(ev: WorkerErrorEvent): Error;
  /** the platform refused to make a worker */
  refused(): void;
}

function runJob<T>(job: Job<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let worker: WorkerPort;
    try {
      worker = makeWorker();
    } catch {
      job.refused();
      reject(new Error(WORKER_FAILURES.unavailable));
      return;
    }
    let done = false;
    // Every way out goes through here, once: a worker that answers twice,
    // or after its time, is no longer heard.
    const finish = (outcome: { value: T } | { error: Error }): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      try {
        worker.terminate();
      } catch {
        // an ended worker may refuse to end again
      }
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.value);
    };
    const timer = setTimeout(() => finish({ error: new Error(WORKER_FAILURES.timeout) }), WORKER_TIME_LIMIT);
    worker.onmessage = (ev) => {
      const data = ev ? ev.data : undefined;
      if (isReadyNotice(data)) return;
      const reading = job.read(data);
      // The first message after the ready notice is the answer. One of
      // another shape (or a failure without a text) settles the job at once
      // through the fallback rather than leaving it to the timer.
      if (!reading) finish({ error: new Error(WORKER_FAILURES.badReply) });
      else if (reading.ok) finish({ value: reading.value });
      else finish({ error: new Error(reading.error) });
    };
    worker.onerror = (ev) => finish({ error: job.broken(ev || {}) });
    try {
      worker.postMessage(job.request, [job.buffer]);
    } catch (e) {
      finish({ error: e instanceof Error ? e : new Error(String(e)) });
    }
  });
}

/**
 * One list job in a new worker. The buffer is handed over: afterwards it is
 * empty on this side. A worker that cannot be made, or that breaks, turns
 * list workers off for the rest of the run.
 */
export function parseListInWorker(kind: string, buffer: ArrayBuffer): Promise<ListParseResult> {
  return runJob<ListParseResult>({
    request: { id: JOB_ID, kind, buffer },
    buffer,
    read: readListReply,
    broken(ev) {
      // Handled here: the page's handler of uncaught errors must not report it again.
      try {
        if (ev.preventDefault) ev.preventDefault();
      } catch {
        // nothing to prevent
      }
      listWorkersOff = true;
      return new Error(WORKER_FAILURES.broken + (typeof ev.message === 'string' ? ev.message : ''));
    },
    refused() {
      listWorkersOff = true;
    },
  });
}

/**
 * One guide job in a new worker. Callers hand over a copy of their bytes
 * and keep their own for the interface-thread fallback. Guide jobs never
 * turn workers off: one bad guide file says nothing about the next list.
 */
export function parseXmltvInWorker(buffer: ArrayBuffer, wanted: XmltvWanted): Promise<XmltvResult> {
  return runJob<XmltvResult>({
    request: { id: JOB_ID, job: 'xmltv', buffer, wanted },
    buffer,
    read: readXmltvReply,
    broken: () => new Error(WORKER_FAILURES.error),
    refused() {
      // the caller parses this job on the interface thread
    },
  });
}
