/**
 * `npm run -s site-plugin:zip`: the plugin as the zip file WordPress's "Upload Plugin" takes
 * (dist-plugin/brevora-companion.zip, one top folder). Written here so that no zip program is needed.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';

import { crc32 } from '../../src/box_store/crc32';
import { PLUGIN_SOURCE } from './wordpress_site';

interface Entry {
  readonly name: string;
  readonly data: Buffer;
}

/**
 * Walks the tree depth first and returns one entry per file. Sorting the names fixes the order,
 * which readdirSync does not promise, so the same files give the same entry list. An empty
 * directory leaves no entry.
 */
function collect(dir: string, prefix: string): Entry[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      // Names inside the archive are joined with "/" by hand, while path.join, which gives
      // backslashes on Windows, is used only for reading from disk.
      if (statSync(full).isDirectory()) return collect(full, `${prefix}${name}/`);
      return [{ name: `${prefix}${name}`, data: readFileSync(full) }];
    });
}

/** A zip archive (deflated entries, no extras), as readers of the format expect it. */
export function zip(entries: readonly Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the start of the archive.
  let offset = 0;
  // 1 January 2026, 00:00: a fixed stamp keeps the archive the same for the same files.
  const dosTime = 0;
  // Year since 1980, month and day packed into 16 bits: 46 << 9 is 23552, plus 32 for month 1 and
  // 1 for day 1, gives 23585.
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const packed = deflateRawSync(entry.data, { level: 9 });
    // Taken over the unpacked bytes, not over the deflated ones.
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    // Length in bytes of the encoded name, which exceeds the character count for non-ASCII names.
    // Above 65535 the write throws.
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(0x0314, 4); // made by: Unix, 2.0
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // The shift sets the sign bit and gives a negative number, which writeUInt32LE would refuse;
    // >>> 0 turns it back into an unsigned one.
    central.writeUInt32LE((0o100644 << 16) >>> 0, 38);
    // Must be written before offset moves on, since it points at this entry's own local header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    // A 10-byte name with 100 packed bytes moves the offset by 30 + 10 + 100 = 140.
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total size of the local parts, which is exactly where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// Importing zip from elsewhere writes nothing; the archive is made only when this module is run
// directly.
if (require.main === module) {
  const out = path.resolve(__dirname, '..', '..', 'dist-plugin');
  mkdirSync(out, { recursive: true });
  const file = path.join(out, 'brevora-companion.zip');
  const entries = collect(PLUGIN_SOURCE, 'brevora-companion/');
  writeFileSync(file, zip(entries));
  console.log(`${path.relative(process.cwd(), file)}: ${entries.length} files`);
}
