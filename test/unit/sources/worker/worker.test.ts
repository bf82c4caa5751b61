// The parse worker's program and the bridges that run it: one worker per job,
// the ready notice passed by, the first answer taken, the worker ended, the
// 120 s limit, and the fall back to the interface thread (for the rest of the
// run after a list worker is refused or breaks, for one job after a guide
// worker fails).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCatalogList } from '../../../../src/sources/worker/catalog-list';
import { parseGuideBytes, parseListBytes } from '../../../../src/sources/worker/parse-jobs';
import {
  parseListInWorker,
  parseXmltvInWorker,
  resetWorkerState,
  setWorkerMaker,
  workerDisabled,
  WORKER_TIME_LIMIT,
} from '../../../../src/sources/worker/worker-bridge';
import { onWorkerMessage } from '../../../../src/sources/worker/worker-program';
import type { XmltvWanted } from '../../../../src/sources/xmltv/xmltv-types';
import { LoopbackWorker, recordingMaker, refusingMaker, ScriptedWorker } from '../../../support/fake-worker';
import { panelBytes } from '../../../support/fake-xtream';

const enc = new TextEncoder();
const LIST = JSON.stringify([
  { num: 1, name: 'DE: Das Erste HD', stream_id: 11, category_id: '3', epg_channel_id: 'daserste.de' },
  { num: 2, name: 'UK: BBC One', stream_id: 12, category_id: '4' },
]);
/**
 * In epoch seconds this programme runs from 1714590000 to 1714593600, inside the window of WANTED.
 */
const GUIDE = `<?xml version="1.0"?><tv>
<programme channel="one.de" start="20240501190000 +0000" stop="20240501200000 +0000"><title>Abend</title><desc>Text</desc></programme>
</tv>`;
/**
 * The first text of a channel, '7', is the key its rows come back under; the second, 'one.de', is
 * the id the guide uses.
 */
const WANTED: XmltvWanted = { channels: [['7', 'one.de', 'One']], from: 1714500000, to: 1714700000 };

/**
 * Each call makes a new buffer. That matters because a list job empties the buffer it is given, so
 * tests cannot share one.
 */
const bytesOf = (text: string): ArrayBuffer => enc.encode(text).buffer as ArrayBuffer;
/**
 * Made by the interface-thread parser, so worker and fallback results are both held to the same
 * value.
 */
const expected = parseCatalogList('live', LIST);

/** The settled outcome of a promise. */
async function outcome<T>(p: Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    // The await has to stay inside the try: returning the promise itself would let its rejection
    // pass by the catch. Wrapping a job at once also gives it a rejection handler before the test
    // moves the clock.
    return { value: await p };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Lets pending promise callbacks run (fake timers hold only timers). */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The bridge keeps its switched-off state between jobs, so without the reset a test that breaks a
// worker would push the next ones onto the interface thread.
beforeEach(() => {
  vi.useFakeTimers();
  resetWorkerState();
});
afterEach(() => {
  // Called without a maker, this takes the test's own maker out again.
  setWorkerMaker();
  vi.useRealTimers();
});

describe('the worker program', () => {
  it('answers a list job from bytes or from text with the packed rows of the interface-thread parse', async () => {
    for (const request of [{ id: 1, kind: 'live', buffer: bytesOf(LIST) }, { id: 1, kind: 'live', text: LIST }]) {
      expect(await onWorkerMessage(request)).toEqual({ id: 1, ok: true, ...expected });
    }
    const bytes = panelBytes('tnt', 'get_vod_streams');
    // A Node Buffer can be a view into a larger block of memory, so the slice cuts out just the
    // bytes of this list.
    const reply = await onWorkerMessage({ id: 1, kind: 'vod', buffer: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) });
    expect(reply).toEqual({ id: 1, ok: true, ...parseCatalogList('vod', bytes.toString('utf8')) });
  });

  it('answers a guide job with the rows of the channels asked for', async () => {
    const reply = await onWorkerMessage({ id: 1, job: 'xmltv', buffer: bytesOf(GUIDE), wanted: WANTED });
    // 19:00 UTC on the first of May 2024 is 1714590000, and the hour's length gives 1714593600.
    // The key '7' comes from WANTED, not from the guide.
    expect(reply).toMatchObject({ id: 1, ok: true, result: { rows: { '7': [[1714590000, 1714593600, 'Abend', 'Text']] } } });
  });

  // The first three cases fail on the content, the others on the shape of the request. Even the
  // bare 42, which carries no id, is answered under id 1.
  it.each([
    ['an HTML page', { id: 1, kind: 'live', text: '  <html><body>Login</body></html>' }, 'Server lieferte eine Webseite statt Daten'],
    ['a text that is no JSON', { id: 1, kind: 'live', text: '[{"num": 1,' }, 'Antwort ist kein gültiges JSON'],
    ['the login answer', { id: 1, kind: 'vod', text: '{"user_info":{"auth":0}}' }, 'Zugang abgelaufen oder gesperrt'],
    ['a list job without bytes', { id: 1, kind: 'live' }, 'no list bytes'],
    ['a guide job without a question', { id: 1, job: 'xmltv', buffer: bytesOf(GUIDE) }, 'no wanted channels'],
    ['no object at all', 42, 'no list bytes'],
  ])('fails %s with a text, never without one', async (_name, request, error) => {
    expect(await onWorkerMessage(request)).toEqual({ id: 1, ok: false, error });
  });
});

