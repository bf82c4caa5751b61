// Engines before Chromium 71 (webOS 4/5, Tizen 2018–2019) lack queueMicrotask,
// which Preact and its signals call on every update: without it the interface freezes.
const scope = (typeof self !== 'undefined' ? self : globalThis) as typeof globalThis;
if (typeof scope.queueMicrotask !== 'function') {
  scope.queueMicrotask = (cb: VoidFunction): void => {
    Promise.resolve()
      .then(cb)
      .catch((e) =>
        setTimeout(() => {
          throw e;
        }),
      );
  };
}
// globalThis arrived in Chromium 71.
if (typeof (scope as { globalThis?: unknown }).globalThis === 'undefined') {
  (scope as unknown as Record<string, unknown>).globalThis = scope;
}
export {};
