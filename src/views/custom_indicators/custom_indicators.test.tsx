/*
 * Renders the list indicators, compares the texts they draw with the expected ones, and checks
 * that one press calls the retry callback once. The empty-list indicator must follow the app's
 * language, while the two error indicators run under both languages to show that their Spanish
 * text stays. The footer tile is checked through its child and the padding around it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { CustomFirstPageErrorIndicator } from './custom_first_page_error_indicator';
import { CustomFirstPageExceptionIndicator } from './custom_first_page_exception_indicator';
import { CustomFooterTile } from './custom_footer_tile';
import { CustomNewPageErrorIndicator } from './custom_new_page_error_indicator';
import { CustomNoItemsFoundIndicator } from './custom_no_items_found_indicator';

const TRY_AGAIN = 'Intentar nuevamente';

// Icons load their font once; loaded up front, no late update lands after a test.
beforeAll(() => loadAsync(MaterialCommunityIcons.font));

/**
 * Collects texts in tree order, but only from elements whose children are a single string; an
 * array or a nested element adds nothing to the result.
 */
function shownTexts(): string[] {
  return screen.UNSAFE_getAllByType(Text).flatMap((node) => {
    const children = node.props.children as unknown;
    return typeof children === 'string' ? [children] : [];
  });
}

describe('CustomFirstPageExceptionIndicator', () => {
  it('with neither message nor callback shows only the title', () => {
    renderLocalized(<CustomFirstPageExceptionIndicator title="Sin datos" />);
    expect(shownTexts()).toEqual(['Sin datos']);
    // The text comparison already excludes the retry label; this also rules out a button without
    // one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a message and a callback shows both and retries on press', () => {
    const onTryAgain = jest.fn();
    renderLocalized(<CustomFirstPageExceptionIndicator title="T" message="M" onTryAgain={onTryAgain} />);
    expect(shownTexts()).toEqual(['T', 'M', TRY_AGAIN]);
    fireEvent.press(screen.getByRole('button'));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});

describe('list indicators', () => {
  it.each<[TestLanguage, string, string]>([
    ['es', 'No se han encontrado noticias', 'Intente de nuevo cambiando los parámetros de noticias.'],
    ['en', 'No news found', 'Please try again by changing the news parameters.'],
  ])('the empty-list indicator in %s, without a button', (language, title, message) => {
    renderLocalized(<CustomNoItemsFoundIndicator />, language);
    // The list is compared as a whole, so a retry label would fail the case.
    expect(shownTexts()).toEqual([title, message]);
  });

  it.each<TestLanguage>(['es', 'en'])(
    'the first-page error indicator stays Spanish in %s and retries',
    (language) => {
      const onTryAgain = jest.fn();
      renderLocalized(<CustomFirstPageErrorIndicator onTryAgain={onTryAgain} />, language);
      expect(shownTexts()).toEqual([
        'Ha ocurrido un error',
        'La aplicación ha encontrado un error.\nPor favor intente de nuevo.',
        TRY_AGAIN,
      ]);
      // The press is aimed at the label and climbs to the nearest ancestor with a press handler,
      // the button.
      fireEvent.press(screen.getByText(TRY_AGAIN));
      expect(onTryAgain).toHaveBeenCalledTimes(1);
    },
  );

  it.each<TestLanguage>(['es', 'en'])(
    'the new-page error footer stays Spanish in %s and retries on tap',
    (language) => {
      const onTryAgain = jest.fn();
      renderLocalized(<CustomNewPageErrorIndicator onTryAgain={onTryAgain} />, language);
      const text = 'Un error ha ocurrido. Haga tap para intentar de nuevo.';
      // Only containment is checked, so further text in the footer would not fail the case.
      expect(shownTexts()).toContain(text);
      fireEvent.press(screen.getByText(text));
      expect(onTryAgain).toHaveBeenCalledTimes(1);
    },
  );

  it('the footer tile holds its child with 16 pixels above and below', () => {
    renderLocalized(<CustomFooterTile child={<Text>fin</Text>} />);
    // Two parents up from the matched text is the element with the tile's style, whose spacing.l
    // must come to 16; a wrapper added in between would move the check to another element.
    expect(screen.getByText('fin').parent?.parent).toHaveStyle({ paddingVertical: 16 });
  });
});
