/** Combining marks left behind when accented letters are decomposed. */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Letters that carry a stroke instead of a combining mark have no decomposition. */
const STROKED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ł: 'l',
  Ł: 'L',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};

/** The link slug of a title: plain letters, digits, "_" and hyphens ("¿Quién ganó?" → "quien-gano"). */
export function fixDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/[ßæÆœŒøØđĐłŁðÐþÞı]/g, (letter) => STROKED[letter] ?? letter)
    .replace(/[^\w\s-]/g, '')
    .toLowerCase()
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '')
    .replace(/ /g, '-');
}
