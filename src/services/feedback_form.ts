import { settings } from '#/env/settings';

/** The form's prefilled field for the app version. */
export const FEEDBACK_VERSION_FIELD = '?usp=pp_url&entry.409446874=';

/** The feedback form with the version already filled in. */
export function feedbackFormAddress(version: string): string {
  return settings().feedbackFormUrl + FEEDBACK_VERSION_FIELD + version;
}
