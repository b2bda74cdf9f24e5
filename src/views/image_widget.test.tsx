/*
 * Checks which picture is drawn for a slug and what is logged along the way. Captured lines are
 * cleared before each test, but the widget's record of reported slugs lives as long as its module,
 * so a test that expects a missing-logo error needs a slug no earlier test has drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '#/test_support/log_capture';

import { ImageWidget } from './image_widget';

describe('ImageWidget', () => {
  const log = captureLog();
  afterAll(() => log.stop());
  beforeEach(() => {
    log.lines.length = 0;
  });

  it('shows the bundled logo of a known site and logs only the attempt', () => {
    render(<ImageWidget slug="el-faro-digital" />);
    expect(screen.getByTestId('site-logo-el-faro-digital')).toBeTruthy();
    expect(log.lines).toEqual([{ level: 'debug', line: 'Try to load image with assets ~el-faro-digital' }]);
  });

  // 'constructor' is a name every plain object inherits; the logos are looked up in a Map, so it
  // counts as missing like other unknown slugs.
  it.each(['la-voz-del-llano', '', 'constructor'])(
    'a slug without a logo ("%s") shows the empty picture',
    (slug) => {
      render(<ImageWidget slug={slug} />);
      expect(screen.getByTestId('empty-image')).toBeTruthy();
      expect(log.lines).toContainEqual({ level: 'error', line: 'error with assets ~' + slug });
    },
  );

  it('reports a missing logo once, however many cards draw it', () => {
    render(
      <>
        <ImageWidget slug="sin-logo" />
        <ImageWidget slug="sin-logo" />
      </>,
    );
    // A separate render has fresh component state, so a single error line shows that the record is
    // shared between trees.
    render(<ImageWidget slug="sin-logo" />);
    expect(log.lines.filter((entry) => entry.level === 'error')).toEqual([
      { level: 'error', line: 'error with assets ~sin-logo' },
    ]);
  });

  it('a logo that fails to load is replaced by the empty picture', () => {
    render(<ImageWidget slug="el-candil" />);
    // The event logs the error and marks the logo as broken; `act` lets the empty picture replace
    // it before the next query.
    act(() =>
      fireEvent(screen.getByTestId('site-logo-el-candil'), 'error', { nativeEvent: { error: 'decode' } }),
    );
    expect(screen.getByTestId('empty-image')).toBeTruthy();
    expect(log.lines).toContainEqual({ level: 'error', line: 'error with assets ~el-candil' });
  });
});
