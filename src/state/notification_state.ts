/** What the notification controller holds; screens watch it through `notificationProvider`. */
export interface NotificationState {
  readonly currentFirebaseToken: string;
  /** The token already handled by device registration in this run. */
  readonly prevFirebaseToken: string;
  readonly notificationsAllowed: boolean;
}

export const initialNotificationState: NotificationState = {
  currentFirebaseToken: '',
  prevFirebaseToken: '',
  notificationsAllowed: false,
};
