import { deflateSync } from 'node:zlib';

import type { SignaturePad, SignaturePadOptions, SignaturePads } from '../index';
import { Subscribable } from '../subscribable';

export type Point = readonly [x: number, y: number];

/** The surface a Node pad draws on: its size, standing in for the canvas of a page. */
export interface NodeSurface {
  width: number;
  height: number;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** An RGBA image as PNG (8 bits per channel, no filtering). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

function rgb(color: string): [number, number, number] {
  const hex = /^#?([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex) return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  return [0, 0, 0];
}

/** A pad that tests draw on with `draw`, rendering round-capped strokes into a real PNG. */
export class NodeSignaturePad implements SignaturePad {
  private strokes: Point[][] = [];
  private readonly changes = new Subscribable();

  constructor(
    private readonly surface: NodeSurface,
    private readonly options: SignaturePadOptions,
  ) {}

  draw(stroke: readonly Point[]): void {
    this.strokes = [...this.strokes, [...stroke]];
    this.changed();
  }

  pointCount(): number {
    return this.strokes.reduce((n, s) => n + s.length, 0);
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  clear(): void {
    this.strokes = [];
    this.changed();
  }

  async toPng(): Promise<Uint8Array> {
    const width = Math.round(this.surface.width);
    const height = Math.round(this.surface.height);
    const rgba = new Uint8Array(width * height * 4);
    const [r, g, b] = rgb(this.options.penColor);
    const radius = this.options.strokeWidth / 2;
    const dot = (cx: number, cy: number) => {
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
          if (x < 0 || y < 0 || x >= width || y >= height || (x - cx) ** 2 + (y - cy) ** 2 > radius ** 2)
            continue;
          rgba.set([r, g, b, 255], (y * width + x) * 4);
        }
      }
    };
    for (const stroke of this.strokes) {
      stroke.forEach(([x, y], i) => {
        const [px, py] = stroke[i - 1] ?? [x, y];
        const steps = Math.max(1, Math.ceil(Math.hypot(x - px, y - py)));
        for (let s = 0; s <= steps; s++) dot(px + ((x - px) * s) / steps, py + ((y - py) * s) / steps);
      });
    }
    return encodePng(width, height, rgba);
  }

  onChange(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  dispose(): void {
    this.changes.clear();
  }

  private changed(): void {
    this.changes.notify();
  }
}

/** Pads over `NodeSurface` objects; the last one made is kept for the test to draw on. */
export function nodeSignaturePads(): SignaturePads & { last: NodeSignaturePad | undefined } {
  const pads = {
    last: undefined as NodeSignaturePad | undefined,
    create(surface: object, options: SignaturePadOptions): NodeSignaturePad {
      const { width = 300, height = 120 } = surface as Partial<NodeSurface>;
      pads.last = new NodeSignaturePad({ width, height }, options);
      return pads.last;
    },
  };
  return pads satisfies SignaturePads;
}
