// A button: icon before the label, or the icon alone.
import { Focusable } from './focusable';
import { Icon } from './icon';
import type { FocusSource } from '../core/focus/focus-types';

/**
 * An empty label counts as none. `onClick`, `onFocus`, `disabled` and `fid` are handed on to the
 * Focusable, which is the element the user reaches.
 */
export interface ButtonProps {
  icon?: string;
  label?: string;
  onClick?: () => void;
  primary?: boolean;
  danger?: boolean;
  small?: boolean;
  autofocus?: boolean;
  class?: string;
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  disabled?: boolean;
  fid?: string;
}

export function Button(p: ButtonProps) {
  let cls = 'btn';
  if (p.primary) cls += ' primary';
  if (p.danger) cls += ' danger';
  if (p.small) cls += ' small';
  // Without a label the `aria-label` below falls back to the icon's name, so a button showing an
  // icon alone still has a name.
  if (!p.label) cls += ' icon-only';
  if (p.class) cls += ' ' + p.class;
  const click = p.onClick;
  // The wrapper drops whatever Focusable passes, as `onClick` takes no arguments.
  return (
    <Focusable
      class={cls}
      onClick={click ? () => click() : undefined}
      autofocus={p.autofocus}
      onFocus={p.onFocus}
      disabled={p.disabled}
      fid={p.fid}
      attrs={{ role: 'button', 'aria-label': p.label ? undefined : p.icon }}
    >
      {p.icon ? <Icon name={p.icon} /> : null}
      {p.label ? <span class="btn-label">{p.label}</span> : null}
    </Focusable>
  );
}
