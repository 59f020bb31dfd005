/*
 * Opens the farmer dashboard through a real push in a navigation stack and checks verification,
 * listings and deletion. The local database is seeded before each test with one listing of the
 * test farmer and one of somebody else, while the cloud deletion is a mock. The deletion tests
 * look at the screen as well as the database or the store behind it, since a listing must stay
 * everywhere when its removal is cancelled or refused.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole } from '../../model/userRole';
import { ProductStore } from '../../state/productStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { localAccount } from '../../testing/localAccount';
import { renderInStack } from '../../testing/renderInStack';
import { FarmerDashboardScreen } from './FarmerDashboardScreen';

const deleteProductByLocalId = jest.mocked(FirebaseService.deleteProductByLocalId);

/**
 * The id 41 matches the farmer_id of the seeded Pechay, which makes that listing this farmer's
 * own.
 */
const farmer = (verificationStatus: string) =>
  localAccount({
    id: 41,
    name: 'Mang Jose',
    email: 'jose@example.ph',
    role: UserRole.farmer,
    verificationStatus,
  });

/**
 * The dashboard reads its account from the route parameters, so a first screen is needed that
 * pushes it with them.
 */
function Opener({ account }: { account: LocalAccount | null }) {
  const navigation = useNavigation<{ push(name: string, params: object): void }>();
  return <Button title="OPEN" onPress={() => navigation.push('FarmerDashboard', { account })} />;
}

async function openDashboard(account: LocalAccount | null) {
  renderInStack(() => <Opener account={account} />, {
    FarmerDashboard: FarmerDashboardScreen,
    FarmerAddProduct: ({ route }: { route: { params: { account: LocalAccount } } }) => (
      <Text>{`adding for ${route.params.account.name}`}</Text>
    ),
  });
  // Waiting for the orders section as well keeps its late state changes from landing in the middle
  // of a test.
  fireEvent.press(screen.getByText('OPEN'));
  expect(await screen.findByText('MY FARM')).toBeOnTheScreen();
  // The orders section settles (no cloud uid: local orders only).
  await screen.findByText('No orders for your products yet.');
}

/**
 * A function, so that each use looks the button up on the current screen.
 */
const addButton = () => screen.getByRole('button', { name: /ADD NEW PRODUCT/ });
const approvalNote = 'Admin approval is required before selling.';

beforeEach(async () => {
  jest.clearAllMocks();
  // Mangga has another farmer's name and no farmer id; it must not show up in the dashboard of
  // farmer 41.
  await seedCatalogue([
    visibleListing('Pechay', { farmer_id: 41, quantity: 2.5, price: 45 }),
    visibleListing('Mangga', { farmer: 'Aling Nena', farmer_id: null }),
  ]);
});

