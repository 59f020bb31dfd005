import { pngBytes, type Colour } from './png';

// A drawn stand-in for a farmer's ID card photo, so that the seeded application has an image
// on the image host from the first start: a green band, a portrait box and lines of "text".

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

/** The picture as PNG bytes. */
export function seedIdPhotoPng(): Buffer {
  return pngBytes(480, 300, colourAt);
}
