// A vertical menu of actions (the details pages' buttons): lines with an
// icon, a label and an optional hint at the end; the first line, or the
// first marked one, takes the focus first.
import { useFocusSection } from '../../core/focus/focus-hooks';
import { Focusable } from '../../ui/focusable';
import { Icon } from '../../ui/icon';

export interface ActionMenuEntry {
  id: string;
  icon: string;
  label: string;
  hint?: string;
  onClick: () => void;
  autofocus?: boolean;
}

export function ActionMenu(p: { actions: readonly ActionMenuEntry[]; class?: string }) {
  const section = useFocusSection({});
  let marked = p.actions.findIndex((a) => a.autofocus);
  if (marked < 0 || marked > 0) marked = 0;
  return (
    <div ref={section} data-fs="" class={'action-menu' + (p.class ? ' ' + p.class : '')}>
      {p.actions.map((a, i) => (
        <Focusable key={a.id} fid={'act-' + a.id} class="action-line" autofocus={i === marked} onClick={a.onClick}>
          <Icon name={a.icon} class="action-icon" />
          <span class="action-label" dir="auto">
            {a.label}
          </span>
          {a.hint ? <span class="action-hint">{a.hint}</span> : null}
        </Focusable>
      ))}
    </div>
  );
}
