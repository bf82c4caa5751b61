import './core/host/polyfills';
import './ui/theme';
import { wireServices } from './shell/service-wiring';
import { startStorageNotice } from './shell/storage-notice';
import { startApp } from './shell/startup/start-up';
import { installWrapperPlayers } from './player/wrapper-players';

wireServices();
// The wrappers' players join the core before anything can play.
installWrapperPlayers();
startStorageNotice();
startApp();
