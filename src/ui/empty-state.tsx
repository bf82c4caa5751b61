// The centred notice that stands in for a list or page without content.
import type { ComponentChildren } from 'preact';
import { Icon } from './icon';

export interface EmptyStateProps {
  icon?: string;
  title?: string;
  text?: string;
  action?: ComponentChildren;
}

export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <div class="empty">
      {icon ? <Icon name={icon} class="empty-icon" /> : null}
      {title ? <div class="empty-title">{title}</div> : null}
      {text ? <div class="empty-text">{text}</div> : null}
      {action ? <div class="empty-action">{action}</div> : null}
    </div>
  );
}
