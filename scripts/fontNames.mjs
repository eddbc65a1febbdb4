// The names inside a TrueType font (its `name` table), read and rewritten. iOS finds an embedded
// font by the family or PostScript name written there, Android by the file's name, and the web by
// the @font-face rule, so the app's icon fonts carry one name in all three places.
import { Buffer } from 'node:buffer';

/** Name ids that say which font this is: family, unique id, full name, PostScript name. */
const IDENTITY = [1, 3, 4, 6];
/** Typographic family, written by some tools beside the family. */
const TYPOGRAPHIC_FAMILY = 16;

function tableDirectory(font) {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16;
    return {
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(
        font.readUInt32BE(at + 8),
        font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
      ),
    };
  });
}

function decode(platform, bytes) {
  // Mac Roman names are ASCII in practice; Unicode and Windows names are UTF-16BE.
  return platform === 1
    ? bytes.toString('latin1')
    : Buffer.from(bytes).swap16().toString('utf16le');
}

function encode(platform, text) {
  return platform === 1 ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16();
}

function nameRecords(table) {
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
      table.readUInt16BE(at + k),
    );
    const bytes = table.subarray(strings + offset, strings + offset + length);
    return { platform, encoding, language, id, text: decode(platform, bytes) };
  });
}

/** The font's family and PostScript names, as the `name` table holds them (every record). */
export function fontNames(font) {
  const table = tableDirectory(font).find((t) => t.tag === 'name');
  if (!table) return { family: [], postScript: [] };
  const records = nameRecords(table.data);
  const texts = (id) => [...new Set(records.filter((r) => r.id === id).map((r) => r.text))];
  return { family: texts(1), postScript: texts(6) };
}

function checksum(data) {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3])) >>> 0;
  }
  return sum;
}

const padded = (data) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function nameTable(records) {
  const strings = records.map((r) => encode(r.platform, r.text));
  const header = Buffer.alloc(6 + records.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + i * 12;
    [r.platform, r.encoding, r.language, r.id, strings[i].length, offset].forEach((v, k) =>
      header.writeUInt16BE(v, at + k * 2),
    );
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * The font with `name` as its family, full, unique and PostScript name, in every record that
 * has one; the glyphs and every other table stay as they are.
 */
export function renameFont(font, name) {
  if (!/^[A-Za-z0-9-]{1,63}$/.test(name)) {
    throw new Error(`"${name}" cannot be a PostScript name (letters, digits and "-", up to 63)`);
  }
  const tables = tableDirectory(font).map((t) => ({ ...t }));
  const table = tables.find((t) => t.tag === 'name');
  if (!table) throw new Error('the font has no name table');
  const records = nameRecords(table.data)
    .map((r) => (IDENTITY.includes(r.id) || r.id === TYPOGRAPHIC_FAMILY ? { ...r, text: name } : r))
    .sort(
      (a, b) =>
        a.platform - b.platform ||
        a.encoding - b.encoding ||
        a.language - b.language ||
        a.id - b.id,
    );
  table.data = nameTable(records);

  // The sfnt again: the same header and table order, each table 4-byte aligned and checksummed,
  // and head's checkSumAdjustment made anew over the whole file.
  const head = tables.find((t) => t.tag === 'head');
  if (head) {
    head.data = Buffer.from(head.data);
    head.data.writeUInt32BE(0, 8);
  }
  const directory = Buffer.alloc(12 + tables.length * 16);
  font.copy(directory, 0, 0, 12);
  let offset = directory.length;
  const bodies = tables.map((t, i) => {
    const at = 12 + i * 16;
    directory.write(t.tag, at, 'latin1');
    directory.writeUInt32BE(checksum(padded(t.data)), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(t.data.length, at + 12);
    offset += padded(t.data).length;
    return padded(t.data);
  });
  const out = Buffer.concat([directory, ...bodies]);
  if (head) {
    const at = directory.readUInt32BE(12 + tables.indexOf(head) * 16 + 8);
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, at + 8);
  }
  return out;
}
