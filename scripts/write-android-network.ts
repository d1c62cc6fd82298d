// Writes android/app/src/main/res/xml/network_security_config.xml for the environment of this
// run: the capacitor:copy:before script in package.json, so `cap copy` and `cap sync` run it with
// the environment of the web build. The gradle release build type has its own copy with
// cleartext off (android/app/src/release/res/xml).

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../src/config/settingsEnv.ts';
import { CONFIG_PATH, configFor, refusedCleartext } from './android-network.ts';

const platform = process.env['CAPACITOR_PLATFORM_NAME'];
if (platform === undefined || platform === 'android') {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writeFileSync(join(root, CONFIG_PATH), configFor(process.env));
  const refused = process.env['RELEASE'] === '1' ? [] : refusedCleartext(readSettings(process.env));
  if (refused.length > 0) console.warn(`cleartext stays off for ${refused.join(', ')}: plain http and not loopback; the phone will refuse it`);
}
