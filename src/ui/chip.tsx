// A chip: a small selectable label, marked while selected.
import { Focusable } from './focusable';
import { Icon } from './icon';
import type { FocusSource } from '../core/focus/focus-types';

/**
 * `sel` is read from the props on each drawing and not kept here, so the owner has to pass the new
 * value after a click.
 */
export interface ChipProps {
  label?: string;
  icon?: string;
  sel?: boolean;
  onClick?: () => void;
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  fid?: string;
  class?: string;
}

/**
 * The click handler is wrapped so that it gets no arguments, and stays undefined when none was
 * given.
 */
export function Chip(p: ChipProps) {
  const click = p.onClick;
  let cls = p.sel ? 'chip sel' : 'chip';
  if (p.class) cls += ' ' + p.class;
  return (
    <Focusable class={cls} onClick={click ? () => click() : undefined} onFocus={p.onFocus} fid={p.fid}>
      {p.icon ? <Icon name={p.icon} /> : null}
      {p.label ? <span class="chip-label">{p.label}</span> : null}
    </Focusable>
  );
}
