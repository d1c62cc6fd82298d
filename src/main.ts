// Boot: global error handler, back button, first route; each screen loads with its route.
// Part of the first screen's bundle.
import './styles.css';
import './safeArea.css';
import './notifications/setup';
import { installGlobalErrorHandler, open, setRoot } from './shell/router';
import { startBackButton } from './platform/appState';
import { registerServiceWorker } from './platform/serviceWorker';

installGlobalErrorHandler();
startBackButton();

const root = document.getElementById('app');
if (root) setRoot(root);
open('splash');
void registerServiceWorker();
