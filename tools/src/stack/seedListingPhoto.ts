import { pngBytes, type Colour } from './png';

// Drawn stand-ins for the demo listings' photos, so that a demo listing has a photo from the
// first start and its farmer can edit it at once: the produce as a disc of its colour on a
// field, above a band of soil.

const width = 320;
const height = 240;
const sky: Colour = [232, 241, 226];
const soil: Colour = [121, 85, 61];

const produce: Readonly<Record<string, Colour>> = {
  RICE: [236, 226, 198],
  CORN: [240, 200, 70],
  VEGETABLES: [76, 160, 70],
  FRUITS: [250, 214, 60],
};

/** The picture of a listing of the category, as PNG bytes. */
export function seedListingPhotoPng(category: string): Buffer {
  const colour = produce[category] ?? produce.VEGETABLES;
  return pngBytes(width, height, (x, y) => {
    if (y >= 190) return soil;
    const dx = x - width / 2;
    const dy = y - 110;
    return dx * dx + dy * dy <= 70 * 70 ? colour : sky;
  });
}
