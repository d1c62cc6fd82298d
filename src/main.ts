// Boot: global error handler, back button, first route; each screen loads with its route.
// Part of the first screen's bundle.
import './styles.css';
// The first two screens' rules come with the first bundle: a file of their own would hold the splash back.
import './start/start.css';
import './safeArea.css';
import './notifications/setup';
import { installGlobalErrorHandler, open, setRoot } from './shell/router';
import { startBackButton } from './platform/appState';
import { registerServiceWorker } from './platform/serviceWorker';
import { platform } from './platform';
import { closeTopDialog } from './shell/ui/dialog';

installGlobalErrorHandler();
startBackButton();
// Asked after every screen's own handler: the back button closes the dialog on top, as Escape does.
platform.appState.onBackButton?.(() => closeTopDialog());

const root = document.getElementById('app');
if (root) setRoot(root);
open('splash');
void registerServiceWorker();
