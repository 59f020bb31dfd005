import { crc32, deflateSync } from 'node:zlib';

// A drawn stand-in for a farmer's ID card photo, so that the seeded application has an image
// on the image host from the first start: a green band, a portrait box and lines of "text".

const width = 480;
const height = 300;

type Colour = readonly [number, number, number];

const card: Colour = [245, 245, 240];
const green: Colour = [46, 125, 50];
const portrait: Colour = [189, 189, 189];
const ink: Colour = [66, 66, 66];

function colourAt(x: number, y: number): Colour {
  if (y < 56) return green;
  if (x >= 24 && x < 144 && y >= 80 && y < 236) return portrait;
  const line = [96, 128, 160, 192, 224].findIndex((top) => y >= top && y < top + 12);
  if (line >= 0 && x >= 168 && x < 456 - line * 36) return ink;
  return card;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The picture as PNG bytes. */
export function seedIdPhotoPng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const start = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) rows.set(colourAt(x, y), start + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
