// Preact 11 hands `ref` to components as an ordinary property instead of
// pointing it at the instance, so components that offer a handle set it
// themselves.
import type { Ref } from 'preact';

export function setHandle<T>(ref: Ref<T> | null | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}
