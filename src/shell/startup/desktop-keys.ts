// Desktop and browser hosts: F toggles full screen, Escape leaves it before
// it would act as Back, and the desktop wrapper's menu opens tabs.
import { addKeyGate, focus, isTextInput } from '../../core/focus/focus';
import { desktopBridge, isFullscreen, toggleFullscreen } from '../../core/host/host';
import { log } from '../../core/host/log';
import { goTab, tabNames } from '../../core/stores/routes';
import { playerPanel } from '../../player/full/full-player-state';
import { playerView } from '../../player/play-state';

function hasModifier(ev: KeyboardEvent): boolean {
  return !!(ev.metaKey || ev.ctrlKey || ev.altKey);
}

function typing(ev: KeyboardEvent): boolean {
  return isTextInput(ev.target) || isTextInput(typeof document !== 'undefined' ? document.activeElement : null);
}

/**
 * Escape in full screen only leaves full screen when nothing else would take
 * it as Back: no layer open, or only the full-screen player's with no panel.
 */
export function escapeLeavesFullscreen(layers: number, view: string, panel: string): boolean {
  if (layers === 0) return true;
  return layers === 1 && view === 'full' && panel === 'none';
}

/** The key gate's handler for F and Escape; true when it took the key. */
export function desktopKey(ev: KeyboardEvent): boolean {
  if (hasModifier(ev) || typing(ev)) return false;
  const key = ev.key;
  if (key === 'f' || key === 'F' || (!key && ev.keyCode === 70)) {
    toggleFullscreen();
    return true;
  }
  if (key === 'Escape' || key === 'Esc' || (!key && ev.keyCode === 27)) {
    if (!isFullscreen()) return false;
    if (!escapeLeavesFullscreen(focus.layerCount(), playerView.peek(), playerPanel.peek())) return false;
    toggleFullscreen();
    return true;
  }
  return false;
}

export function installDesktopKeys(): () => void {
  return addKeyGate(desktopKey, 0);
}

const TAB_PREFIX = 'tab:';

/**
 * A command of the desktop wrapper's menu. "tab:" and a tab's name opens
 * that tab, hiding the full-screen player first (playback goes on); any
 * other tab name is refused, any other command ignored.
 */
export function desktopMenuCommand(command: unknown): void {
  if (typeof command !== 'string' || command.indexOf(TAB_PREFIX) !== 0) return;
  const name = command.slice(TAB_PREFIX.length);
  if ((tabNames as readonly string[]).indexOf(name) < 0) {
    log.warn('Menübefehl mit unbekanntem Tab ignoriert: ' + JSON.stringify(name.slice(0, 40)));
    return;
  }
  if (playerView.peek() === 'full') playerView.value = 'hidden';
  goTab(name);
}

/** Follows the desktop wrapper's menu commands, where it offers them. */
export function followDesktopMenu(): void {
  const bridge = desktopBridge;
  if (!bridge || typeof bridge.onMenu !== 'function') return;
  try {
    bridge.onMenu((command: string) => {
      try {
        desktopMenuCommand(command);
      } catch (e) {
        log.warn('Menübefehl fehlgeschlagen', e);
      }
    });
  } catch (e) {
    log.warn('Menü des Desktop-Programms nicht verfügbar', e);
  }
}
