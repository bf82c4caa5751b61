import './core/host/polyfills';
import { render } from 'preact';
import './ui/theme';
import { log } from './core/host/log';
import { chromeVersion, installErrorHandlers, platformLabel } from './core/host/host';
import { installInput } from './core/focus/focus';
import { isLanguageReady, waitForLanguage } from './core/i18n/translate';
import { startPageLanguageEffect } from './core/i18n/rtl';
import { watchScreenSize } from './ui/screen-scale';
import { APP_NAME, APP_VERSION } from './core/host/version';
import { Placeholder } from './shell/placeholder';
import { wireServices } from './shell/service-wiring';
import { startCatalogueEffect } from './shell/catalogue-effect';
import { installWrapperPlayers } from './player/wrapper-players';

log.info(APP_NAME, APP_VERSION, platformLabel || 'Browser', 'Chrome ' + chromeVersion);
installErrorHandlers();
watchScreenSize();
installInput();
startPageLanguageEffect();
wireServices();
installWrapperPlayers();

function mountApp(): void {
  const root = document.getElementById('app');
  if (root) render(<Placeholder />, root);
  const boot = document.getElementById('boot');
  if (!boot) return;
  setTimeout(() => {
    boot.className = 'gone';
    setTimeout(() => boot.parentNode && boot.parentNode.removeChild(boot), 400);
  }, 30);
}

startCatalogueEffect();

// The interface appears in the user's language: wait for its table, at most 1.5 s.
if (isLanguageReady()) mountApp();
else void waitForLanguage().then(mountApp);
