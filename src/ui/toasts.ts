// Short notices for the whole app. Only the three newest show; each goes
// after its own time, so a burst of notices never piles up on screen.
import { signal } from '@preact/signals';

export type ToastTone = 'info' | 'ok' | 'error';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface Toast {
  id: number;
  text: string;
  icon?: string;
  tone: ToastTone;
  action?: ToastAction;
}

export interface ToastOptions {
  icon?: string;
  tone?: ToastTone;
  action?: ToastAction;
  /** how long it shows; otherwise 8000 ms with an action, else 3200 ms */
  ms?: number;
}

export const TOAST_LIMIT = 3;
export const TOAST_MS = 3200;
export const TOAST_ACTION_MS = 8000;

/** The visible toasts, oldest first. */
export const toasts = signal<Toast[]>([]);

let nextId = 1;

export function showToast(text: string, options: ToastOptions = {}): number {
  const toast: Toast = { id: nextId++, text: String(text), tone: options.tone || 'info' };
  if (options.icon) toast.icon = options.icon;
  if (options.action) toast.action = options.action;
  const list = toasts.peek().concat(toast);
  toasts.value = list.length > TOAST_LIMIT ? list.slice(list.length - TOAST_LIMIT) : list;
  const ms = options.ms ? options.ms : options.action ? TOAST_ACTION_MS : TOAST_MS;
  // A toast pushed out early keeps its timer, which then finds nothing to remove.
  setTimeout(() => dismissToast(toast.id), ms);
  return toast.id;
}

export function dismissToast(id: number): void {
  const list = toasts.peek();
  const next = list.filter((t) => t.id !== id);
  if (next.length !== list.length) toasts.value = next;
}
