// `npm run check-feeds -- --main URL --live URL [--json]`: can the app read the stats service's feeds?
// The app's modules take their settings from a global that the build defines; outside the build
// it is defined here, from the same environment, before the checker and the app's readers load.
import { readSettings, type AppSettings } from '../src/config/settingsEnv';

(globalThis as { __APP_SETTINGS__?: AppSettings }).__APP_SETTINGS__ ??= readSettings(process.env);
const { main } = await import('../checker/cli');

process.exitCode = await main(process.argv.slice(2));