describe('a list job in a worker', () => {
  it('hands the bytes over, passes the ready notice by, takes the first answer and ends the worker', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const buffer = bytesOf(LIST);
    const job = outcome(parseListInWorker('series', buffer));
    // Nothing has been awaited yet, so the bridge has to make the worker and post to it within the
    // call itself.
    const w = maker.made[0];
    // Length 0 means the buffer was transferred, not copied. The caller has no bytes left, which
    // is why parseListBytes needs a way to fetch them again.
    expect(buffer.byteLength).toBe(0);
    expect(w.posted).toHaveLength(1);
    const request = w.posted[0] as { id: number; kind: string; buffer: ArrayBuffer };
    expect([request.id, request.kind, new TextDecoder().decode(request.buffer)]).toEqual([1, 'series', LIST]);

    w.emit({ ready: true });
    await flush();
    // The ready notice is not an answer: it must neither settle the job nor end the worker.
    expect(w.terminated).toBe(0);

    // Both answers arrive before any promise callback runs, so the result shows that the first one
    // settled the job.
    w.emit({ id: 1, ok: true, packed: '[[1]]', count: 1 });
    w.emit({ id: 1, ok: true, packed: '[[2]]', count: 1 });
    expect(await job).toEqual({ value: { packed: '[[1]]', count: 1 } });
    expect(w.terminated).toBe(1);
    // With the handler removed, a late message reaches nobody.
    expect(w.onmessage).toBeNull();
  });

  // Each reply breaks another part of what a list answer must have: its payload, its id, the type
  // of the rows, the error text, or being an object at all.
  it.each([
    ['a guide result', { id: 1, ok: true, result: { rows: {} } }],
    ['a reply of another id', { id: 2, ok: true, packed: '[]', count: 0 }],
    ['rows that are no text', { id: 1, ok: true, packed: 5, count: 1 }],
    ['a failure without a text', { id: 1, ok: false, error: '' }],
    ['junk', 'junk'],
  ])('settles a malformed reply (%s) at once through the fallback', async (_name, reply) => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    // Returns a new buffer per call, standing for a second download of the same list.
    const refetch = vi.fn(async () => bytesOf(LIST));
    const job = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    maker.made[0].emit({ ready: true });
    maker.made[0].emit(reply);
    // no timer is needed: promise callbacks alone finish the job
    await flush();
    await flush();
    // The first bytes went to the worker, so this result can only come from the one refetch.
    expect(await job).toEqual({ value: expected });
    expect(maker.made[0].terminated).toBe(1);
    expect(refetch).toHaveBeenCalledTimes(1);
    // A malformed reply costs only this job; the next list may use a worker again, unlike after a
    // worker that broke.
    expect(workerDisabled()).toBe(false);
  });

  it('passes a parse failure on without falling back', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const refetch = vi.fn(async () => bytesOf(LIST));
    const job = outcome(parseListBytes('live', bytesOf('<html>'), refetch));
    // A failure with a text is a verdict on the data, not on the worker. It goes to the caller as
    // it is, with no second download.
    maker.made[0].emit({ id: 1, ok: false, error: 'Server lieferte eine Webseite statt Daten' });
    expect(await job).toEqual({ error: 'Server lieferte eine Webseite statt Daten' });
    expect(refetch).not.toHaveBeenCalled();
    expect(workerDisabled()).toBe(false);
  });

  it('times out after 120 s, parses the fetched-again bytes here, and tries a worker again next time', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const refetch = vi.fn(async () => bytesOf(LIST));
    const job = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    maker.made[0].emit({ ready: true });
    // One millisecond short of the limit the worker still lives, and the next one ends it. The
    // ready notice sent before does not stop the clock.
    await vi.advanceTimersByTimeAsync(WORKER_TIME_LIMIT - 1);
    expect(maker.made[0].terminated).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(maker.made[0].terminated).toBe(1);
    // Lets the fallback run to its end, including whatever it waits for on the fake clock.
    await vi.runAllTimersAsync();
    expect(await job).toEqual({ value: expected });
    expect(refetch).toHaveBeenCalledTimes(1);
    // An answer after the time limit is no longer heard.
    maker.made[0].emit({ id: 1, ok: true, packed: '[]', count: 0 });

    expect(workerDisabled()).toBe(false);
    // The job is left unfinished on purpose: asking for a second worker is the proof that lists
    // are still offered to one.
    void parseListBytes('live', bytesOf(LIST), refetch);
    expect(maker.made).toHaveLength(2);
  });

  it('parses on the interface thread for the rest of the run when no worker can be made, without fetching again', async () => {
    const maker = refusingMaker();
    setWorkerMaker(maker);
    // Gives an empty list, so a needless second download would change the result as well as the
    // call count.
    const refetch = vi.fn(async () => bytesOf('[]'));
    const first = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    await vi.runAllTimersAsync();
    expect(await first).toEqual({ value: expected });
    // The refusal came before anything was sent, so the original bytes were still there to parse,
    // and list workers are now off.
    expect(workerDisabled()).toBe(true);
    const second = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    await vi.runAllTimersAsync();
    expect(await second).toEqual({ value: expected });
    // The second job goes straight to the interface thread without asking the maker again.
    expect(maker.calls).toBe(1);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('turns list workers off when one breaks, takes the report as handled, and still runs guide jobs in workers', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const refetch = vi.fn(async () => bytesOf(LIST));
    // Calls the bridge directly, without the fallback of parseListBytes, so that the error itself
    // can be seen.
    const direct = outcome(parseListInWorker('live', bytesOf(LIST)));
    // The true returned here is the sign that the bridge marked the error report as handled.
    expect(maker.made[0].fail('boom')).toBe(true);
    expect(await direct).toEqual({ error: 'worker-broken: boom' });
    expect(maker.made[0].terminated).toBe(1);
    expect(workerDisabled()).toBe(true);

    const later = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    await vi.runAllTimersAsync();
    expect(await later).toEqual({ value: expected });
    // Still the one worker from before: the later list was parsed without making another.
    expect(maker.made).toHaveLength(1);

    // Guide jobs do not look at the switch for lists, so this one gets a worker of its own.
    void parseXmltvInWorker(bytesOf(GUIDE), WANTED);
    expect(maker.made).toHaveLength(2);
  });

  it('fetches the bytes again after a worker broke holding them, also on a report without message', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const refetch = vi.fn(async () => bytesOf(LIST));
    const job = outcome(parseListBytes('live', bytesOf(LIST), refetch));
    maker.made[0].fail();
    await vi.runAllTimersAsync();
    expect(await job).toEqual({ value: expected });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(workerDisabled()).toBe(true);
  });

  it('ends the worker and passes on a failure to send', async () => {
    // The worker is made, but posting to it fails with sendError.
    const maker = recordingMaker(() => Object.assign(new ScriptedWorker(), { sendError: new Error('DataCloneError') }));
    setWorkerMaker(maker);
    const refetch = vi.fn(async () => bytesOf(LIST));
    // A failed send is not treated as a broken worker: the error reaches the caller, with no
    // fallback and no second download, though the worker is still ended.
    expect(await outcome(parseListBytes('live', bytesOf(LIST), refetch))).toEqual({ error: 'DataCloneError' });
    expect(maker.made[0].terminated).toBe(1);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('parses a captured panel list through the real worker program as the interface thread does', async () => {
    // This test awaits the job directly and nothing moves the fake clock, so a wait on a timer
    // would hang.
    vi.useRealTimers();
    setWorkerMaker(() => new LoopbackWorker());
    const bytes = panelBytes('iris', 'get_live_streams');
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
    const refetch = vi.fn(async () => buffer);
    const result = await parseListBytes('live', buffer, refetch);
    // The expected value is read from `bytes`, because `buffer` has been emptied by the transfer.
    expect(result).toEqual(parseCatalogList('live', bytes.toString('utf8')));
    // The fixed count keeps two equally empty results from passing.
    expect(result.count).toBe(8623);
    expect(buffer.byteLength).toBe(0);
    expect(refetch).not.toHaveBeenCalled();
  });
});

