import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  type Messaging,
  onMessage,
  type RemoteMessage as FirebaseRemoteMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type {
  ForegroundPresentationOptions,
  NotificationPart,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from './types';

function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const notification = message.notification;
  return {
    messageId: message.messageId,
    data: message.data,
    notification: notification && {
      title: notification.title,
      body: notification.body,
      android: notification.android && { imageUrl: notification.android.imageUrl },
    },
  };
}

/**
 * Firebase Cloud Messaging of the default Firebase application. The app fails at first use,
 * with the library's own message, when the native Firebase modules are missing from the build.
 */
export class FirebasePushMessaging implements PushMessaging {
  get notificationPart(): NotificationPart | null {
    if (Platform.OS === 'android') return 'android';
    return Platform.OS === 'ios' ? 'apple' : null;
  }

  private get messaging(): Messaging {
    return getMessaging(getApp());
  }

  async initializeApp(): Promise<void> {
    // The native layer creates the default application from the build's Firebase files.
    getApp();
  }

  async getToken(): Promise<string> {
    return (await getToken(this.messaging)) ?? '';
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return unsubscribeFromTopic(this.messaging, topic);
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // This library reads the iOS foreground presentation from the build's firebase.json
    // ("messaging_ios_foreground_presentation_options"); there is nothing to set at run time.
  }

  onMessage(handler: RemoteMessageHandler): () => void {
    return onMessage(this.messaging, (message) => handler(toRemoteMessage(message)));
  }

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(toRemoteMessage(message)));
  }
}
