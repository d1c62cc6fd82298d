// Push messaging on phones: Firebase Cloud Messaging through the @capacitor-firebase/messaging
// plugin's native side. Loaded with the first use of push on a phone.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, PermissionStatus } from '@capacitor-firebase/messaging';
import { payloadOf, type PermissionAnswer, type PushMessaging } from './push';

// Only the plugin's native side is used: its web part would pull the Firebase JS SDK into the bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function permissionOf(s: PermissionStatus): PermissionAnswer {
  if (s.receive === 'granted') return 'granted';
  if (s.receive === 'denied') return 'denied';
  return 'prompt';
}

function removable(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => { void handle.then((h) => h.remove()).catch(() => undefined); };
}

export function firebasePush(plugin: FirebaseMessagingPlugin = FirebaseMessaging): PushMessaging {
  return {
    // The app ships no Firebase Analytics; the native configuration keeps collection off as well.
    async setAnalyticsEnabled() {},
    async checkPermission() { return permissionOf(await plugin.checkPermissions()); },
    async requestPermission() { return permissionOf(await plugin.requestPermissions()); },
    async getToken() { return (await plugin.getToken()).token; },
    onTokenRefresh(cb) {
      return removable(plugin.addListener('tokenReceived', (e) => cb(e.token)));
    },
    onNotification(cb) {
      const received = removable(plugin.addListener('notificationReceived', (e) => cb(payloadOf(e.notification.data))));
      const tapped = removable(plugin.addListener('notificationActionPerformed', (e) => cb({ ...payloadOf(e.notification.data), tap: '1' })));
      return () => { received(); tapped(); };
    },
    async subscribe(topic) { await plugin.subscribeToTopic({ topic }); },
    async unsubscribe(topic) { await plugin.unsubscribeFromTopic({ topic }); },
  };
}
