// Builds the app's icon font: the glyphs named in src/views/icons/icon_names.json, cut out of the
// Material Community Icons font that @expo/vector-icons ships, with their glyph map. Run it after
// changing the list: `node tools/make_icon_font.mjs` (`--check` fails when the outputs are stale).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_MAP = join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
const NAMES = join(root, 'src/views/icons/icon_names.json');
export const OUTPUT_FONT = join(root, 'assets/fonts/quorvel_icons.ttf');
const OUTPUT_MAP = join(root, 'src/views/icons/icon_glyph_map.json');

/** The font's tables by tag. */
function readTables(font) {
  const tables = {};
  // The directory starts after a 12-byte header, with 16 bytes per table: tag, checksum, offset,
  // length.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    // `subarray` shares memory with the source font, so a table must be copied before it is
    // changed.
    tables[font.toString('latin1', at, at + 4)] = font.subarray(offset, offset + font.readUInt32BE(at + 12));
  }
  return tables;
}

/** Code point → glyph id, from the (3,10) format 12 subtable. */
function readCmap(cmap) {
  const glyphs = new Map();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + 8 * i;
    if (cmap.readUInt16BE(at) !== 3 || cmap.readUInt16BE(at + 2) !== 10) continue;
    const table = cmap.subarray(cmap.readUInt32BE(at + 4));
    if (table.readUInt16BE(0) !== 12) throw new Error('expected a format 12 character map');
    for (let g = 0; g < table.readUInt32BE(12); g++) {
      const group = 16 + 12 * g;
      const [first, last, glyph] = [0, 4, 8].map((o) => table.readUInt32BE(group + o));
      // A group maps a run of codes to a run of glyphs: codes 65 to 67 starting at glyph 10 give
      // 66 → 11.
      for (let code = first; code <= last; code++) glyphs.set(code, glyph + code - first);
    }
    return glyphs;
  }
  throw new Error('no (3,10) character map');
}

/**
 * Bits of a component's flags word; they decide how long its record is.
 */
const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_TWO_BY_TWO = 0x0080;

/** Offsets of the component glyph ids inside a composite glyph. */
function componentOffsets(glyph) {
  const offsets = [];
  // Skips the glyph header: the contour count and four bounding box values, two bytes each.
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    offsets.push(at + 2);
    // Flags and glyph id take 4 bytes, the two arguments 4 or 2, and an optional scale 2, 4 or 8.
    // With word arguments and a single scale the next record starts 4 + 4 + 2 = 10 bytes later.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return offsets;
  }
}

/**
 * Sums the data as big-endian 32-bit words, wrapping at 2^32. Zeros fill the last word: 5 bytes
 * get 3 more, 8 bytes none.
 */
