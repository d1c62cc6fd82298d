// Every screen with a side menu handles tapped notifications while it is open.
// Part of the first screen's bundle.
import { onScreenMounted } from '../shell/mount';
import { setupNotifications } from './routing';

onScreenMounted(setupNotifications);
