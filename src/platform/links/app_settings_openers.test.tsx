/*
 * Tests both ways of opening the app's settings: the phone adapter calls the system, while the web
 * adapter shows an explanation and finishes when the user closes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { DialogHost } from '#/views/dialogs/dialog_host';
import { showSiteSettingsExplanation } from '#/views/dialogs/site_settings_explanation';

import { NativeAppSettingsOpener } from './native_app_settings';
import { WebAppSettingsOpener } from './web_app_settings';

describe('NativeAppSettingsOpener', () => {
  it("opens the app's page of the system settings", async () => {
    await new NativeAppSettingsOpener().open();
    // This matcher accepts only a mock, so the test setup has to replace Linking.openSettings with
    // one.
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('WebAppSettingsOpener', () => {
  it.each<[TestLanguage, string, string]>([
    ['es', 'configuración del sitio', 'Entendido'],
    ['en', 'site settings', 'Got it'],
  ])(
    'explains the site settings in a dialog that ends the call when closed (%s)',
    async (language, words, button) => {
      renderLocalized(<DialogHost />, language);
      let closed = false;
      let opening: Promise<void> = Promise.resolve();
      act(() => {
        opening = new WebAppSettingsOpener(showSiteSettingsExplanation).open().then(() => {
          closed = true;
        });
      });
      expect(screen.getByText(new RegExp(words))).toBeTruthy();
      // Lets waiting promise callbacks run, so a call that finished too early would already have
      // set closed.
      await act(async () => Promise.resolve());
      expect(closed).toBe(false);

      fireEvent.press(screen.getByText(button));
      // Waiting inside act lets the dialog's removal render before the checks below.
      await act(() => opening);
      expect(closed).toBe(true);
      expect(screen.queryByText(new RegExp(words))).toBeNull();
    },
  );
});
