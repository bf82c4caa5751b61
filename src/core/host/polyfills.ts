// Built-ins that the oldest TV engines lack (Chromium 53 on webOS 4 and Tizen
// 2018). The build lowers syntax for them but not library functions, so the
// few that this app and its libraries call are supplied here, before anything
// else runs. Each is added only where it is missing.
/* eslint-disable no-extend-native */

type AnyObj = Record<string, any>;
const scope = (typeof self !== 'undefined' ? self : typeof window !== 'undefined' ? window : globalThis) as unknown as AnyObj;

function define(target: AnyObj, name: string, value: unknown): void {
  if (typeof target[name] === 'function') return;
  try {
    Object.defineProperty(target, name, { value, configurable: true, writable: true, enumerable: false });
  } catch {
    target[name] = value;
  }
}

// globalThis arrived in Chromium 71.
if (typeof scope.globalThis !== 'object') {
  try {
    Object.defineProperty(scope, 'globalThis', { value: scope, configurable: true, writable: true });
  } catch {
    scope.globalThis = scope;
  }
}

// Preact and its signals schedule through queueMicrotask (Chromium 71): without
// it every signal update throws and the interface freezes.
define(scope, 'queueMicrotask', (cb: VoidFunction): void => {
  Promise.resolve()
    .then(cb)
    .catch((e) =>
      setTimeout(() => {
        throw e;
      }),
    );
});

// Chromium 54
define(Object, 'values', (o: AnyObj) => Object.keys(o).map((k) => o[k]));
define(Object, 'entries', (o: AnyObj) => Object.keys(o).map((k) => [k, o[k]]));
define(Object, 'getOwnPropertyDescriptors', (o: AnyObj) => {
  const out: AnyObj = {};
  Reflect.ownKeys(o).forEach((k) => {
    out[k as string] = Object.getOwnPropertyDescriptor(o, k);
  });
  return out;
});
// Chromium 73
define(Object, 'fromEntries', (list: Iterable<[PropertyKey, unknown]>) => {
  const out: AnyObj = {};
  for (const [k, v] of list as [string, unknown][]) out[k] = v;
  return out;
});

// Chromium 57
function pad(this: string, len: number, fill: unknown, atStart: boolean): string {
  const s = String(this);
  const f = fill === undefined ? ' ' : String(fill);
  len = len >> 0;
  if (s.length >= len || !f) return s;
  let extra = '';
  while (extra.length < len - s.length) extra += f;
  extra = extra.slice(0, len - s.length);
  return atStart ? extra + s : s + extra;
}
define(String.prototype, 'padStart', function (this: string, len: number, fill?: string) {
  return pad.call(this, len, fill, true);
});
define(String.prototype, 'padEnd', function (this: string, len: number, fill?: string) {
  return pad.call(this, len, fill, false);
});
// Chromium 66
define(String.prototype, 'trimStart', function (this: string) {
  return String(this).replace(/^[\s\uFEFF\xA0]+/, '');
});
define(String.prototype, 'trimEnd', function (this: string) {
  return String(this).replace(/[\s\uFEFF\xA0]+$/, '');
});

// Chromium 69
define(Array.prototype, 'flat', function (this: unknown[], depth = 1): unknown[] {
  const out: unknown[] = [];
  const walk = (arr: unknown[], d: number): void => {
    for (const v of arr) {
      if (Array.isArray(v) && d > 0) walk(v, d - 1);
      else out.push(v);
    }
  };
  walk(this, depth);
  return out;
});
define(Array.prototype, 'flatMap', function (this: unknown[], fn: (v: unknown, i: number, a: unknown[]) => unknown, thisArg?: unknown) {
  const out: unknown[] = [];
  this.forEach((v, i, a) => {
    const r = fn.call(thisArg, v, i, a);
    if (Array.isArray(r)) out.push(...r);
    else out.push(r);
  });
  return out;
});

// Chromium 63
define(Promise.prototype, 'finally', function (this: Promise<unknown>, fn: () => unknown) {
  const C = Promise;
  return this.then(
    (v) => C.resolve(typeof fn === 'function' ? fn() : undefined).then(() => v),
    (e) =>
      C.resolve(typeof fn === 'function' ? fn() : undefined).then(() => {
        throw e;
      }),
  );
});
// Chromium 76
define(Promise, 'allSettled', (list: Iterable<unknown>) =>
  Promise.all(
    Array.from(list as unknown[]).map((p) =>
      Promise.resolve(p).then(
        (value) => ({ status: 'fulfilled', value }),
        (reason) => ({ status: 'rejected', reason }),
      ),
    ),
  ),
);

export {};
