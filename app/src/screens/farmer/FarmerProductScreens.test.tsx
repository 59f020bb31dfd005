/*
 * Drives the add and edit screens as a farmer would, inside a navigation stack, and then reads the
 * local database to see what was stored. The picker and the image upload are mocks, while the
 * product store and the database run for real. Each test starts from two seeded listings of
 * account 41, opens a screen through a button on the page below, types into fields found by their
 * labels and presses the submit button. Several tests hold an upload or a save half-way to watch
 * the busy state.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';
import { CloudinaryUploadService } from '../../cloud/cloudinaryUploadService';
import { AppException } from '../../model/errors';
import type { LocalAccount } from '../../model/localAccount';
import type { Product } from '../../model/product';
import { UserRole } from '../../model/userRole';
import { pickImage } from '../../platform/imagePicker';
import { ProductStore } from '../../state/productStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { localAccount } from '../../testing/localAccount';
import { renderInStack } from '../../testing/renderInStack';
import { FarmerAddProductScreen } from './FarmerAddProductScreen';
import { FarmerEditProductScreen } from './FarmerEditProductScreen';

// The picker is a device seam; the image host cannot be reached from this test project.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
// Jest lifts this call above the imports, so the screens already receive the mock when they load.
jest.mock('../../cloud/cloudinaryUploadService', () => ({
  CloudinaryUploadService: { uploadFile: jest.fn() },
}));

const uploadFile = jest.mocked(CloudinaryUploadService.uploadFile);
/**
 * The picked file has a device address; after the upload the listing must hold the hosted one
 * instead.
 */
const photo = { uri: 'file:///cache/pechay.jpg', name: 'pechay.jpg' };
const hostedPhoto = 'https://images.test/furrowly/products/pechay.jpg';

/**
 * The id must equal the farmer_id of the seeded listings, or forFarmer would not find them.
 */
const farmer: LocalAccount = localAccount({
  id: 41,
  name: 'Mang Jose',
  email: 'jose@example.ph',
  role: UserRole.farmer,
  verificationStatus: 'VERIFIED',
});

/** An upload that waits until the test lets it finish. */
function heldUpload() {
  // Replaced by the promise's resolve function once uploadFile is called; releasing before that
  // does nothing. The returned function looks finish up when it runs, so it gets the replaced one.
  let finish: (address: string) => void = () => undefined;
  uploadFile.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
  return (address = hostedPhoto) => finish(address);
}

/**
 * Puts a page under the tested screen, so that going back has somewhere to land and seeing OPEN
 * again proves that the screen has closed.
 */
function Opener({ route, params }: { route: string; params: object }) {
  const navigation = useNavigation<{ push(name: string, params: object): void }>();
  return <Button title="OPEN" onPress={() => navigation.push(route, params)} />;
}

async function open(route: 'FarmerAddProduct' | 'FarmerEditProduct', params: object) {
  renderInStack(() => <Opener route={route} params={params} />, {
    FarmerAddProduct: FarmerAddProductScreen,
    FarmerEditProduct: FarmerEditProductScreen,
  });
  fireEvent.press(screen.getByText('OPEN'));
  // Waits for a text that belongs to the opened form, so the test does not type before the screen
  // is there.
  await screen.findByText(
    route === 'FarmerAddProduct' ? 'NEW PRODUCT' : 'UPDATE YOUR FARM LISTING',
  );
}

/**
 * Goes the farmer's way through the sheet. The picker's answer is set for one call and must be in
 * place before the gallery is chosen.
 */
async function choosePhoto() {
  jest.mocked(pickImage).mockResolvedValueOnce(photo);
  fireEvent.press(screen.getByLabelText('Product photo'));
  fireEvent.press(await screen.findByText('Choose from Gallery'));
  // The photo shows once the picker has answered and the sheet has closed; a loaded machine is slow.
  await waitFor(() => expect(screen.queryByText('TAP TO UPLOAD PRODUCT PHOTO')).toBeNull(), {
    timeout: 15_000,
  });
}

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

/**
 * A complete, valid form, from which a test then spoils one field. The spaces around the
 * description are there to show that they are trimmed before storing.
 */
async function fillNewListing(name = 'Pechay') {
  await choosePhoto();
  type('Product name', name);
  type('Price per KG', '12.50');
  type('Stock (whole KG)', '20');
  type('Product description', '  Fresh from Bukidnon  ');
}

/**
 * Reads the stored rows and not the screen or the store, so a duplicate or a missing save shows in
 * the count.
 */
const rowsNamed = async (name: string) =>
  (await DatabaseHelper.instance.getProducts()).filter((row) => row.name === name);

/**
 * Set before each test to the Mais listing as the store returns it, the same shape the edit screen
 * gets through its route.
 */
