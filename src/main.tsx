import './core/host/polyfills';
import './ui/theme';
import { wireServices } from './shell/service-wiring';
import { startStorageNotice } from './shell/storage-notice';
import { startApp } from './shell/startup/start-up';

wireServices();
startStorageNotice();
startApp();
