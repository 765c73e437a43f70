// The phone's messaging service: a token that names this installation, topics it subscribes to,
// the notification permission, and the messages the maker sends. A message arrives in one of three
// ways: received while the application is in the foreground, tapped by the user while it was in
// the background, or the one whose tap started the application.

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushDelivery = 'foreground' | 'opened' | 'initial';

/** What the messaging service reports between two asks of the page. */
export type PushEvent = { kind: 'foreground' | 'opened'; message: PushMessage } | { kind: 'token'; token: string };

/** The permission that lets an application show notifications, asked at run time from API level 33 on. */
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
export const NOTIFICATION_PERMISSION_API = 33;

/** A topic's name, as messaging services allow them. */
export const TOPIC_NAME = /^[A-Za-z0-9_.~%-]{1,200}$/;

export interface PushDriver {
  /** The platform's API level (Android's numbering). */
  apiLevel(): Promise<number>;
  /** Asks the user for a runtime permission; true when granted. */
  requestPermission(permission: string): Promise<boolean>;
  /** This installation's messaging token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose tap started the application, once; null when it started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Each function returns the function that removes its handler. */
  onMessage(handler: (m: PushMessage) => void): () => void;
  onNotificationOpened(handler: (m: PushMessage) => void): () => void;
  onTokenRefresh(handler: (token: string) => void): () => void;
}
