// The stack of open dialogs. Each dialog is awaited by its caller; the stack
// is drawn by the dialog host, newest on top. Every dialog that leaves the
// stack without an answer (the whole stack dropped after a drawing failure,
// say) answers its cancel value, so no caller waits for ever.
import { effect, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { translate } from '../core/i18n/translate';

export type DialogKind = 'confirm' | 'select' | 'pin' | 'custom';

export interface SelectOption<V = unknown> {
  label: string;
  value: V;
  icon?: string;
  /** a second line */
  hint?: string;
  checked?: boolean;
  danger?: boolean;
}

/** Draws a custom dialog's content; `close` answers the dialog. */
export type DialogRender = (close: (value?: any) => void) => ComponentChildren;

export interface DialogSpec {
  kind: DialogKind;
  title?: string;
  text?: string;
  confirm?: string;
  cancel?: string;
  danger?: boolean;
  options?: SelectOption[];
  wide?: boolean;
  render?: DialogRender;
  /** added when it opens */
  id: number;
  /** answers the dialog; a second call changes nothing */
  resolve: (value?: unknown) => void;
}

export type DialogRequest = Omit<DialogSpec, 'id' | 'resolve'>;

/** The open dialogs, oldest first; the last one is on top. */
export const dialogs = signal<DialogSpec[]>([]);

let nextId = 1;
const pending = new Map<number, { kind: DialogKind; settle: (value: unknown) => void }>();

/** What a dialog of a kind answers when it is cancelled. */
export function cancelValueOf(kind: DialogKind): unknown {
  return kind === 'confirm' ? false : undefined;
}

export function openDialog<T = unknown>(request: DialogRequest): Promise<T> {
  return new Promise<T>((done) => {
    const id = nextId++;
    let answered = false;
    const settle = (value: unknown): void => {
      if (answered) return;
      answered = true;
      pending.delete(id);
      done(value as T);
    };
    const spec: DialogSpec = {
      ...request,
      id,
      resolve: (value?: unknown) => {
        if (answered) return;
        const list = dialogs.peek();
        const rest = list.filter((d) => d.id !== id);
        settle(value);
        if (rest.length !== list.length) dialogs.value = rest;
      },
    };
    pending.set(id, { kind: request.kind, settle });
    dialogs.value = dialogs.peek().concat(spec);
  });
}

/** Cancels one dialog, with the answer its kind gives for cancelling. */
export function cancelDialog(spec: DialogSpec): void {
  spec.resolve(cancelValueOf(spec.kind));
}

/** Empties the stack; every dropped dialog answers its cancel value. */
export function dropAllDialogs(): void {
  const list = dialogs.peek();
  if (list.length) dialogs.value = [];
}

// Whoever takes dialogs off the stack, the ones that had no answer yet get
// their cancel value.
effect(() => {
  const open = dialogs.value;
  const ids = new Set<number>();
  for (const d of open) ids.add(d.id);
  const dropped: number[] = [];
  pending.forEach((_p, id) => {
    if (!ids.has(id)) dropped.push(id);
  });
  for (const id of dropped) {
    const p = pending.get(id);
    if (p) p.settle(cancelValueOf(p.kind));
  }
});

export interface ConfirmOptions {
  text?: string;
  confirm?: string;
  cancel?: string;
  danger?: boolean;
}

/** true for the confirm button; false for the cancel button and for Back. */
export function confirmDialog(title: string, options: ConfirmOptions = {}): Promise<boolean> {
  return openDialog<boolean>({
    kind: 'confirm',
    title,
    text: options.text,
    confirm: options.confirm || 'OK',
    cancel: options.cancel || translate('Abbrechen'),
    danger: !!options.danger,
  });
}

export interface SelectDialogOptions {
  text?: string;
  wide?: boolean;
}

/** The chosen option's value, or undefined when cancelled. */
export function selectDialog<V>(title: string, options: SelectOption<V>[], settings: SelectDialogOptions = {}): Promise<V | undefined> {
  return openDialog<V | undefined>({
    kind: 'select',
    title,
    options: options as SelectOption[],
    text: settings.text,
    wide: !!settings.wide,
  });
}

/** Four digits as text, or undefined when cancelled. */
export function pinDialog(title: string, text?: string): Promise<string | undefined> {
  return openDialog<string | undefined>({ kind: 'pin', title, text });
}

export interface CustomDialogOptions {
  title?: string;
  wide?: boolean;
}

/** What the content passes to `close`, or undefined when cancelled. */
export function customDialog<T = unknown>(render: DialogRender, options: CustomDialogOptions = {}): Promise<T | undefined> {
  return openDialog<T | undefined>({ kind: 'custom', render, title: options.title, wide: !!options.wide });
}