describe('a guide job in a worker', () => {
  const rows = { '7': [[1714590000, 1714593600, 'Abend', 'Text']] };

  it('hands over a copy, so the caller keeps its bytes, and takes the checked result', async () => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const bytes = bytesOf(GUIDE);
    const job = outcome(parseGuideBytes(bytes, WANTED, true));
    const w = maker.made[0];
    // Unlike a list job, a guide job leaves the caller's buffer whole, so its fallback can parse
    // the same bytes without a refetch.
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect(w.posted[0]).toMatchObject({ id: 1, job: 'xmltv', wanted: WANTED });
    w.emit({ ready: true });
    // Channel '8' has a malformed row and '9' no list, so both are dropped. The claimed count of 3
    // is then replaced by the 1 channel that is left, and the absent channelsInFile becomes 0.
    w.emit({ id: 1, ok: true, result: { rows: { ...rows, '8': [[1, 'x']], '9': 'no list' }, matched: 3, programmes: 1 } });
    expect(await job).toEqual({ value: { rows, matched: 1, programmes: 1, channelsInFile: 0 } });
    expect(w.terminated).toBe(1);
  });

  // Three ways for a worker to let the job down. For lists the first would switch workers off;
  // here none of them may.
  it.each([
    ['breaks', (w: ScriptedWorker) => void w.fail('boom')],
    ['sends a list answer', (w: ScriptedWorker) => void w.emit({ id: 1, ok: true, packed: '[]', count: 0 })],
    ['gives no answer in time', () => vi.advanceTimersByTime(WORKER_TIME_LIMIT)],
  ])('falls back for that job alone when its worker %s', async (_name, act) => {
    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const job = outcome(parseGuideBytes(bytesOf(GUIDE), WANTED, true));
    act(maker.made[0]);
    await vi.runAllTimersAsync();
    expect(await job).toMatchObject({ value: { rows } });
    expect(maker.made[0].terminated).toBe(1);
    expect(workerDisabled()).toBe(false);
    void parseGuideBytes(bytesOf(GUIDE), WANTED, true);
    void parseListInWorker('live', bytesOf(LIST));
    // The failed worker, one for the next guide and one for the list.
    expect(maker.made).toHaveLength(3);
  });

  it('falls back when no worker can be made, and passes the worker\'s own failure on', async () => {
    setWorkerMaker(refusingMaker());
    // With no worker to be had, the guide is parsed from the caller's own bytes. The refusal does
    // not count against list workers, as the check on workerDisabled shows.
    const fallback = outcome(parseGuideBytes(bytesOf(GUIDE), WANTED, true));
    await vi.runAllTimersAsync();
    expect(await fallback).toMatchObject({ value: { rows } });
    expect(workerDisabled()).toBe(false);

    const maker = recordingMaker(() => new ScriptedWorker());
    setWorkerMaker(maker);
    const job = outcome(parseGuideBytes(bytesOf(GUIDE), WANTED, true));
    // An error text from the worker ends the job even though the bytes are still at hand to parse
    // here.
    maker.made[0].emit({ id: 1, ok: false, error: 'gz-unsupported' });
    expect(await job).toEqual({ error: 'gz-unsupported' });
  });
});
