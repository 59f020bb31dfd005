import {
  getPathFromState as pathFromParts,
  getStateFromPath as partsFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { LocalAccount } from '../model/localAccount';
import { UserRole } from '../model/userRole';
import { OrderController } from '../state/orderController';
import { ProductStore } from '../state/productStore';
import { SessionStore } from '../state/sessionStore';
import { mainTabNames, type FurrowlyRoutes, type MainTabName } from '../screens/navigation';

// Web addresses for the screens. Screens are given records (a listing, an order, the account),
// which an address cannot hold: an address names a listing or an order by its cloud id and the
// account not at all, and opening an address looks them up in the state holders.

type RouteName = keyof FurrowlyRoutes;
type AnyState = NavigationState | PartialState<NavigationState>;
type StackRoute = { name: RouteName; params?: object };
type PathParams = Readonly<Record<string, unknown>> | undefined;

/** The screens a signed-out user may see. */
export const signedOutRoutes: ReadonlySet<string> = new Set<RouteName>(['Login', 'AdminLogin']);

const screens: Record<RouteName, string> = {
  Login: 'sign-in',
  AdminLogin: 'admin-sign-in',
  Main: ':tab?',
  ProductDetails: 'market/:listing',
  Cart: 'cart',
  Checkout: 'checkout',
  OrderSuccess: 'orders/:order/confirmed',
  NotificationCenter: 'notifications',
  EditProfile: 'profile/edit',
  Settings: 'settings',
  Feedback: 'feedback',
  AboutFurrowly: 'about',
  Messages: 'messages',
  Conversation: 'messages/conversation',
  AdminDashboard: 'admin',
  AdminAdvisories: 'admin/advisories',
  AdminUsers: 'admin/users',
  AdminProducts: 'admin/products',
  AdminOrders: 'admin/orders',
  AdminReports: 'admin/reports',
  FarmerDashboard: 'farmer',
  FarmerAddProduct: 'farmer/new',
  FarmerEditProduct: 'farmer/listings/:listing',
};

const config = { screens };

function _main(account: LocalAccount, tab: MainTabName = 'home'): StackRoute {
  const params: FurrowlyRoutes['Main'] = { role: account.role, name: account.name, account };
  return { name: 'Main', params: tab === 'home' ? params : { ...params, tab } };
}

function _tab(value: unknown): MainTabName {
  return mainTabNames.find((name) => name === value) ?? 'home';
}

/** What an address's params name, in the text the address carries. */
function _text(params: PathParams, key: string): string {
  const value = params?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The stack an address opens: the screen with the screens a user comes to it through beneath
 * it. A listing or order no longer on this phone opens the tab that lists them.
 */
function _stackFor(name: RouteName, params: PathParams, account: LocalAccount): StackRoute[] {
  switch (name) {
    case 'Login':
    case 'AdminLogin':
    case 'Main':
      return [_main(account, _tab(params?.tab))];
    case 'ProductDetails': {
      const listing = _text(params, 'listing');
      const product = ProductStore.instance.products.find((shown) => shown.cloudId === listing);
      const market = _main(account, 'market');
      return product ? [market, { name, params: { product } }] : [market];
    }
    case 'OrderSuccess': {
      const cloudId = _text(params, 'order');
      const order = OrderController.instance.orders.find((placed) => placed.cloudId === cloudId);
      return order
        ? [_main(account), { name, params: { paymentMethod: order.paymentMethod, order } }]
        : [_main(account, 'orders')];
    }
    case 'Cart':
      return [_main(account), { name }];
    case 'Checkout':
      return [_main(account), { name: 'Cart' }, { name }];
    case 'NotificationCenter':
      return [_main(account), { name }];
    case 'EditProfile':
      return [_main(account, 'profile'), { name, params: { account } }];
    case 'Settings':
    case 'Feedback':
    case 'AboutFurrowly':
      return [_main(account, 'profile'), { name }];
    // A conversation's partner is not in its address: a reload opens the conversations.
    case 'Messages':
    case 'Conversation':
      return [_main(account, 'profile'), { name: 'Messages', params: { account } }];
    case 'AdminDashboard':
      return account.role === UserRole.admin
        ? [_main(account, 'profile'), { name }]
        : [_main(account, 'profile')];
    case 'AdminAdvisories':
    case 'AdminUsers':
    case 'AdminProducts':
    case 'AdminOrders':
    case 'AdminReports':
      return account.role === UserRole.admin
        ? [_main(account, 'profile'), { name: 'AdminDashboard' }, { name }]
        : [_main(account, 'profile')];
    case 'FarmerDashboard':
    case 'FarmerAddProduct':
    case 'FarmerEditProduct': {
      if (account.role !== UserRole.farmer) return [_main(account, 'profile')];
      const dashboard: StackRoute[] = [
        _main(account, 'profile'),
        { name: 'FarmerDashboard', params: { account } },
      ];
      if (name === 'FarmerAddProduct') return [...dashboard, { name, params: { account } }];
      if (name === 'FarmerDashboard') return dashboard;
      const listing = _text(params, 'listing');
      const product = ProductStore.instance.products.find((shown) => shown.cloudId === listing);
      return product ? [...dashboard, { name, params: { product, account } }] : dashboard;
    }
  }
}

/**
 * The state an address opens. Signed out, every address but the sign-in screens opens sign-in;
 * signed in, the sign-in addresses open the main screen.
 */
export function furrowlyStateFromPath(path: string): PartialState<NavigationState> {
  const parts = partsFromPath(path, config);
  const focused = parts?.routes[parts.routes.length - 1];
  const name = (focused?.name ?? 'Main') as RouteName;
  const account = SessionStore.currentAccount;
  let routes: StackRoute[];
  if (account === null) {
    routes = name === 'AdminLogin' ? [{ name: 'Login' }, { name }] : [{ name: 'Login' }];
  } else {
    routes = _stackFor(name, focused?.params as PathParams, account);
  }
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/** Only the ids and names an address holds, never the records the screens were given. */
function _pathParams(route: { name: string; params?: object }): object | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name as RouteName) {
    case 'Main': {
      const tab = _tab(params?.tab);
      return tab === 'home' ? undefined : { tab };
    }
    case 'ProductDetails': {
      const product = params?.product as FurrowlyRoutes['ProductDetails']['product'] | undefined;
      return { listing: product?.cloudId ?? '' };
    }
    case 'OrderSuccess': {
      const order = params?.order as FurrowlyRoutes['OrderSuccess']['order'] | undefined;
      return { order: order?.cloudId ?? '' };
    }
    case 'FarmerEditProduct': {
      const product = params?.product as FurrowlyRoutes['FarmerEditProduct']['product'] | undefined;
      return { listing: product?.cloudId ?? '' };
    }
    default:
      return undefined;
  }
}

export function furrowlyPathFromState(state: AnyState): string {
  const routes = state.routes.map((route) => ({ name: route.name, params: _pathParams(route) }));
  return pathFromParts({ ...state, routes } as AnyState, config);
}

/** Addresses on the web build; the phone app has none. */
export const furrowlyLinking: LinkingOptions<FurrowlyRoutes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: config as LinkingOptions<FurrowlyRoutes>['config'],
  getStateFromPath: (path) => furrowlyStateFromPath(path),
  getPathFromState: (state) => furrowlyPathFromState(state),
};
