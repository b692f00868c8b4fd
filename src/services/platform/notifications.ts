import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** One local notification at a given instant; nothing of it leaves the phone. */
export interface LocalNotification {
  title: string;
  body: string;
  /** When it goes off, in UTC milliseconds. */
  at: number;
}

const CHANNEL_ID = 'reminders';

// Without a handler a notification that comes while the app is open is dropped; a reminder
// must show whether or not the player is looking at the app.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Whether the player lets the app notify, asking when the question is still open. Android 13
 * shows the question only once the app has a channel, so the channel comes first.
 */
export async function allowNotifications(): Promise<boolean> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return answer.granted;
}

/** Schedules the notification on the phone; answers its id. */
export function scheduleNotification({ title, body, at }: LocalNotification): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: new Date(at),
      channelId: CHANNEL_ID,
    },
  });
}

export function cancelNotification(id: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(id);
}

/** Cancels every notification the app has scheduled: they are all the player's reminders. */
export function cancelAllNotifications(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}
