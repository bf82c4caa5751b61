// A recording stand-in of the Android wrapper's device-player bridge for unit
// tests: the nine calls are logged with their arguments, `load` can refuse
// (false) or throw, and `send` delivers a message through `__qxPlayer` as the
// wrapper would.
export interface BridgeCall {
  name: string;
  args: unknown[];
}

export interface FakeBridge {
  calls: BridgeCall[];
  /** what `load` does: accept (true, the default), refuse (false) or throw */
  loadAnswer: 'accept' | 'refuse' | 'throw';
  /** the number of the last load handed over */
  lastLoad(): number;
  /** the calls of one name */
  of(name: string): unknown[][];
  /** a message through the global callback, as an object or as JSON text */
  send(message: unknown, asText?: boolean): void;
  [method: string]: unknown;
}

const methods = ['load', 'play', 'pause', 'seek', 'stop', 'setRect', 'setMuted', 'setAudioTrack', 'setTextTrack'];

export function installFakeBridge(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, omit = ''): FakeBridge {
  const calls: BridgeCall[] = [];
  const bridge = {
    calls,
    loadAnswer: 'accept',
    lastLoad() {
      const loads = calls.filter((c) => c.name === 'load');
      return loads.length ? (loads[loads.length - 1].args[4] as number) : 0;
    },
    of(name: string) {
      return calls.filter((c) => c.name === name).map((c) => c.args);
    },
    send(message: unknown, asText = false) {
      const cb = scope.__qxPlayer as (m: unknown) => void;
      cb(asText ? JSON.stringify(message) : message);
    },
  } as FakeBridge;
  for (const m of methods) {
    if (m === omit) continue;
    bridge[m] = (...args: unknown[]) => {
      calls.push({ name: m, args });
      if (m === 'load') {
        if (bridge.loadAnswer === 'throw') throw new Error('bridge broke');
        return bridge.loadAnswer === 'accept';
      }
      return undefined;
    };
  }
  scope.TarvelinPlayer = bridge;
  return bridge;
}

export function removeFakeBridge(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  delete scope.TarvelinPlayer;
  delete scope.__qxPlayer;
}
