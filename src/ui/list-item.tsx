// A list row: icon, the title on one line with the description below it, then
// a value or an on/off switch, then any further content.
import type { ComponentChildren } from 'preact';
import { Focusable } from './focusable';
import { Icon } from './icon';
import type { FocusSource, KeyHandler } from '../core/focus/focus-types';

/**
 * `toggle` has three states: true and false draw the switch on or off, and leaving it out draws
 * none. `value` and `toggle` are independent, so a row given both shows both.
 */
export interface ListItemProps {
  icon?: string;
  title?: string;
  desc?: string;
  value?: ComponentChildren;
  toggle?: boolean;
  onClick?: () => void;
  autofocus?: boolean;
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  onKey?: KeyHandler;
  children?: ComponentChildren;
  fid?: string;
  disabled?: boolean;
  class?: string;
}

/**
 * The row holds no state: the switch shows whatever `toggle` says, so a click changes it only when
 * the owner's `onClick` leads to a new value being passed in.
 */
export function ListItem(p: ListItemProps) {
  const click = p.onClick;
  // A plain truth test would hide a value of 0; here 0 is shown, and only undefined, null and ""
  // leave the value out.
  const hasValue = p.value !== undefined && p.value !== null && p.value !== '';
  return (
    <Focusable
      class={p.class ? 'item ' + p.class : 'item'}
      onClick={click ? () => click() : undefined}
      autofocus={p.autofocus}
      onFocus={p.onFocus}
      onKey={p.onKey}
      fid={p.fid}
      disabled={p.disabled}
    >
      {p.icon ? <Icon name={p.icon} /> : null}
      <div class="item-main">
        <div class="item-title">{p.title}</div>
        {p.desc ? <div class="item-desc">{p.desc}</div> : null}
      </div>
      {hasValue ? <div class="item-value">{p.value}</div> : null}
      {p.toggle === true || p.toggle === false ? (
        <div class={p.toggle ? 'switch on' : 'switch'} role="switch" aria-checked={p.toggle ? 'true' : 'false'} />
      ) : null}
      {p.children}
    </Focusable>
  );
}
