// Boot: global error handler, screens, first route. Part of the first screen's bundle.
import './styles.css';
import './safeArea.css';
import './notifications/setup';
import { startSchedule } from './games/schedule';
import { startLeague } from './shell/league';
import { installGlobalErrorHandler, open, registerScreen, setRoot } from './shell/router';
import { startSplash } from './shell/splash';
import { registerServiceWorker } from './platform/serviceWorker';

installGlobalErrorHandler();

registerScreen('splash', async () => startSplash);
registerScreen('league', async () => startLeague);
registerScreen('schedule', async () => startSchedule);
// Screens that only some visits need load with their route.
registerScreen('game', async () => (await import('./games/gameScreen')).startGame);
registerScreen('gameOld', async () => (await import('./games/gameScreen')).startGameOld);

const root = document.getElementById('app');
if (root) setRoot(root);
open('splash');
void registerServiceWorker();
