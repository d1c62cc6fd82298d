export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type NotificationPayload = Record<string, unknown>;

export interface PushMessaging {
  setAnalyticsEnabled(enabled: boolean): Promise<void>;
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  /** Received notifications with their payload; returns the function that stops listening. */
  onNotification(cb: (payload: NotificationPayload) => void): () => void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

/** The browser has no push service of the app's own: analytics, permission and token are no-ops. */
export const webPush: PushMessaging = {
  async setAnalyticsEnabled() {},
  async checkPermission() { return 'unsupported'; },
  async requestPermission() { return 'unsupported'; },
  async getToken() { return null; },
  onTokenRefresh() { return () => {}; },
  onNotification() { return () => {}; },
  async subscribe() {},
  async unsubscribe() {},
};
