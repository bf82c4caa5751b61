// Drawing the interface into the page and retiring the boot splash.
import { render } from 'preact';
import { AppRoot } from '../app-root';

export const SPLASH_FADE_AFTER_MS = 30;
export const SPLASH_REMOVE_AFTER_MS = 400;

let mounted = false;

/** Draws the root layer once and fades the boot splash out (30 ms later, removed 400 ms after that). */
export function mountApp(): void {
  if (mounted) return;
  mounted = true;
  const root = document.getElementById('app');
  if (root) render(<AppRoot />, root);
  const boot = document.getElementById('boot');
  if (!boot) return;
  setTimeout(() => {
    boot.className = 'gone';
    setTimeout(() => {
      if (boot.parentNode) boot.parentNode.removeChild(boot);
    }, SPLASH_REMOVE_AFTER_MS);
  }, SPLASH_FADE_AFTER_MS);
}
