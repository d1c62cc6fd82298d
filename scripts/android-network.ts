// The Android app's network security config from the build's settings: cleartext only to the
// loopback and emulator hosts that a local-service build names, none otherwise; a release build
// (RELEASE=1) gets none whatever the hosts. scripts/write-android-network.ts writes it on
// `cap copy` and `cap sync`. Loaded by capacitor.config.ts too, so no import.meta here.
import { EMULATOR_HOST, readSettings, SETTING_VARIABLES, type AppSettings } from '../src/config/settingsEnv.ts';

export const CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml';

/**
 * The host of a plain-http address as Android compares it (IPv6 without brackets), when the
 * phone may reach it so: loopback, or the emulator's name for the machine it runs on.
 */
function cleartextHost(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  if (url.protocol !== 'http:') return null;
  // URL has already written every spelling of 127.0.0.1 and ::1 in one form.
  const name = url.hostname.replace(/\.+$/, '');
  const bare = name.replace(/^\[(.*)\]$/, '$1');
  const loopback = name === 'localhost' || name.endsWith('.localhost') || /^127(?:\.\d+){3}$/.test(name) || bare === '::1';
  return loopback || name === EMULATOR_HOST ? bare : null;
}

const plainHttp = (settings: AppSettings) => SETTING_VARIABLES
  .map(([variable, key]) => ({ variable, value: settings[key] }))
  .filter(({ value }) => URL.canParse(value) && new URL(value).protocol === 'http:');

/** Hosts that this build may reach over plain http. */
export function cleartextHosts(settings: AppSettings): string[] {
  return [...new Set(plainHttp(settings).map(({ value }) => cleartextHost(value)).filter((h) => h !== null))].sort();
}

/** Plain-http addresses of the build that the phone will refuse. */
export function refusedCleartext(settings: AppSettings): string[] {
  return plainHttp(settings).filter(({ value }) => cleartextHost(value) === null).map(({ variable, value }) => `${variable}=${value}`);
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function networkSecurityConfig(hosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/write-android-network.ts on `cap sync`; do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <!-- The local stats service of this build. -->');
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const h of hosts) lines.push(`        <domain includeSubdomains="false">${escapeXml(h)}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The file's text for this environment. */
export function configFor(env: Record<string, string | undefined>): string {
  if (env['RELEASE'] === '1') return networkSecurityConfig([]);
  return networkSecurityConfig(cleartextHosts(readSettings(env)));
}
