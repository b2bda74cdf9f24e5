/*
 * Feeds getColor valid and malformed texts: valid ones return in upper case, while a wrong length,
 * prefix, digit or leading space gives grey.
 */
import { getColor, NEUTRAL_GREY } from './category_color';

describe('getColor', () => {
  it.each([
    ['#FF0000', '#FF0000'],
    ['#12ba80', '#12BA80'],
    ['', NEUTRAL_GREY],
    ['FF0000', NEUTRAL_GREY],
    ['#FF000', NEUTRAL_GREY],
    ['#FF00000', NEUTRAL_GREY],
    ['#GG0000', NEUTRAL_GREY],
    [' #FF0000', NEUTRAL_GREY],
    ['0xffFF0000', NEUTRAL_GREY],
    ['red', NEUTRAL_GREY],
  ])('%j draws %s', (text, drawn) => expect(getColor(text)).toBe(drawn));
});
