// Contains what a component throws while drawing, so one broken screen never
// takes the rest of the interface with it. The plain form shows an error
// panel with a retry button; the silent form (player, dialog stack) draws
// nothing, lets its owner reset on the next turn and says so in a toast.
import { Component, type ComponentChildren } from 'preact';
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { translate } from '../core/i18n/translate';
import { Button } from './button';
import { Icon } from './icon';
import { showToast } from './toasts';

export interface ErrorBoundaryProps {
  name: string;
  children?: ComponentChildren;
  onReset?: () => void;
  silent?: boolean;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

export const CAUGHT_TOAST = 'Ein Fehler wurde abgefangen – bitte erneut versuchen';

// A silent boundary whose reset does not remove the cause would throw,
// reset and toast on every turn of the event loop. A failure that comes
// within REPEAT_WINDOW_MS of the last reset continues the run; after QUICK_RETRIES of
// them the retries back off (1 s, 2 s, 4 s … up to 30 s) without toasts.
const REPEAT_WINDOW_MS = 3000;
const QUICK_RETRIES = 3;
const MAX_BACKOFF_MS = 30000;

export function silentRetryDelay(run: number): number {
  if (run <= QUICK_RETRIES) return 0;
  return Math.min(MAX_BACKOFF_MS, 1000 * Math.pow(2, run - QUICK_RETRIES - 1));
}

export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message || String(error);
  else if (typeof error === 'string') text = error;
  else {
    try {
      text = String(error);
    } catch {
      text = 'Fehler';
    }
  }
  text = maskSecrets(text);
  return text.length > 180 ? text.slice(0, 180) : text;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, failed: false };
  private run = 0;
  private lastResetAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentDidCatch(error: unknown): void {
    log.error('Fehler in \u201e' + this.props.name + '\u201c:', error);
    this.setState({ error, failed: true });
    if (!this.props.silent) return;
    this.run = Date.now() - this.lastResetAt < REPEAT_WINDOW_MS ? this.run + 1 : 1;
    const run = this.run;
    if (run === QUICK_RETRIES + 1) log.warn('Fehler in \u201e' + this.props.name + '\u201c wiederholt sich, neue Versuche mit Pause');
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.resetSilent(run);
    }, silentRetryDelay(run));
  }

  componentWillUnmount(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private resetSilent(run: number): void {
    this.lastResetAt = Date.now();
    const reset = this.props.onReset;
    if (reset) {
      try {
        reset();
      } catch (e) {
        log.error('Fehler in \u201e' + this.props.name + '\u201c:', e);
      }
    }
    this.setState({ error: null, failed: false });
    if (run <= QUICK_RETRIES) showToast(translate(CAUGHT_TOAST), { icon: 'triangle-alert', tone: 'error' });
  }

  private retry = (): void => {
    const reset = this.props.onReset;
    if (reset) reset();
    this.setState({ error: null, failed: false });
  };

  render(props: ErrorBoundaryProps, state: ErrorBoundaryState) {
    if (!state.failed) return props.children as any;
    if (props.silent) return null;
    return (
      <div class="err-panel" data-boundary={props.name}>
        <Icon name="triangle-alert" />
        <div class="err-title">{translate('Hier ist etwas schiefgelaufen')}</div>
        <div class="err-text">{errorText(state.error)}</div>
        <Button icon="refresh-cw" label={translate('Erneut versuchen')} autofocus onClick={this.retry} />
      </div>
    );
  }
}
