/** A received push message, as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  /** The message's data part; the app reads "path", "path_type" and "fcm_options". */
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

/** What the app needs of the push-messaging service. Every registration returns its removal. */
export interface PushMessaging {
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): () => void;
  /** A notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** The notification whose tap started the app, once; null when there is none. */
  getInitialNotification(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
