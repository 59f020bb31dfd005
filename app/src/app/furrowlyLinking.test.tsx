/*
 * Checks the translation between web addresses and navigation stacks in both directions. One
 * listing and one order are put into the state holders up front; each case then sets the current
 * account, turns a path into a state, and either compares the stack or writes the state back to a
 * path. The account is shared static state, so each case sets it before parsing.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { DatabaseHelper } from '../storage/databaseHelper';
import { OrderController } from '../state/orderController';
import { SessionStore } from '../state/sessionStore';
import { seedCatalogue, visibleListing } from '../testing/catalogue';
import { localAccount } from '../testing/localAccount';
import { furrowlyPathFromState, furrowlyStateFromPath } from './furrowlyLinking';

const buyer = localAccount({
  id: 7,
  name: 'Maria Clara',
  email: 'maria@test.local',
  role: 'buyer',
});
const admin = localAccount({ id: 1, name: 'Admin', email: 'admin@test.local', role: 'admin' });

/** The stack as route names, each with the one parameter an address decides. */
function stackOf(state: PartialState<NavigationState>): string[] {
  // The label takes the tab first, then the product name, then the order number. Main with tab
  // 'market' reads Main(market); the home tab is left out of the params, so it reads plain Main.
  return state.routes.map((route) => {
    const params = (route.params ?? {}) as Record<string, unknown>;
    const product = params.product as { name: string } | undefined;
    const order = params.order as { orderNumber: string } | undefined;
    const detail =
      (params.tab as string | undefined) ?? product?.name ?? order?.orderNumber ?? undefined;
    return detail ? `${route.name}(${detail})` : route.name;
  });
}

beforeAll(async () => {
  // The cloud id, not the name, is what /market/seed-pechay refers to.
  await seedCatalogue([visibleListing('Pechay', { cloud_id: 'seed-pechay' })]);
  await DatabaseHelper.instance.insertOrder({
    order_number: '#FRW-0042',
    user_id: buyer.id,
    total: 90,
    status: 'PENDING',
    payment_method: 'GCASH',
    payment_status: 'PENDING',
    created_at: '2026-04-01T08:00:00.000',
    cloud_id: 'checkout-42',
  });
  // The address lookup searches the controller's list, not the database, so the inserted order
  // must be loaded first.
  await OrderController.instance.loadFromDatabase();
});

describe('web addresses', () => {
  // A null account is signed out. /nowhere matches the optional tab pattern and falls back to home
  // because no tab has that name, while /a/b/c matches no pattern and falls back to Main.
  it.each([
    [null, '/', ['Login']],
    [null, '/market/seed-pechay', ['Login']],
    [null, '/profile/edit', ['Login']],
    [null, '/admin-sign-in', ['Login', 'AdminLogin']],
    [buyer, '/', ['Main']],
    [buyer, '/sign-in', ['Main']],
    [buyer, '/market', ['Main(market)']],
    [buyer, '/nowhere', ['Main']],
    [buyer, '/a/b/c', ['Main']],
    [buyer, '/market/seed-pechay', ['Main(market)', 'ProductDetails(Pechay)']],
    [buyer, '/market/gone-listing', ['Main(market)']],
    [buyer, '/checkout', ['Main', 'Cart', 'Checkout']],
    [buyer, '/orders/checkout-42/confirmed', ['Main', 'OrderSuccess(#FRW-0042)']],
    [buyer, '/orders/unknown/confirmed', ['Main(orders)']],
    [buyer, '/profile/edit', ['Main(profile)', 'EditProfile']],
    [buyer, '/settings', ['Main(profile)', 'Settings']],
    [admin, '/admin/orders', ['Main(profile)', 'AdminDashboard', 'AdminOrders']],
    [admin, '/admin/users', ['Main(profile)', 'AdminDashboard', 'AdminUsers']],
    [admin, '/admin/products', ['Main(profile)', 'AdminDashboard', 'AdminProducts']],
    [admin, '/admin/reports', ['Main(profile)', 'AdminDashboard', 'AdminReports']],
    [buyer, '/admin/users', ['Main(profile)']],
  ])('signed in as %p, %s opens %p', (account, path, stack) => {
    SessionStore.currentAccount = account;
    const state = furrowlyStateFromPath(path);
    expect(stackOf(state)).toEqual(stack);
    // The last route is the focused one; those before it are what going back returns to.
    expect(state.index).toBe(stack.length - 1);
  });

  it('fills the screens from the session and the state holders, never the address', () => {
    SessionStore.currentAccount = buyer;
    const state = furrowlyStateFromPath('/profile/edit');
    expect(state.routes[0].params).toEqual({
      role: 'buyer',
      name: 'Maria Clara',
      account: buyer,
      tab: 'profile',
    });
    expect(state.routes[1].params).toEqual({ account: buyer });
    const confirmed = furrowlyStateFromPath('/orders/checkout-42/confirmed');
    expect(confirmed.routes[1].params).toMatchObject({ paymentMethod: 'GCASH' });
  });

  // Kept apart from the buyer's list because a buyer opening these gets the profile tab, which
  // would be written back as /profile.
  it.each(['/admin/orders', '/admin/reports'])(
    'writes the administrator’s %s back as the same address',
    (path) => {
      SessionStore.currentAccount = admin;
      expect(furrowlyPathFromState(furrowlyStateFromPath(path))).toBe(path);
    },
  );

  it.each([
    '/',
    '/market',
    '/orders',
    '/market/seed-pechay',
    '/orders/checkout-42/confirmed',
    '/profile/edit',
    '/checkout',
    '/notifications',
  ])('writes %s back as the same address, with no record in it', (path) => {
    SessionStore.currentAccount = buyer;
    expect(furrowlyPathFromState(furrowlyStateFromPath(path))).toBe(path);
  });
});