describe('FarmerDashboardScreen', () => {
  // The row with spaces and small letters shows that neither may decide whether a farmer is
  // verified.
  it.each`
    status              | verified
    ${'VERIFIED'}       | ${true}
    ${'APPROVED'}       | ${true}
    ${' approved '}     | ${true}
    ${'PENDING'}        | ${false}
    ${'REJECTED'}       | ${false}
    ${'NOT APPLICABLE'} | ${false}
  `(
    'a farmer whose status is "$status" counts as verified: $verified',
    async ({ status, verified }) => {
      await openDashboard(farmer(status));
      expect(screen.getByLabelText(verified ? 'Verified' : 'Pending')).toBeOnTheScreen();
      // The note is the opposite of the verified mark: it must be there for an unverified farmer
      // and absent for a verified one.
      expect(screen.queryByText(approvalNote) !== null).toBe(!verified);
      // The status stands in the verification card and again in the STATUS figure, hence two
      // matches.
      expect(screen.getAllByText(status)).toHaveLength(2);
      expect(addButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !verified }),
      );
    },
  );

  it('without an account reads PENDING, counts 0 and shows the empty listings card', async () => {
    await openDashboard(null);
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    // Mangga has no farmer id either, yet it must not be counted for a missing account.
    expect(screen.getByLabelText('PRODUCTS 0')).toBeOnTheScreen();
    expect(screen.getByText('You have no product listings yet.')).toBeOnTheScreen();
    expect(screen.getByText(approvalNote)).toBeOnTheScreen();
    expect(addButton()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
  });

  it("lists the farmer's own listings with price and stock as stored", async () => {
    await openDashboard(farmer('VERIFIED'));
    expect(screen.getByLabelText('PRODUCTS 1')).toBeOnTheScreen();
    expect(screen.getByText('Pechay')).toBeOnTheScreen();
    // The stored price of 45 gains two decimals, while the quantity of 2.5 keeps its fraction.
    expect(screen.getByText('VEGETABLES • ₱45.00/KG')).toBeOnTheScreen();
    expect(screen.getByText('AVAILABLE: 2.5 KG')).toBeOnTheScreen();
    expect(screen.queryByText('Mangga')).toBeNull();
  });

  it("shows each listing's stars, or that it has no reviews yet", async () => {
    // Seeds again in place of the two listings above. A leftover Pechay without ratings would make
    // the search for "No reviews yet" find two cards.
    await seedCatalogue([
      visibleListing('Pechay', { farmer_id: 41, rating_count: 2, rating_total: 7 }),
      visibleListing('Okra', { farmer_id: 41 }),
    ]);
    await openDashboard(farmer('VERIFIED'));
    // A total of 7 over 2 reviews gives 3.5; Okra has no ratings and gets the plain line.
    expect(screen.getByText('3.5 · 2 reviews')).toBeOnTheScreen();
    expect(screen.getByLabelText('3.5 out of 5 stars')).toBeOnTheScreen();
    expect(screen.getByText('No reviews yet')).toBeOnTheScreen();
  });

  it('opens the add screen for a verified farmer', async () => {
    await openDashboard(farmer('APPROVED'));
    fireEvent.press(addButton());
    expect(await screen.findByText('adding for Mang Jose')).toBeOnTheScreen();
  });

  it('answering CANCEL to the delete question changes nothing', async () => {
    await openDashboard(farmer('VERIFIED'));
    // The farmer has a single listing, so there is just one Delete button to find.
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Remove "Pechay" from your listings?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(deleteProductByLocalId).not.toHaveBeenCalled();
    expect(screen.getByText('Pechay')).toBeOnTheScreen();
    // Both seeded rows are still there, the other farmer's included.
    expect(await DatabaseHelper.instance.getProducts()).toHaveLength(2);
  });

  it('a confirmed delete removes the cloud copy, the card and one from the count', async () => {
    await openDashboard(farmer('VERIFIED'));
    // The database assigns the id, so it is read before the deletion, while the row can still be
    // found by name.
    const [id] = (await DatabaseHelper.instance.getProducts())
      .filter((row) => row.name === 'Pechay')
      .map((row) => Number(row.id));
    fireEvent.press(screen.getByLabelText('Delete'));
    const dialog = await screen.findByText('Remove "Pechay" from your listings?');
    expect(dialog).toBeOnTheScreen();
    fireEvent.press(screen.getByText('DELETE'));
    expect(await screen.findByText('Pechay removed successfully.')).toBeOnTheScreen();
    expect(deleteProductByLocalId).toHaveBeenCalledWith(id);
    expect(screen.getByLabelText('PRODUCTS 0')).toBeOnTheScreen();
    // The store must have dropped the listing too, not just the card on the screen.
    expect(ProductStore.instance.forFarmer(farmer('VERIFIED'))).toHaveLength(0);
  });

  it('a refused cloud deletion keeps the listing and says so in plain words', async () => {
    // Refuses one call only; a later call gets the mock's usual answer again.
    jest.mocked(deleteProductByLocalId).mockRejectedValueOnce(new Error('permission-denied'));
    await openDashboard(farmer('VERIFIED'));
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(await screen.findByText('DELETE'));
    const shown = await screen.findByText(/^Could not delete Pechay: /);
    // The raw error is for the log; the farmer must not see its code.
    expect(shown).not.toHaveTextContent(/permission-denied/);
    // The count still reads 1, and both rows remain in the database, so a refused cloud deletion
    // must not remove the local copy.
    expect(within(screen.getByLabelText('PRODUCTS 1')).getByText('1')).toBeOnTheScreen();
    expect(await DatabaseHelper.instance.getProducts()).toHaveLength(2);
  });
});
