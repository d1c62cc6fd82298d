// Part of the first screen's bundle.
import type { AppSettings } from './settingsEnv';

declare const __APP_SETTINGS__: AppSettings;

export const settings: AppSettings = __APP_SETTINGS__;
