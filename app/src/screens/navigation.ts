import type { LocalAccount } from '../model/localAccount';
import type { OrderRecord } from '../model/orderRecord';
import type { Product } from '../model/product';
import type { UserRole } from '../model/userRole';

/** The main screen's tabs in bar order, as their web addresses name them. */
export const mainTabNames = ['home', 'market', 'advisory', 'orders', 'profile'] as const;

export type MainTabName = (typeof mainTabNames)[number];

/** The app's stack routes and what each screen is given. */
export type FurrowlyRoutes = {
  Login: undefined;
  AdminLogin: undefined;
  /** No account when an order was placed while signed out. */
  Main: { role: UserRole; name: string; account: LocalAccount | null; tab?: MainTabName };
  NotificationCenter: undefined;
  ProductDetails: { product: Product };
  Cart: undefined;
  Checkout: undefined;
  OrderSuccess: { paymentMethod: string; order: OrderRecord };
  EditProfile: { account: LocalAccount | null };
  Settings: undefined;
  Feedback: undefined;
  AboutFurrowly: undefined;
  /** No account lists the signed-in user's conversations. */
  Messages: { account: LocalAccount | null };
  Conversation: { otherUser: LocalAccount; product: Product | null };
  AdminDashboard: undefined;
  AdminAdvisories: undefined;
  AdminUsers: undefined;
  AdminProducts: undefined;
  AdminOrders: undefined;
  AdminReports: undefined;
  FarmerDashboard: { account: LocalAccount | null };
  FarmerAddProduct: { account: LocalAccount | null };
  FarmerEditProduct: { product: Product; account: LocalAccount | null };
};
