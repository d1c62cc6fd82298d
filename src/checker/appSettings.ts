// The app's modules read their build-time settings from a global the bundler defines. Outside
// the bundle (the feed checker under tsx) this module defines it from the environment; it must
// be imported before any module of the app.
import { readSettings, type AppSettings } from '../config/settingsEnv';

const g = globalThis as { __APP_SETTINGS__?: AppSettings };
g.__APP_SETTINGS__ ??= readSettings(process.env);
