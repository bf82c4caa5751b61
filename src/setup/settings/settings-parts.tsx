// The pieces every settings body is made of: group headings and notes, which
// take no focus, and the rows, which are the kit's list rows.
import type { ComponentChildren } from 'preact';

export function GroupHeading({ children }: { children: ComponentChildren }) {
  return <div class="set-group">{children}</div>;
}

export function Note({ children, class: cls }: { children: ComponentChildren; class?: string }) {
  return <p class={cls ? 'set-note ' + cls : 'set-note'}>{children}</p>;
}