function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A TrueType font file of the given tables, with the directory and checksums it needs. */
function writeFont(tables) {
  // Readers may search the directory by halves, so the tags must be in order. The header's search
  // fields follow from the count: 10 tables give a power of 8, then 128, 3 and 160 - 128 = 32.
  const tags = Object.keys(tables).sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory holds the unpadded length, while `offset` moves on by the padded one to keep
    // each table on a 4-byte boundary.
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // The adjustment makes the whole file sum to the constant, so it is worked out last and over a
  // file whose adjustment field is still zero. The caller clears that field in `head`.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * Gathers the glyphs wanted, renumbers them from zero and rebuilds the tables that depend on glyph
 * ids. Returns the font bytes and the glyph map's JSON text without writing a file, so `--check`
 * can use the same result.
 */
export function makeIconFont(names) {
  const source = readFileSync(SOURCE_FONT);
  const fullMap = JSON.parse(readFileSync(SOURCE_MAP, 'utf8'));
  const tables = readTables(source);
  const codes = readCmap(tables.cmap);
  const glyphCount = tables.maxp.readUInt16BE(4);
  const longLoca = tables.head.readInt16BE(50) === 1;
  // The short form stores half of each offset, hence the doubling.
  const loca = (id) => (longLoca ? tables.loca.readUInt32BE(4 * id) : 2 * tables.loca.readUInt16BE(2 * id));
  // The offset table has one entry more than there are glyphs, so `id + 1` is valid for the last
  // one too. Equal offsets mean an empty glyph.
  const glyphData = (id) => tables.glyf.subarray(loca(id), loca(id + 1));
  const longMetrics = tables.hhea.readUInt16BE(34);
  const metrics = (id) => {
    // Glyphs past the long metrics share the last advance and store only a side bearing. With 3
    // long metrics, glyph 5 reads its advance at byte 8 and its bearing at 12 + 2 * 2 = 16.
    const last = Math.min(id, longMetrics - 1);
    const lsb =
      id < longMetrics
        ? tables.hmtx.readInt16BE(4 * id + 2)
        : tables.hmtx.readInt16BE(4 * longMetrics + 2 * (id - longMetrics));
    return [tables.hmtx.readUInt16BE(4 * last), lsb];
  };

  // Glyph 0 first, then each named glyph and the components it is drawn from.
  const kept = [0];
  const newId = new Map([[0, 0]]);
  const keep = (id) => {
    // The id is recorded before its components are followed, so a shared component is kept once
    // and a circular reference ends here.
    if (newId.has(id)) return;
    if (id >= glyphCount) throw new Error(`glyph ${id} is not in the font`);
    newId.set(id, kept.length);
    kept.push(id);
    const data = glyphData(id);
    // A negative contour count marks a composite glyph.
    if (data.length > 0 && data.readInt16BE(0) < 0)
      for (const at of componentOffsets(data)) keep(data.readUInt16BE(at));
  };
  const glyphMap = {};
  // Removing duplicates and sorting makes the output the same for any order of the list.
  for (const name of [...new Set(names)].sort()) {
    const code = fullMap[name];
    if (typeof code !== 'number') throw new Error(`"${name}" is not a Material Community Icons name`);
    const glyph = codes.get(code);
    if (glyph === undefined) throw new Error(`the font has no glyph for "${name}"`);
    keep(glyph);
    glyphMap[name] = code;
  }

  const glyphs = kept.map((id) => {
    // A copy, because the component ids are rewritten in place and the source bytes must stay as
    // read. `keep` has already followed each component, so the new id exists.
    const data = Buffer.from(glyphData(id));
    if (data.length > 0 && data.readInt16BE(0) < 0)
      for (const at of componentOffsets(data)) data.writeUInt16BE(newId.get(data.readUInt16BE(at)), at);
    return Buffer.concat([data, Buffer.alloc(data.length % 2)]);
  });
  const newLoca = Buffer.alloc(4 * (glyphs.length + 1));
  let position = 0;
  glyphs.forEach((data, i) => {
    newLoca.writeUInt32BE(position, 4 * i);
    position += data.length;
  });
  // The extra last entry marks where the final glyph ends.
  newLoca.writeUInt32BE(position, 4 * glyphs.length);
  // Each kept glyph gets a full advance and bearing pair, so `hhea` must later state `kept.length`
  // long metrics.
  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((id, i) => {
    const [advance, lsb] = metrics(id);
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  // The format needs groups in ascending code order. Each group here holds a single code, so its
  // start and end are equal.
  const groups = Object.values(glyphMap)
    .map((code) => [code, newId.get(codes.get(code))])
    .sort((a, b) => a[0] - b[0]);
  const format12 = Buffer.alloc(16 + 12 * groups.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(groups.length, 12);
  groups.forEach(([code, glyph], i) => {
    format12.writeUInt32BE(code, 16 + 12 * i);
    format12.writeUInt32BE(code, 20 + 12 * i);
    format12.writeUInt32BE(glyph, 24 + 12 * i);
  });
  // Two 8-byte records, Unicode and Windows, point to the same subtable, which follows directly at
  // byte 20.
  const cmap = Buffer.alloc(4 + 16);
  cmap.writeUInt16BE(2, 2);
  for (const [i, [platform, encoding]] of [
    [0, 4],
    [3, 10],
  ].entries()) {
    cmap.writeUInt16BE(platform, 4 + 8 * i);
    cmap.writeUInt16BE(encoding, 6 + 8 * i);
    cmap.writeUInt32BE(cmap.length, 8 + 8 * i);
  }

  const head = Buffer.from(tables.head);
  head.writeUInt32BE(0, 8);
  // Marks the offsets as 32-bit, matching how `newLoca` was written.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.hhea);
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(tables.maxp);
  maxp.writeUInt16BE(kept.length, 4);
  // Version 3 of this table has no glyph names, so its 32-byte header is enough.
  const post = Buffer.from(tables.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  // Source tables not listed here are left out of the new font.
  const font = writeFont({
    'OS/2': tables['OS/2'],
    cmap: Buffer.concat([cmap, format12]),
    glyf: Buffer.concat(glyphs),
    head,
    hhea,
    hmtx,
    loca: newLoca,
    maxp,
    name: tables.name,
    post,
  });
  return { font, glyphMap: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

// True only when the script is started directly; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { font, glyphMap } = makeIconFont(JSON.parse(readFileSync(NAMES, 'utf8')));
  if (process.argv.includes('--check')) {
    const stale = [
      [OUTPUT_FONT, font],
      [OUTPUT_MAP, Buffer.from(glyphMap)],
    ].filter(([path, bytes]) => {
      try {
        return !readFileSync(path).equals(bytes);
      } catch {
        // An output that cannot be read, such as a missing file, counts as stale.
        return true;
      }
    });
    if (stale.length > 0) {
      console.error(
        `Icon font out of date: run node tools/make_icon_font.mjs (${stale.map(([p]) => p.slice(root.length + 1)).join(', ')})`,
      );
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT_FONT, font);
    writeFileSync(OUTPUT_MAP, glyphMap);
    console.log(`${Object.keys(JSON.parse(glyphMap)).length} icons, ${font.length} bytes`);
  }
}
