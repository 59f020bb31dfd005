/*
 * Decides which rows the profile hub offers to a role and where each one leads. Every row is an
 * entry in one table, holding the roles that may see it and a function that navigates when it is
 * pressed. The hub asks for the rows of a role, draws them, and calls open with its navigation and
 * current account.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IconName } from '../../ui/iconName';
import type { FurrowlyRoutes } from '../navigation';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole, userRoles } from '../../model/userRole';
import { textKey } from '../../text/texts';

export type ProfileNavigation = NativeStackNavigationProp<FurrowlyRoutes>;

/** A row of the profile hub: an action leads into a role's dashboard, an option elsewhere. */
export interface ProfileEntry {
  kind: 'action' | 'option';
  icon: IconName;
  label: string;
  /**
   * The account may be null, and openers that pass it on hand over the null as well.
   */
  open(navigation: ProfileNavigation, account: LocalAccount | null): void;
}

/**
 * The roles serve only to filter the table; callers receive the rows typed as ProfileEntry,
 * without them.
 */
interface RoleEntry extends ProfileEntry {
  roles: readonly UserRole[];
}

type Open = ProfileEntry['open'];

const everyone = userRoles;

const entry = (
  kind: ProfileEntry['kind'],
  roles: readonly UserRole[],
  icon: IconName,
  label: string,
  open: Open,
): RoleEntry => ({ kind, roles, icon, label, open });

/**
 * Takes a route now and returns the opener to call later. The union lists the routes opened here
 * without parameters, so the account is ignored; screens that need it have openers of their own
 * below.
 */
const push =
  (route: 'Feedback' | 'Settings' | 'AboutFurrowly' | 'AdminDashboard'): Open =>
  (navigation) =>
    navigation.push(route);

const farmerDashboard: Open = (navigation, account) =>
  navigation.push('FarmerDashboard', { account });

const editProfile: Open = (navigation, account) => navigation.push('EditProfile', { account });
const messages: Open = (navigation, account) => navigation.push('Messages', { account });

// One line per entry, in the order the hub shows them within its kind.
const _entries: readonly RoleEntry[] = [
  entry(
    'action',
    [UserRole.admin],
    'view-dashboard',
    textKey('ADMIN DASHBOARD'),
    push('AdminDashboard'),
  ),
  entry(
    'action',
    [UserRole.farmer],
    'view-dashboard',
    textKey('FARMER DASHBOARD'),
    farmerDashboard,
  ),
  entry('option', everyone, 'account', textKey('MY PROFILE'), editProfile),
  entry('option', everyone, 'message', textKey('MESSAGES'), messages),
  entry('option', everyone, 'message-star', textKey('FEEDBACK'), push('Feedback')),
  entry('option', everyone, 'cog', textKey('SETTINGS'), push('Settings')),
  entry('option', everyone, 'information', textKey('ABOUT FURROWLY'), push('AboutFurrowly')),
];

/** The hub's rows for a role, actions before options. */
export function profileEntries(role: UserRole): readonly ProfileEntry[] {
  // A farmer, for example, gets FARMER DASHBOARD first and then the five options, six rows in all.
  // Filtering twice by kind keeps the table's order within each kind.
  const mine = _entries.filter((row) => row.roles.includes(role));
  return [
    ...mine.filter((row) => row.kind === 'action'),
    ...mine.filter((row) => row.kind === 'option'),
  ];
}
