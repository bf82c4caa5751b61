// The Android wrapper's own download and install of a new package, with its
// progress dialog. The wrapper reports through the global `__qxUpdate`,
// which only an install in progress holds; events after its end, or that
// are no object, are ignored.
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { useEnteredSection } from '../../core/focus/focus-hooks';
import type { AndroidUpdateBridge } from '../../core/host/host';
import { log } from '../../core/host/log';
import { formatNumber, translate } from '../../core/i18n/translate';
import { Button } from '../../ui/button';
import { confirmDialog, customDialog } from '../../ui/dialog-stack';
import type { VersionInfo } from './version-info';

type Handler = (event: unknown) => void;

interface UpdateGlobal {
  __qxUpdate?: Handler | null;
}

/**
 * The cast only gives the global object a typed view. There is one `__qxUpdate` slot for the whole
 * page, so a handler set later replaces the one before it.
 */
const g = globalThis as unknown as UpdateGlobal;

/** The percentage shown, or none while the size is unknown. */
export function progressPercent(progress: number): number | undefined {
  // The negated comparison also catches NaN, which `progress < 0` would let through. Both -1 and
  // NaN give undefined, while 0 is a real value and gives 0.
  if (!(progress >= 0)) return undefined;
  // Rounding down keeps 100 back until the download is complete: 0.999 shows as 99, and only 1 or
  // more shows as 100.
  return Math.max(0, Math.min(100, Math.floor(progress * 100)));
}

export function UpdateProgress({ progress, onCancel }: { progress: ReadonlySignal<number>; onCancel: () => void }) {
  const ref = useEnteredSection();
  // Reading the signal here subscribes the component, so each new value redraws the bar inside the
  // dialog already open.
  const pct = progressPercent(progress.value);
  const unknown = pct === undefined;
  return (
    <div
      class="upd-progress"
      data-fs=""
      ref={ref}
    >
      <div
        class="upd-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={unknown ? undefined : pct}
      >
        <div class="upd-fill" style={unknown ? { width: '100%', opacity: '0.4' } : { width: pct + '%' }} />
      </div>
      <div class="upd-label tnum">{unknown ? translate('Wird geladen …') : translate('{n} %', { n: formatNumber(pct) })}</div>
      <div class="btn-row dlg-buttons">
        <Button autofocus fid="upd-cancel" label={translate('Abbrechen')} onClick={onCancel} />
      </div>
    </div>
  );
}

export function MessageDialog({ text, close }: { text: string; close: () => void }) {
  const ref = useEnteredSection();
  return (
    <div
      class="msg-dialog"
      data-fs=""
      ref={ref}
    >
      <p class="dlg-text">{text}</p>
      <div class="btn-row dlg-buttons">
        <Button primary autofocus fid="msg-ok" label={translate('Alles klar')} onClick={close} />
      </div>
    </div>
  );
}

/**
 * Calls a bridge method by name and throws when the wrapper doesn't have it. A missing method and
 * one that throws therefore reach the same catch at each call site.
 */
function call(bridge: AndroidUpdateBridge, name: keyof AndroidUpdateBridge, ...args: unknown[]): unknown {
  const f = bridge[name];
  if (typeof f !== 'function') throw new Error(String(name) + ' fehlt');
  // The method is applied to the bridge itself, because methods of an injected host object depend
  // on their receiver and can fail when called detached.
  return (f as (...a: unknown[]) => unknown).apply(bridge, args);
}

