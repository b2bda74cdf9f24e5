/*
 * Checks the committed icon font against the full font it is cut from. The JSON name list, the cut
 * map and the library's map load once at module level, and both fonts are parsed by the same
 * reader into functions from code point to raw glyph bytes. The tests then compare maps, outlines
 * and file size, and run the generator in check mode.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const read = (path: string): Buffer => readFileSync(join(root, path));
const names = JSON.parse(read('src/views/icons/icon_names.json').toString()) as string[];
const glyphMap = JSON.parse(read('src/views/icons/icon_glyph_map.json').toString()) as Record<string, number>;
const fullMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

/** The outline bytes drawn for a code point, read the way a font renderer finds them. */
function outlines(font: Buffer): (code: number) => Buffer | null {
  // The table directory starts at byte 12 with 16 bytes per table: the tag first, the offset at +8
  // and the length at +12.
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  const table = (tag: string): Buffer => {
    const found = tables.get(tag);
    if (!found) throw new Error(`no ${tag} table`);
    return found;
  };
  const cmap = table('cmap');
  let groups: Buffer | null = null;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + 8 * i;
    if (cmap.readUInt16BE(at) === 3 && cmap.readUInt16BE(at + 2) === 10)
      groups = cmap.subarray(cmap.readUInt32BE(at + 4));
  }
  const long = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  // Short entries hold half the offset, so a stored 150 means byte 300; long entries hold it
  // whole.
  const offset = (id: number): number => (long ? loca.readUInt32BE(4 * id) : 2 * loca.readUInt16BE(2 * id));
  return (code) => {
    if (!groups) return null;
    for (let g = 0; g < groups.readUInt32BE(12); g++) {
      const at = 16 + 12 * g;
      const first = groups.readUInt32BE(at);
      if (code < first || code > groups.readUInt32BE(at + 4)) continue;
      // Glyph ids run in step with the codes of a group: with first code 100 and start glyph 5,
      // code 102 gives glyph 7. A glyph ends where the next begins, so a blank one yields an empty
      // buffer, not null.
      const id = groups.readUInt32BE(at + 8) + code - first;
      return table('glyf').subarray(offset(id), offset(id + 1));
    }
    return null;
  };
}

/** The code point a map gives an icon; a name the map lacks fails the test. */
function codeOf(map: Record<string, number>, name: string): number {
  const code = map[name];
  if (code === undefined) throw new Error(`No code point for "${name}"`);
  return code;
}

describe('the icon font', () => {
  const cut = outlines(read('assets/fonts/quorvel_icons.ttf'));
  const full = outlines(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')));

  it('maps exactly the listed names to the library code points', () => {
    // The Set drops repeated names, since an object can't hold a key twice.
    expect(Object.keys(glyphMap).sort()).toEqual([...new Set(names)].sort());
    for (const name of names) expect(glyphMap[name]).toBe(fullMap[name]);
  });

  // A cut glyph may carry one byte of padding to an even length.
  it.each(names)('draws %s as the full font does', (name) => {
    const mine = cut(codeOf(glyphMap, name));
    const theirs = full(codeOf(fullMap, name));
    // Without this check, two missing or empty outlines could pass as equal.
    expect(theirs?.length).toBeGreaterThan(0);
    expect(mine?.subarray(0, theirs?.length)).toEqual(theirs);
  });

  it('is what the tool makes from the list today', () => {
    expect(() =>
      execFileSync(process.execPath, [join(root, 'tools/make_icon_font.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('draws nothing for an icon left out', () => {
    // codeOf throws for an unknown name, so null here means the cut font has no mapping for a real
    // icon.
    expect(cut(codeOf(fullMap, 'airplane'))).toBeNull();
  });

  it('is a small part of the full font', () => {
    expect(read('assets/fonts/quorvel_icons.ttf').length).toBeLessThan(20_000);
  });
});
