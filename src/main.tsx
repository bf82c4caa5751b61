import './core/host/polyfills';
import './ui/theme';
import { wireServices } from './shell/service-wiring';
import { startApp } from './shell/startup/start-up';

wireServices();
startApp();
