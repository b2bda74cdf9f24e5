/*
 * Checks that link parts survive being joined and split again, and how texts stored in other forms
 * are read.
 */
import { deeplinkParts, deeplinkText } from './deeplink_text';

describe('the pending deep link text', () => {
  it.each([
    [['news', '42', 'el-titulo'], 'news=42=el-titulo'],
    [['news', '42'], 'news=42'],
    [['inicio', '', ''], 'inicio=='],
    [['groups', '5', 'paz=ya'], 'groups=5=paz%3Dya'],
    [['news', '4=2', 'titulo'], 'news=4%3D2=titulo'],
    [['groups', '5', '100%'], 'groups=5=100%25'],
    [['groups', '5', '%3D'], 'groups=5=%253D'],
    [['groups', '5', '%253d'], 'groups=5=%25253d'],
    [['news', '==', '=%='], 'news=%3D%3D=%3D%25%3D'],
    [['x', 'a b/ñ?#&\u0000'], 'x=a b/ñ?#&\u0000'],
  ])('%j is written as %j and read back whole', (parts, text) => {
    // Escaping "%" before "=" is what keeps a literal "%3D" apart: it is written "%253D" and read
    // back as "%3D".
    expect(deeplinkText(...parts)).toBe(text);
    expect(deeplinkParts(text)).toEqual(parts);
  });

  // Only "%25" and "%3D" are unescaped, in either case, so "%20" and broken sequences stay as
  // written.
  it.each([
    ['news=42=', ['news', '42', '']],
    ['news=%E0%A4%A=x', ['news', '%E0%A4%A', 'x']],
    ['groups=5=a%20b', ['groups', '5', 'a%20b']],
    ['groups=5=%3d', ['groups', '5', '=']],
    ['=', ['', '']],
    ['', ['']],
  ])('a stored %j reads as %j', (text, parts) => {
    expect(deeplinkParts(text)).toEqual(parts);
  });
});
