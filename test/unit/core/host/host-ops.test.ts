/*
 * Drives the window-facing helpers against a fake service bridge and a fake clock. A test installs
 * the bridge with a scripted answer, calls lunaCall, and checks what the promise settles with; the
 * polling and time-out helpers get plain functions and promises instead. The last test sends error
 * events to the window and reads the result back from the shared log. Bridge globals and fake
 * timers are undone after each test, because a leftover bridge would make the "no bridge" case
 * fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lunaCall, pollFor, withTimeout } from '../../../../src/core/host/host';

type Answer = { text?: string; delay?: number; twice?: boolean; never?: boolean; throwOnCall?: boolean };

/** Installs a scriptable webOS service bridge on the window. */
function installBridge(answer: Answer) {
  // Filled by every call and returned to the test, which can thus check address and parameter text
  // after the fact.
  const calls: [string, string][] = [];
  // A regular function and not an arrow, since it serves as a constructor and each instance
  // carries its own callback.
  function Bridge(this: any) {
    this.onservicecallback = null;
  }
  Bridge.prototype.call = function (this: any, uri: string, params: string) {
    calls.push([uri, params]);
    // The call is recorded before this throw, so even a broken bridge leaves a trace in calls.
    if (answer.throwOnCall) throw new Error('bus broken');
    if (answer.never) return;
    // The callback is looked up when the timer fires, not when call runs, so it counts even if it
    // is assigned after call.
    const send = () => this.onservicecallback(answer.text ?? '{"returnValue":true}');
    // Even with delay 0 the answer arrives in a later task, never inside call itself.
    setTimeout(send, answer.delay ?? 0);
    if (answer.twice) setTimeout(() => this.onservicecallback('{"returnValue":true,"second":true}'), (answer.delay ?? 0) + 5);
  };
  (window as any).PalmServiceBridge = Bridge;
  return calls;
}

afterEach(() => {
  delete (window as any).PalmServiceBridge;
  delete (window as any).WebOSServiceBridge;
  vi.useRealTimers();
});

describe('lunaCall', () => {
  it('fails without a service bridge', async () => {
    await expect(lunaCall('luna://x/y')).rejects.toThrow('Kein Luna-Bus');
  });

  it('sends the parameters as JSON and gives the answer', async () => {
    const calls = installBridge({ text: '{"returnValue":true,"modelName":"OLED"}' });
    await expect(lunaCall('luna://a/b', { keys: ['modelName'] })).resolves.toMatchObject({ modelName: 'OLED' });
    expect(calls).toEqual([['luna://a/b', '{"keys":["modelName"]}']]);
  });

  it.each([
    ['returnValue false with a text', '{"returnValue":false,"errorText":"Denied"}', 'Denied'],
    ['returnValue false without a text', '{"returnValue":false}', 'Luna-Fehler'],
    ['an answer that is not JSON', 'not json', 'Ungültige Antwort'],
  ])('%s fails with its text', async (_n, text, message) => {
    installBridge({ text });
    await expect(lunaCall('luna://a/b')).rejects.toThrow(message);
  });

  // JSON null is the delicate row: reading returnValue from it without a check would throw, yet it
  // has to come back as the result.
  it.each([['5', 5], ['null', null], ['"ok"', 'ok'], ['[1]', [1]]])('a valid JSON answer %s that is no object is the result', async (text, value) => {
    installBridge({ text });
    await expect(lunaCall('luna://a/b')).resolves.toEqual(value);
  });

  it('times out once, and a late or second answer changes nothing', async () => {
    vi.useFakeTimers();
    // The time-out falls at 4000 ms, the answers at 5000 and 5005 ms. Advancing by 4000 and then
    // 2000 ms therefore lets both answers arrive after the promise has settled.
    installBridge({ delay: 5000, twice: true });
    const p = lunaCall('luna://slow/call', {}, 4000);
    const seen = vi.fn();
    // One spy takes both outcomes, so its count reveals any settling, and the rejection is handled
    // from the start.
    p.then(seen, seen);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toHaveBeenCalledTimes(1);
    expect((seen.mock.calls[0][0] as Error).message).toBe('Luna-Timeout: luna://slow/call');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes twice settles with the first', async () => {
    installBridge({ twice: true });
    const r = await lunaCall('luna://a/b');
    expect(r.second).toBeUndefined();
  });

  it('takes WebOSServiceBridge when PalmServiceBridge is missing, and fails with a throwing bridge', async () => {
    installBridge({ throwOnCall: true });
    // Moving the bridge to the other name makes the message the proof: without the fallback the
    // call would fail with 'Kein Luna-Bus' instead of 'bus broken'.
    (window as any).WebOSServiceBridge = (window as any).PalmServiceBridge;
    delete (window as any).PalmServiceBridge;
    await expect(lunaCall('luna://a/b')).rejects.toThrow('bus broken');
  });
});

describe('pollFor and withTimeout', () => {
  it('pollFor tries at once, then every 150 ms, until the deadline', async () => {
    vi.useFakeTimers();
    let n = 0;
    // Gives a value on the third try only. With tries at 0, 150 and 300 ms, advancing 300 ms is
    // just enough.
    const getter = vi.fn(() => (++n === 3 ? 'da' : undefined));
    const p = pollFor(getter, 1000);
    expect(getter).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    await expect(p).resolves.toBe('da');
    // A getter that throws counts as "no value yet": polling goes on and ends with undefined at
    // the deadline instead of rejecting. The 600 ms advanced below leave more than one 150 ms step
    // after the 400 ms limit.
    const none = pollFor(() => {
      throw new Error('not yet');
    }, 400);
    await vi.advanceTimersByTimeAsync(600);
    await expect(none).resolves.toBeUndefined();
  });

  it('withTimeout gives nothing when the operation is too slow', async () => {
    vi.useFakeTimers();
    const slow = new Promise((r) => setTimeout(() => r('spät'), 6000));
    const p = withTimeout(slow, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(p).resolves.toBeUndefined();
    // The clock is still fake and is not advanced here, so the settled promise must win without
    // any timer firing.
    await expect(withTimeout(Promise.resolve(1), 10)).resolves.toBe(1);
  });
});

describe('installErrorHandlers', () => {
  it('logs uncaught errors with file and line, and rejections nobody took', async () => {
    const { installErrorHandlers } = await import('../../../../src/core/host/host');
    const { log } = await import('../../../../src/core/host/log');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installErrorHandlers();
    // Earlier tests may have written to the shared log, so only entries after this position are
    // compared. This holds while the log stays below its limit of 300 entries.
    const before = log.entries().length;
    window.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined', filename: 'http://h/app.js', lineno: 12 }));
    // An error event without a message must add nothing; the expected list below has no entry for
    // it.
    window.dispatchEvent(new ErrorEvent('error', { message: '' }));
    const rej = new Event('unhandledrejection') as Event & { reason?: unknown };
    // A plain Event with a reason attached is enough here, since the handler listens by event name
    // and reads this property.
    rej.reason = new Error('weg');
    window.dispatchEvent(rej);
    const added = log.entries().slice(before);
    // Logged errors end in " @ " and a stack line that depends on the test run, so that part is
    // cut off before comparing.
    expect(added.map((e) => [e.level, e.msg.split(' @ ')[0]])).toEqual([
      ['error', 'Unbehandelt: x is not defined http://h/app.js:12'],
      ['error', 'Promise abgelehnt: weg'],
    ]);
  });
});
