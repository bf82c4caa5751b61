// The digits typed on the remote before they are committed as a channel
// number: at most four kept, each digit restarting the commit timer.
import { signal, type Signal } from '@preact/signals';

export interface DigitTiming {
  /** wait after a digit, ms */
  normal: number;
  /** wait when the buffer is exactly "0" (the previous channel) */
  zero: number;
  /** wait once four digits are there; none: the normal wait */
  full?: number;
}

export const DIGIT_LIMIT = 4;

/** The commit wait for a buffer. */
export function digitWait(buffer: string, t: DigitTiming): number {
  if (buffer === '0') return t.zero;
  if (buffer.length >= DIGIT_LIMIT && t.full !== undefined) return t.full;
  return t.normal;
}

export class DigitBuffer {
  /** the digits shown on screen */
  readonly text: Signal<string> = signal('');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timing: DigitTiming,
    private readonly commit: (value: number, text: string) => void,
  ) {}

  /** Adds a digit (a fifth is dropped) and restarts the timer. */
  push(digit: number): void {
    const cur = this.text.peek();
    const next = cur.length >= DIGIT_LIMIT ? cur : cur + String(digit);
    this.text.value = next;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), digitWait(next, this.timing));
  }

  private fire(): void {
    this.timer = undefined;
    const text = this.text.peek();
    this.text.value = '';
    if (text) this.commit(parseInt(text, 10) || 0, text);
  }

  /** Drops the digits without committing them. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.text.peek()) this.text.value = '';
  }
}