/** The in-app install of `info`'s package; completes at its end (handed over, cancelled or failed). */
export function installUpdateInApp(info: VersionInfo, bridge: AndroidUpdateBridge): Promise<void> {
  const apk = info.apk;
  // Without a package there is nothing to install: the promise resolves at once, and neither a
  // dialog nor the global handler is set up.
  if (!apk) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // -1 stands for an unknown size, which `progressPercent` turns into undefined and the dialog
    // draws as a full, faded bar.
    const progress: Signal<number> = signal(apk.size ? 0 : -1);
    let finished = false;
    // Set from the first failure on, while `finished` stays false until the failure message is
    // closed. In between, the promise is still pending, but events and further failures are
    // already ignored.
    let failing = false;
    let closeProgress: ((v?: unknown) => void) | null = null;

    // The single way to settle the promise, harmless when called twice. The global is cleared only
    // if it still holds this install's handler, so a later install keeps its own.
    const finish = (): void => {
      if (finished) return;
      finished = true;
      if (g.__qxUpdate === handler) g.__qxUpdate = null;
      resolve();
    };
    /** Closes the progress dialog from the app's side: no cancel. */
    const dropProgress = (): void => {
      // The reference is cleared before closing, so the state already says "no progress dialog"
      // whatever the close sets off. The answer 'app' tells the dialog's continuation not to treat
      // this as a cancel.
      const close = closeProgress;
      closeProgress = null;
      if (close) close('app');
    };
    // Ends the install on the user's wish, without a message. An error from the bridge is
    // swallowed, so the dialog still closes and the caller still gets its promise resolved.
    const cancel = (): void => {
      if (finished) return;
      try {
        call(bridge, 'cancelUpdate');
      } catch {
        // nothing more to stop
      }
      dropProgress();
      finish();
    };
    const fail = (reason: string): void => {
      if (finished || failing) return;
      // Set before `cancelUpdate` is called below, so an event the wrapper sends in response to
      // that call cannot start a second failure.
      failing = true;
      log.warn('Update in der App nicht möglich: ' + reason);
      dropProgress();
      try {
        call(bridge, 'cancelUpdate');
      } catch {
        // ignored: the install failed anyway
      }
      const text = translate(
        'Das Update konnte nicht direkt installiert werden. Öffne die App Downloader und gib den Code {code} ein – deine Einstellungen und Playlists bleiben erhalten.',
        { code: info.downloader },
      );
      // `finish` is passed for both outcomes: the promise resolves once the message is gone, and
      // even a rejected dialog cannot leave it pending.
      void customDialog((close) => <MessageDialog text={text} close={() => close()} />, { title: translate('Update nicht möglich') }).then(finish, finish);
    };

    // True while the permission question is open, so that progress events arriving meanwhile don't
    // put the progress dialog on top of it.
    let asking = false;
    const openProgress = (): void => {
      void customDialog<unknown>(
        (close) => {
          // Keeps the dialog's close function, which lets wrapper events close it from outside. A
          // non-null value also serves as the sign that the progress dialog is open.
          closeProgress = close;
          return <UpdateProgress progress={progress} onCancel={() => close('cancel')} />;
        },
        { title: translate('Update wird geladen') },
      ).then((answer) => {
        // "Abbrechen" and Back cancel; a close from the app's side does not.
        if (answer === 'app') return;
        closeProgress = null;
        cancel();
      });
    };

    const askPermission = async (legacy: boolean): Promise<void> => {
      asking = true;
      const ok = await confirmDialog(translate('Installation erlauben'), {
        text: legacy
          ? translate('Damit Tarvelin Updates selbst installieren kann, schalte in den Einstellungen „Apps unbekannter Herkunft“ ein. Danach geht es von selbst weiter.')
          : translate('Damit Tarvelin Updates selbst installieren kann, erlaube im nächsten Schritt „Unbekannte Apps installieren“ für Tarvelin. Danach geht es von selbst weiter.'),
        confirm: translate('Einstellungen öffnen'),
        cancel: translate('Später'),
      });
      asking = false;
      // The wrapper may have reported an error while the question was open. The install has then
      // already failed, and the answer no longer counts.
      if (finished || failing) return;
      if (!ok) {
        cancel();
        return;
      }
      try {
        // Nothing is settled after this call: the promise stays pending and the handler registered
        // until the wrapper's next events move the install on.
        call(bridge, 'openInstallSettings');
      } catch {
        fail('settings');
      }
    };

    const handler: Handler = (event) => {
      if (finished || failing || !event || typeof event !== 'object') return;
      const e = event as Record<string, unknown>;
      switch (e.state) {
        case 'progress': {
          // The event's own total comes first, then the size from the version document. With
          // neither, the progress becomes -1. For example, done 5000000 of total 20000000 gives
          // 0.25, shown as 25 %, and a count beyond the total is held at 1.
          const total = typeof e.total === 'number' && e.total > 0 ? e.total : apk.size || 0;
          const done = typeof e.done === 'number' && Number.isFinite(e.done) ? e.done : 0;
          progress.value = total > 0 ? Math.min(1, Math.max(0, done / total)) : -1;
          // Back from the install setting, the wrapper goes on: the progress shows again.
          if (!closeProgress && !asking) openProgress();
          break;
        }
        case 'verifying':
          progress.value = 1;
          if (!closeProgress && !asking) openProgress();
          break;
        case 'permission':
          dropProgress();
          void askPermission(e.legacy === true);
          break;
        case 'installing':
          dropProgress();
          // Handing over to the system's installer counts as the end here, so the promise resolves
          // without saying whether the installation succeeded.
          finish();
          break;
        case 'denied':
          fail('denied');
          break;
        case 'error':
          // The code goes only to the log. The user sees the same message for every failure, and
          // an empty or non-text code is logged as 'error'.
          fail(typeof e.code === 'string' && e.code ? e.code : 'error');
          break;
        default:
          break;
      }
    };

    // Registered before `installUpdate` is called, because the wrapper may report before that call
    // returns, and such an event would otherwise be lost.
    g.__qxUpdate = handler;
    let accepted: unknown = false;
    try {
      accepted = call(bridge, 'installUpdate', apk.url, apk.sha256);
    } catch {
      accepted = false;
    }
    // Only a literal true counts as accepted. A missing method, an exception or any other return
    // value takes the failure path, which also shows the Downloader code.
    if (accepted !== true) {
      fail('rejected');
      return;
    }
    openProgress();
  });
}