let pechay: Product;

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so the default answer is set again here; otherwise
  // a held upload from an earlier test would stay in force.
  uploadFile.mockResolvedValue(hostedPhoto);
  // Mais has a stock of 2.5 and a hosted photo; Kamote has no photo. The edit tests need both
  // kinds.
  await seedCatalogue([
    visibleListing('Mais', {
      farmer_id: 41,
      category: 'CORN',
      price: 12.5,
      quantity: 2.5,
      image_path: 'https://images.test/mais.jpg',
    }),
    visibleListing('Kamote', { farmer_id: 41, image_path: '' }),
  ]);
  pechay = ProductStore.instance.forFarmer(farmer).find((product) => product.name === 'Mais')!;
});

describe('FarmerAddProductScreen', () => {
  it('publishes once on a double press, uploading the photo only then', async () => {
    await open('FarmerAddProduct', { account: farmer });
    // The long name with an emoji and a dash must reach the row unchanged.
    await fillNewListing('🌽 Matamis na Mais ng Bukidnon, ani ngayong linggo — ' + 'x'.repeat(40));
    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(await screen.findByText('CORN'));
    expect(uploadFile).not.toHaveBeenCalled();
    // The upload is held before the press, so that the busy label stays long enough for a second
    // press.
    const release = heldUpload();
    fireEvent.press(screen.getByText('PUBLISH PRODUCT'));
    expect(await screen.findByText('PUBLISHING...')).toBeOnTheScreen();
    // The second press lands on the same button under its busy label; one upload and one row then
    // show that it did nothing.
    fireEvent.press(screen.getByText('PUBLISHING...'));
    release();
    expect(await screen.findByText('Product published successfully.')).toBeOnTheScreen();
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(uploadFile).toHaveBeenCalledWith(photo, 'furrowly/products');
    const name = '🌽 Matamis na Mais ng Bukidnon, ani ngayong linggo — ' + 'x'.repeat(40);
    const rows = await rowsNamed(name);
    expect(rows).toHaveLength(1);
    // The form's text is stored as numbers, 12.50 as 12.5 and 20 as 20, and the row is marked
    // pending.
    expect(rows[0]).toMatchObject({
      farmer_id: 41,
      farmer: 'Mang Jose',
      category: 'CORN',
      price: 12.5,
      quantity: 20,
      description: 'Fresh from Bukidnon',
      image_path: hostedPhoto,
      sync_status: 'pending',
    });
    expect(screen.getByText('OPEN')).toBeOnTheScreen();
  });

  it('uploads nothing when the screen is left after choosing a photo', async () => {
    await open('FarmerAddProduct', { account: farmer });
    await fillNewListing();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('OPEN')).toBeOnTheScreen();
    // Choosing a photo alone sends nothing; the upload belongs to publishing.
    expect(uploadFile).not.toHaveBeenCalled();
    expect(await rowsNamed('Pechay')).toHaveLength(0);
  });

  it('refuses a stock of 2.5 kg with a plain message and publishes nothing', async () => {
    await open('FarmerAddProduct', { account: farmer });
    await fillNewListing();
    // Replaces the valid 20, so the stock is the only reason for the refusal.
    type('Stock (whole KG)', '2.5');
    fireEvent.press(screen.getByText('PUBLISH PRODUCT'));
    expect(
      await screen.findByText('Enter the stock in whole kilograms, such as 2 or 3.'),
    ).toBeOnTheScreen();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(await rowsNamed('Pechay')).toHaveLength(0);
  });

  it('reports only the name when the name is empty and the price is bad', async () => {
    await open('FarmerAddProduct', { account: farmer });
    // Both fields are wrong, but the name is checked first and one message is shown at a time.
    type('Price per KG', 'abc');
    fireEvent.press(screen.getByText('PUBLISH PRODUCT'));
    expect(await screen.findByText('Enter a product name.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a valid price greater than 0.')).toBeNull();
  });

  it('keeps the form and enables the button again when the upload fails', async () => {
    // Fails a single call. The farmer sees a plain sentence after the failure prefix and not the
    // exception's own text.
    uploadFile.mockRejectedValueOnce(
      new AppException('Image upload failed: Upload preset not found'),
    );
    await open('FarmerAddProduct', { account: farmer });
    await fillNewListing();
    fireEvent.press(screen.getByText('PUBLISH PRODUCT'));
    expect(
      await screen.findByText(
        'Publishing failed: The photo could not be uploaded. Try again, or choose another photo.',
      ),
    ).toBeOnTheScreen();
    // The normal label is back in place of the busy one, and the typed name is still there for
    // another try.
    expect(screen.getByText('PUBLISH PRODUCT')).toBeOnTheScreen();
    expect(screen.getByLabelText('Product name').props.value).toBe('Pechay');
    expect(await rowsNamed('Pechay')).toHaveLength(0);
  });
});

