/*
 * Builds a PNG in memory for tests. Pixels are drawn into raw rows, which are deflated and wrapped
 * in length-and-checksum chunks behind the PNG signature.
 */
import { deflateSync } from 'node:zlib';

/** A PNG of the given size: a dark diagonal on a transparent ground, as a signature pad draws. */
export function samplePng(width = 40, height = 20): Uint8Array {
  const crc = (data: Uint8Array) => {
    let c = ~0;
    for (const b of data) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // The checksum covers type and data but not the length, so it starts at byte 4.
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row has one leading filter byte, left 0 for unfiltered.
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    // At 40 by 20, row 10 gets its pixel at x = 20.
    const x = Math.floor((y * width) / height);
    raw.set([20, 20, 60, 255], y * (1 + width * 4) + 1 + x * 4);
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}
