// Boot: composes the app (screen table, notification hooks, router), global error handler, history,
// back button, first route (a route in the start address opens after the splash); each screen
// loads with its route. Part of the first screen's bundle.
import './styles.css';
// The first two screens' rules come with the first bundle: a file of their own would hold the splash back.
import './start/start.css';
import './safeArea.css';
import { SCREENS } from './screens';
import { appLinkText } from './shell/history';
import { createRouter } from './shell/router';
import { onScreenMounted } from './shell/mountHooks';
import { setupNotifications } from './notifications/routing';
import { onAppLink, startBackButton } from './platform/appState';
import { registerServiceWorker } from './platform/serviceWorker';
import { platform } from './platform';
import { closeTopDialog } from './shell/ui/dialog';

// Every screen with a side menu handles tapped notifications while it is open.
onScreenMounted(setupNotifications);
const router = createRouter(SCREENS, document.getElementById('app'), { startHash: location.hash });

router.installGlobalErrorHandler();
router.followHistory();
// Back at the chooser leaves the app, whatever history lies behind it.
startBackButton(() => router.atBackStop());
// Asked after every screen's own handler: the back button closes the dialog on top, as Escape does.
platform.appState.onBackButton?.(() => closeTopDialog());

router.open('splash');
// The phones' app links and scheme: the route is in the address's path.
onAppLink((address) => router.openLink(appLinkText(address)));
void registerServiceWorker();
