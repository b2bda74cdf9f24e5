/*
 * Checks the ready-made dialogs for their texts in both languages, the callbacks their buttons run
 * and whether they close. Tests about texts or bare callbacks render the dialog alone; those about
 * closing open it through a controller with a mounted host and look at the promise it returns. The
 * notification tests install fakes first, so permission requests can be counted without a real
 * platform.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { installNotificationFakes, settle } from '#/test_support/notification_fakes';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { BlurryDialog } from './blurry_dialog';
import { CustomDialog } from './custom_dialog';
import { DialogController, DialogHost } from './dialog_host';
import { NotificationPermissionRequestDialog } from './notification_permission_request_dialog';

/**
 * Returns the controller of a freshly mounted host; Spanish is the default, so tests that name no
 * language look for the Spanish labels.
 */
function mountHost(language: TestLanguage = 'es') {
  const controller = new DialogController();
  renderLocalized(<DialogHost controller={controller} />, language);
  return controller;
}

/**
 * Opens the dialog inside `act`, so it is on screen when this returns. The promise is handed back
 * unawaited, because it stays pending until something closes the dialog.
 */
function open<T>(controller: DialogController, builder: Parameters<DialogController['show']>[0]) {
  let answer: Promise<T | null> = Promise.resolve(null);
  act(() => {
    answer = controller.show(builder) as Promise<T | null>;
  });
  return answer;
}

describe('CustomDialog', () => {
  it('calls the callback of the button pressed and stays on screen', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderLocalized(
      <CustomDialog
        title="T"
        message="M"
        confirmText="OK"
        cancelText="No"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByText('No'));
    // One press of "OK" and two of "No" give [1, 2]; the second "No" could only be pressed because
    // the first left the dialog in place.
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 2]);
    expect(screen.getByText('T')).toBeTruthy();
  });
});

describe('NotificationPermissionRequestDialog', () => {
  it.each<[TestLanguage, string[]]>([
    [
      'es',
      [
        '¿Deseas activar las notificaciones para nuestra app?',
        'Usamos las notificaciones para enviarte sugerencias de noticias y mostrar el reproductor de audio externo',
        'Sí',
        'Ahora no',
      ],
    ],
    [
      'en',
      [
        'Do you want to activate notifications for our app?',
        'We use notifications to send you news suggestions and display the external audio player',
        'Yes',
        'Not now',
      ],
    ],
  ])('in %s shows its four texts', (language, texts) => {
    installNotificationFakes();
    // There is no host here, so the dialog's close function does nothing, which is enough for
    // reading the texts.
    renderLocalized(<NotificationPermissionRequestDialog />, language);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('"Ahora no" closes it and never asks the platform for permission', async () => {
    const { localNotifications } = installNotificationFakes({ allowed: false });
    const controller = mountHost();
    const answer = open(controller, () => <NotificationPermissionRequestDialog />);
    fireEvent.press(screen.getByText('Ahora no'));
    await expect(answer).resolves.toBeNull();
    // The request would be started without being awaited, so pending work gets time to run first;
    // a count of 0 read straight after the press would prove little.
    await act(settle);
    expect(screen.queryByText('Ahora no')).toBeNull();
    expect(localNotifications.permissionRequests).toBe(0);
  });

  it('"Sí" closes it first and then asks the platform once', async () => {
    const { localNotifications } = installNotificationFakes({ allowed: false });
    const controller = mountHost();
    const answer = open(controller, () => <NotificationPermissionRequestDialog />);
    const asked: boolean[] = [];
    // Bound to the fake because it is called below as a plain function and would otherwise lose
    // its `this`.
    const request = localNotifications.requestPermission.bind(localNotifications);
    localNotifications.requestPermission = () => {
      // Notes, at the moment of the request, whether the "Sí" button has already left the screen.
      // The expected [true] therefore proves two things: the dialog closed first, and there was a
      // single request.
      asked.push(screen.queryByText('Sí') === null);
      return request();
    };
    fireEvent.press(screen.getByText('Sí'));
    // Agreeing also resolves to null, since the dialog closes itself without a value.
    await expect(answer).resolves.toBeNull();
    await act(settle);
    expect(asked).toEqual([true]);
  });
});

/**
 * Counts the presses of "Continuar" and passes them on, but never closes the dialog. The count is
 * kept in the component's own state, so reading "presses 2" shows that the content stayed mounted
 * through both presses.
 */
function ClosingOnSecondPress({ onContinue }: { onContinue: () => void }) {
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Text>{`presses ${presses}`}</Text>
      <BlurryDialog
        title="Nueva versión"
        message="Actualice"
        continueCallBack={() => {
          // The updater form adds to the latest count, not to the one captured when this callback
          // was rendered.
          setPresses((count) => count + 1);
          onContinue();
        }}
      />
    </>
  );
}

describe('BlurryDialog', () => {
  it.each<[TestLanguage, string, string]>([
    ['es', 'Ahora no', 'Continuar'],
    ['en', 'Not now', 'Continue'],
  ])('in %s labels its buttons %s and %s', (language, cancel, proceed) => {
    renderLocalized(<BlurryDialog title="t" message="m" continueCallBack={() => {}} />, language);
    expect(screen.getByText(cancel)).toBeTruthy();
    expect(screen.getByText(proceed)).toBeTruthy();
  });

  it('stays open when its callback does not close it', async () => {
    const controller = mountHost();
    const onContinue = jest.fn();
    const answer = open(controller, () => <ClosingOnSecondPress onContinue={onContinue} />);
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(screen.getByText('Continuar'));
    expect(onContinue).toHaveBeenCalledTimes(2);
    expect(screen.getByText('presses 2')).toBeTruthy();
    // The dialog's promise is still pending, so the already resolved 'open' wins; had the dialog
    // closed, its answer would come first.
    const outcome = await Promise.race([answer, Promise.resolve('open')]);
    expect(outcome).toBe('open');
  });

  it('closes when the callback closes it, and on "Ahora no" without calling it', async () => {
    const controller = mountHost();
    // The callback is what closes here: `close(true)` takes the dialog off the list and makes true
    // the answer.
    const confirmed = open<boolean>(controller, (close) => (
      <BlurryDialog title="a" message="b" continueCallBack={() => close(true)} />
    ));
    fireEvent.press(screen.getByText('Continuar'));
    await expect(confirmed).resolves.toBe(true);

    // The first dialog is gone by now, so the label lookups below match a single button;
    // `getByText` throws when it finds several.
    const callback = jest.fn();
    const dismissed = open(controller, () => (
      <BlurryDialog title="a" message="b" continueCallBack={callback} />
    ));
    fireEvent.press(screen.getByText('Ahora no'));
    await expect(dismissed).resolves.toBeNull();
    // Dismissing must not count as consent: "Ahora no" goes through the dialog's own close and
    // skips the callback.
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByText('Continuar')).toBeNull();
  });
});
