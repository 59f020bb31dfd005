/*
 * Tests which image source `ProductImage` settles on for a path, and when it or `ProductIcon`
 * falls back. The device file lookup is mocked to consult the `deviceFiles` set, so a test decides
 * which files exist by adding or deleting paths. The checks read the rendered `Image` address, or
 * the names of the glyphs drawn in its place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { existingDeviceFile } from '../platform/deviceFiles';
import { ProductIcon } from './ProductIcon';
import { ProductImage } from './ProductImage';

// Which files exist is the phone's business; the tests say which do.
jest.mock('../platform/deviceFiles', () => ({ existingDeviceFile: jest.fn() }));
const deviceFiles = new Set<string>();
// The lookup reads the set at call time, so a change to it takes effect on the next render.
jest
  .mocked(existingDeviceFile)
  .mockImplementation((path) => (deviceFiles.has(path) ? `file://${path}` : null));

/**
 * Null means that no `Image` was rendered at all.
 */
const shownImage = () => screen.UNSAFE_queryByType(Image)?.props.source.uri ?? null;
const fallback = <Text>fallback</Text>;

describe('ProductImage', () => {
  beforeEach(() => deviceFiles.clear());

  // Each row gives a case name, the path passed in and the address expected, with null where the
  // fallback should show.
  it.each([
    ['an https address', 'https://images.example/a.jpg', 'https://images.example/a.jpg'],
    [
      'an http address with blanks',
      '  http://images.example/b.png \n',
      'http://images.example/b.png',
    ],
    [
      'a photo the browser picked',
      'blob:http://127.0.0.1/4f1c-picked',
      'blob:http://127.0.0.1/4f1c-picked',
    ],
    [
      'a picked photo read inline',
      'data:image/png;base64,iVBORw0K',
      'data:image/png;base64,iVBORw0K',
    ],
    ['inline text that is no image', 'data:text/html,<b>x</b>', null],
    ['an existing device file', '/data/photos/c.jpg', 'file:///data/photos/c.jpg'],
    ['a missing device file', '/data/photos/gone.jpg', null],
    ['an empty path', '', null],
  ])('for %s', (_case, path, uri) => {
    deviceFiles.add('/data/photos/c.jpg');
    render(<ProductImage path={path} fit="cover" fallback={fallback} />);
    expect(shownImage()).toBe(uri);
    // Exactly one of image and fallback may show, so a null address must come with the fallback
    // text.
    expect(screen.queryByText('fallback') !== null).toBe(uri === null);
  });

  it('falls back when the image fails to load, to the grey icon when there is no fallback', () => {
    const { rerender } = render(<ProductImage path="https://images.example/a.jpg" fit="cover" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(shownImage()).toBeNull();
    expect(screen.getByLabelText('Image not available')).toBeOnTheScreen();

    // The path is unchanged, so the component still remembers it as failed and shows the new
    // fallback without trying the image again.
    rerender(<ProductImage path="https://images.example/a.jpg" fit="cover" fallback={fallback} />);
    expect(screen.getByText('fallback')).toBeOnTheScreen();
  });

  // Rendering again with the same path must notice the deletion, so the lookup result cannot be
  // cached by path.
  it('checks the device file again on every build', () => {
    deviceFiles.add('/data/photos/c.jpg');
    const { rerender } = render(<ProductImage path="/data/photos/c.jpg" fit="contain" />);
    expect(shownImage()).toBe('file:///data/photos/c.jpg');
    deviceFiles.delete('/data/photos/c.jpg');
    rerender(<ProductImage path="/data/photos/c.jpg" fit="contain" />);
    expect(shownImage()).toBeNull();
  });
});

describe('ProductIcon', () => {
  const glyphs = () =>
    screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);

  // An undefined path draws the glyph directly, while the deleted photo goes through
  // `ProductImage` and comes back as its fallback.
  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['a deleted photo', '/data/photos/deleted.jpg'],
  ])('with %s shows the category icon and no image', (_case, imagePath) => {
    render(<ProductIcon size={56} icon="food-apple" imagePath={imagePath} />);
    expect(shownImage()).toBeNull();
    // A single glyph also proves that the grey "not available" icon was not drawn.
    expect(glyphs()).toEqual(['food-apple']);
  });

  it('shows the photo, and the category icon once it fails to load', () => {
    render(<ProductIcon size={56} icon="leaf" imagePath="https://images.example/leaf.jpg" />);
    expect(shownImage()).toBe('https://images.example/leaf.jpg');
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(glyphs()).toEqual(['leaf']);
  });
});