describe('FarmerEditProductScreen', () => {
  it('starts from the listing: 12.50 as typed, 2.5 kilograms as stored', async () => {
    await open('FarmerEditProduct', { product: pechay, account: farmer });
    expect(screen.getByLabelText('Product name').props.value).toBe('Mais');
    // The price is always written with two decimals, while the stock appears without added zeros.
    expect(screen.getByLabelText('Price per KG').props.value).toBe('12.50');
    expect(screen.getByLabelText('Stock (whole KG)').props.value).toBe('2.5');
    expect(screen.getByText('CORN')).toBeOnTheScreen();
  });

  it('keeps a 2.5 kg stock exactly on a price-only edit', async () => {
    await open('FarmerEditProduct', { product: pechay, account: farmer });
    // The stock field is not touched, so its text is still the one made from the stored 2.5, which
    // the check lets through.
    type('Price per KG', '14');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(await screen.findByText('Product updated successfully.')).toBeOnTheScreen();
    // Comparing with an array of one element also rules out a second row.
    expect(await rowsNamed('Mais')).toEqual([
      expect.objectContaining({ price: 14, quantity: 2.5, sync_status: 'pending' }),
    ]);
  });

  // A fraction is accepted only as the untouched stored text. Even 2.50, equal in value to the
  // stored 2.5, counts as newly typed and is refused.
  it.each([
    ['typed over a whole stock', 'Kamote', '2.5'],
    ['typed over the stored 2.5 in another form', 'Mais', '2.50'],
  ])('refuses a stock of part of a kilogram %s, saving nothing', async (_case, name, stock) => {
    const listing = ProductStore.instance.forFarmer(farmer).find((p) => p.name === name)!;
    // Kamote is seeded without a photo; giving both listings one here leaves the stock as the only
    // cause of the refusal.
    await open('FarmerEditProduct', {
      product: { ...listing, imagePath: hostedPhoto },
      account: farmer,
    });
    const before = await rowsNamed(name);
    type('Stock (whole KG)', stock);
    // A changed price would reveal a partial save, because the whole row is compared with its
    // earlier state.
    type('Price per KG', '99');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(
      await screen.findByText('Enter the stock in whole kilograms, such as 2 or 3.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Stock (whole KG)').props.value).toBe(stock);
    expect(await rowsNamed(name)).toEqual(before);
  });

  it('saves once on a double press and does not upload a hosted photo again', async () => {
    await open('FarmerEditProduct', { product: pechay, account: farmer });
    // Zero is a valid stock when editing, for a listing that is sold out.
    type('Stock (whole KG)', '0');
    // The save is held on its way to the phone's database.
    const save = ProductStore.instance.updateProduct.bind(ProductStore.instance);
    let finishSave: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (finishSave = resolve));
    // The spy is installed after the real method was bound above, so the held call can still run
    // it. Only the first call is held; a second would go straight through and be counted.
    const update = jest
      .spyOn(ProductStore.instance, 'updateProduct')
      .mockImplementationOnce(async (...args) => {
        await held;
        return save(...args);
      });
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    fireEvent.press(await screen.findByText('SAVING...'));
    finishSave();
    expect(await screen.findByText('Product updated successfully.')).toBeOnTheScreen();
    // The draft carries the stored address as plain text, because no new photo was picked.
    expect(uploadFile).not.toHaveBeenCalled();
    const [row] = await rowsNamed('Mais');
    expect(row).toMatchObject({ price: 12.5, quantity: 0, sync_status: 'pending' });
    expect(update).toHaveBeenCalledTimes(1);
    expect(await rowsNamed('Mais')).toHaveLength(1);
  });

  it('refuses a listing without a photo until one is chosen, then uploads it on save', async () => {
    const kamote = ProductStore.instance.forFarmer(farmer).find((p) => p.name === 'Kamote')!;
    await open('FarmerEditProduct', { product: kamote, account: farmer });
    // The first save is refused for the missing photo alone, and the screen stays open for
    // choosing one.
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(
      await screen.findByText(
        'Please provide a product name, valid price, quantity, and product photo.',
      ),
    ).toBeOnTheScreen();
    await choosePhoto();
    // Picking shows the photo in the form but uploads nothing; that waits for the second press on
    // save.
    expect(uploadFile).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(await screen.findByText('Product updated successfully.')).toBeOnTheScreen();
    expect(uploadFile).toHaveBeenCalledWith(photo, 'furrowly/products');
    expect((await rowsNamed('Kamote'))[0].image_path).toBe(hostedPhoto);
  });
});
