/*
 * Reduces the tab's state to one of three things to draw.
 */
import type { NotificationSettingsFields } from './notification_settings_model';

export type NotificationSettingsContent = 'placeholder' | 'error' | 'menu';

/** What the tab draws for its state. */
export function notificationSettingsContent({
  loading,
  topics,
}: NotificationSettingsFields): NotificationSettingsContent {
  // Tested first, because the list is also empty before the first answer and would otherwise show
  // as an error.
  if (loading) return 'placeholder';
  return topics.length === 0 ? 'error' : 'menu';
}
