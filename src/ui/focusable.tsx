// The base of every focusable control: an element with the focus marks that
// joins the focus manager with its focus, blur, key and long-press actions.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focus } from '../core/focus/focus';
import { useFocusable } from '../core/focus/focus-hooks';
import type { FocusSource, KeyHandler } from '../core/focus/focus-types';

export interface FocusableProps {
  class?: string;
  onClick?: (ev: MouseEvent) => void;
  children?: ComponentChildren;
  autofocus?: boolean;
  disabled?: boolean;
  style?: CSSProperties | string;
  fid?: string;
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  onBlur?: (el: HTMLElement) => void;
  onLongPress?: (el: HTMLElement) => void;
  onKey?: KeyHandler;
  /** extra attributes for the element (tests, accessibility) */
  attrs?: Record<string, string | number | boolean | undefined>;
}

export function Focusable(props: FocusableProps) {
  const register = useFocusable(props);
  const el = useRef<HTMLElement | null>(null);
  const ref = useRef<((e: HTMLElement | null) => void) | null>(null);
  if (!ref.current) {
    ref.current = (e) => {
      el.current = e;
      register(e);
    };
  }
  // A redraw that changes the class attribute drops the focus classes the
  // manager put on the element; put them back while it holds focus.
  useLayoutEffect(() => {
    const e = el.current;
    if (e && focus.current() === e) focus.reapply(e);
  });
  const { disabled, onClick } = props;
  return (
    <div
      ref={ref.current}
      class={props.class}
      style={props.style}
      data-f=""
      data-fid={props.fid}
      data-autofocus={props.autofocus ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
      onClick={disabled || !onClick ? undefined : onClick}
      {...(props.attrs || {})}
    >
      {props.children}
    </div>
  );
}
