import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IconName } from '../../app/components/iconName';
import type { FurrowlyRoutes } from '../../app/navigation';
import type { LocalAccount } from '../../domain/localAccount';
import { userRoles, type UserRole } from '../../domain/userRole';

export type ProfileNavigation = NativeStackNavigationProp<FurrowlyRoutes>;

/** A row of the profile hub: an action leads into a role's dashboard, an option elsewhere. */
export interface ProfileEntry {
  kind: 'action' | 'option';
  icon: IconName;
  label: string;
  open(navigation: ProfileNavigation, account: LocalAccount | null): void;
}

interface RoleEntry extends ProfileEntry {
  roles: readonly UserRole[];
}

const everyone = userRoles;

// One line per entry, in the order the hub shows them: the dashboard actions first, then the
// options every role shares.
const _entries: readonly RoleEntry[] = [
  {
    roles: everyone,
    kind: 'option',
    icon: 'account',
    label: 'MY PROFILE',
    open: (navigation, account) => navigation.push('EditProfile', { account }),
  },
  {
    roles: everyone,
    kind: 'option',
    icon: 'message-star',
    label: 'FEEDBACK',
    open: (navigation) => navigation.push('Feedback'),
  },
  {
    roles: everyone,
    kind: 'option',
    icon: 'cog',
    label: 'SETTINGS',
    open: (navigation) => navigation.push('Settings'),
  },
  {
    roles: everyone,
    kind: 'option',
    icon: 'information',
    label: 'ABOUT FURROWLY',
    open: (navigation) => navigation.push('AboutFurrowly'),
  },
];

/** The hub's rows for a role, actions before options. */
export function profileEntries(role: UserRole): readonly ProfileEntry[] {
  const mine = _entries.filter((entry) => entry.roles.includes(role));
  return [
    ...mine.filter((entry) => entry.kind === 'action'),
    ...mine.filter((entry) => entry.kind === 'option'),
  ];
}
