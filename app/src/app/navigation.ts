import type { LocalAccount } from '../domain/localAccount';
import type { Product } from '../domain/product';
import type { UserRole } from '../domain/userRole';

/** The app's stack routes and what each screen is given. */
export type FurrowlyRoutes = {
  Login: undefined;
  AdminLogin: undefined;
  Main: { role: UserRole; name: string; account: LocalAccount };
  NotificationCenter: undefined;
  ProductDetails: { product: Product };
};
