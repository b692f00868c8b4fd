// The web offers no reminders (the .ics file's alarm serves there), and expo-notifications is
// kept out of the web bundle.

export interface LocalNotification {
  title: string;
  body: string;
  at: number;
}

export async function allowNotifications(): Promise<boolean> {
  return false;
}

export async function scheduleNotification(_notification: LocalNotification): Promise<string> {
  throw new Error('A browser schedules no reminders.');
}

export async function cancelNotification(_id: string): Promise<void> {}

export async function cancelAllNotifications(): Promise<void> {}
