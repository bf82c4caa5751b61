// The parental flows of the settings: the adult lock, the PIN, the unlock
// until the next start and kids mode. Each is a sequence of awaited dialogs;
// the dialogs, toasts and stores come in through `FlowDeps`, so a table of
// scripted answers tests every path.
import { translate } from '../../core/i18n/translate';
import { setSetting, settings } from '../../core/stores/settings';
import { adultUnlocked, anyKidsMode, setKidsMode } from '../../catalogue/views/views';
import { confirmDialog, pinDialog, type ConfirmOptions } from '../../ui/dialog-stack';
import { showToast, type ToastOptions } from '../../ui/toasts';

export interface FlowDeps {
  pin(title: string, text?: string): Promise<string | undefined>;
  confirm(title: string, options: ConfirmOptions): Promise<boolean>;
  toast(text: string, options: ToastOptions): void;
  setAdultLock(on: boolean): void;
  setPin(pin: string): void;
  setUnlocked(on: boolean): void;
  setKids(on: boolean): void;
  anyKids(): boolean;
  /** the PIN stored at this moment */
  currentPin(): string;
}

export const appFlowDeps: FlowDeps = {
  pin: (title, text) => pinDialog(title, text),
  confirm: (title, options) => confirmDialog(title, options),
  toast: (text, options) => void showToast(text, options),
  setAdultLock: (on) => setSetting('adultLock', on),
  setPin: (pin) => setSetting('pin', pin),
  setUnlocked: (on) => {
    adultUnlocked.value = on;
  },
  setKids: (on) => setKidsMode(on),
  anyKids: () => anyKidsMode(),
  currentPin: () => settings.peek().pin,
};

/** Asks for the PIN when one is set; true when the flow may go on. A wrong PIN shows its toast. */
async function checkPin(d: FlowDeps, pin: string, title: string, text?: string): Promise<boolean> {
  if (!pin) return true;
  const typed = await d.pin(title, text);
  if (typed === undefined) return false;
  if (typed !== pin) {
    d.toast(translate('Falscher PIN'), { icon: 'lock', tone: 'error' });
    return false;
  }
  return true;
}

/** A new PIN typed twice; none when cancelled or when the repeat differs (cancelled repeat included). */
async function newPin(d: FlowDeps): Promise<string | undefined> {
  const first = await d.pin(translate('Neuen PIN festlegen'), translate('4 Ziffern'));
  if (first === undefined) return undefined;
  const again = await d.pin(translate('PIN wiederholen'));
  if (again !== first) {
    d.toast(translate('Die PINs stimmen nicht überein'), { icon: 'triangle-alert', tone: 'error' });
    return undefined;
  }
  return first;
}

export async function adultLockFlow(pin: string, lockOn: boolean, d: FlowDeps = appFlowDeps): Promise<void> {
  if (!lockOn) {
    d.setAdultLock(true);
    return;
  }
  if (!(await checkPin(d, pin, translate('PIN eingeben'), translate('Zum Ausschalten der Kindersicherung')))) return;
  d.setAdultLock(false);
}

export async function setPinFlow(pin: string, d: FlowDeps = appFlowDeps): Promise<void> {
  if (!(await checkPin(d, pin, translate('Aktuellen PIN eingeben')))) return;
  const next = await newPin(d);
  if (next === undefined) return;
  d.setPin(next);
  d.toast(translate('PIN gespeichert'), { icon: 'shield-check', tone: 'ok' });
}

export async function unlockFlow(pin: string, unlocked: boolean, d: FlowDeps = appFlowDeps): Promise<void> {
  if (unlocked) {
    d.setUnlocked(false);
    return;
  }
  if (!(await checkPin(d, pin, translate('PIN eingeben'), translate('Entsperrt bis zum nächsten Start')))) return;
  d.setUnlocked(true);
  d.toast(translate('Bis zum nächsten Start entsperrt'), { icon: 'lock-open' });
}

export async function removePinFlow(pin: string, d: FlowDeps = appFlowDeps): Promise<void> {
  // Refused before any PIN is asked: kids mode needs the PIN to be switched off.
  if (d.anyKids()) {
    d.toast(translate('Der Kindermodus ist in einer Playlist an – der PIN wird dafür gebraucht.'), { icon: 'lock', tone: 'error' });
    return;
  }
  if (!(await checkPin(d, pin, translate('Aktuellen PIN eingeben')))) return;
  d.setPin('');
  d.toast(translate('PIN entfernt'), { icon: 'check' });
}

export async function kidsOnFlow(pin: string, d: FlowDeps = appFlowDeps): Promise<void> {
  if (!pin) {
    const ok = await d.confirm(translate('Erst einen PIN festlegen'), {
      text: translate(
        'Ausschalten lässt sich der Kindermodus nur mit dem PIN der Kindersicherung. Lege dafür jetzt einen PIN mit 4 Ziffern fest.',
      ),
      confirm: translate('PIN festlegen'),
      cancel: translate('Abbrechen'),
    });
    if (!ok) return;
    const next = await newPin(d);
    if (next === undefined) return;
    d.setPin(next);
  }
  d.setKids(true);
  d.toast(translate('Kindermodus an'), { icon: 'smile', tone: 'ok' });
}

/** Reads the PIN when it starts, not from the drawn record: it may have changed meanwhile. */
export async function kidsOffFlow(d: FlowDeps = appFlowDeps): Promise<void> {
  const pin = d.currentPin();
  if (!(await checkPin(d, pin, translate('PIN eingeben'), translate('Zum Ausschalten des Kindermodus')))) return;
  d.setKids(false);
  d.toast(translate('Kindermodus aus'), { icon: 'smile' });
}
