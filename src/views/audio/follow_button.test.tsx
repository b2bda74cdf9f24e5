/*
 * Checks the follow button in both languages: the text shown, the spoken name that begins with it,
 * the pressed state and the callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { FollowButton } from './channel_pieces';

describe('the follow button', () => {
  it.each([
    ['es', false, 'Seguir: Radio Sur', 'Seguir'],
    ['es', true, 'Siguiendo: Radio Sur', 'Siguiendo'],
    ['en', true, 'Following: Radio Sur', 'Following'],
  ] as const)(
    '(%s, followed %s) is a toggle named %p showing %p',
    (language: TestLanguage, followed, name, text) => {
      const onPress = jest.fn();
      renderLocalized(
        <FollowButton channelName="Radio Sur" followed={followed} onPress={onPress} width={85} />,
        language,
      );
      // Finding it by role and name together makes a lost role or a changed label fail here,
      // before the state is compared.
      const button = screen.getByRole('button', { name });
      expect(button.props['aria-pressed']).toBe(followed);
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
