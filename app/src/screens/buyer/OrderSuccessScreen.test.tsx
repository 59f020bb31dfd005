/*
 * Renders the confirmation screen with hand-made route params and checks its wording, the delivery
 * block and the way out. A probe registered as Main prints its params and the route names in the
 * stack, so one text shows both where the button leads and what is left behind. The session is set
 * before the press, as the account passed on depends on it.
 */
import { useNavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { FurrowlyRoutes } from '../navigation';
import { localAccountFromRows } from '../../model/localAccount';
import { orderRecordFromRows, type OrderRecord } from '../../model/orderRecord';
import { SessionStore } from '../../state/sessionStore';
import { renderInStack } from '../../testing/renderInStack';
import { OrderSuccessScreen } from './OrderSuccessScreen';

const buyer = localAccountFromRows({ id: 7, name: 'Maria Clara', role: 'buyer' }, null);

/** Stands in for the main screen and shows what it was given and the whole stack. */
function MainProbe({ route }: { route: { params: FurrowlyRoutes['Main'] } }) {
  // Joins the route names from bottom to top. "Main" alone therefore means that the success screen
  // is gone and cannot be returned to.
  const stack = useNavigationState((state) => state.routes.map((entry) => entry.name).join(','));
  const { role, name, account } = route.params;
  return <Text>{`MAIN ${role} ${name} ${account?.id ?? 'none'} | ${stack}`}</Text>;
}

/**
 * The row function may return null by its type, hence the assertion at the end. No item rows are
 * passed, as the tests here do not look at products.
 */
const placed = orderRecordFromRows(
  {
    id: 1,
    order_number: '#FRW-48213907',
    total: 1282.5,
    delivery_name: 'Lorna Cruz',
    delivery_address: '12 Mabini St., Tarlac City',
    delivery_contact: '+639171234567',
  },
  [],
)!;

function renderSuccess(paymentMethod: string, order: OrderRecord = placed) {
  // The stack's own props are spread first and route comes after them. The other way round, the
  // stack's route would replace the params given here.
  const Success = (props: object) => (
    <OrderSuccessScreen
      {...(props as Parameters<typeof OrderSuccessScreen>[0])}
      route={{ key: 'success', name: 'OrderSuccess', params: { paymentMethod, order } }}
    />
  );
  return renderInStack(Success, { Main: MainProbe });
}

describe('OrderSuccessScreen', () => {
  // The note on verification is tied to the exact text "GCASH". The lower-case case is printed as
  // given, without the note.
  it.each([
    ['GCASH', 'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)'],
    ['CASH ON DELIVERY', 'PAYMENT: CASH ON DELIVERY'],
    ['gcash', 'PAYMENT: gcash'],
  ])('for %s reads "%s"', (method, line) => {
    renderSuccess(method);
    expect(screen.getByText('ORDER CONFIRMED')).toBeOnTheScreen();
    expect(
      screen.getByText('Your agricultural product order has been successfully placed.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('names the order, its total and where it goes', () => {
    renderSuccess('GCASH');
    expect(screen.getByText('ORDER #FRW-48213907')).toBeOnTheScreen();
    // The total 1282.5 is shown with two decimals and without a thousands separator.
    expect(screen.getByText('TOTAL: ₱1282.50')).toBeOnTheScreen();
    expect(screen.getByText('DELIVER TO')).toBeOnTheScreen();
    for (const line of ['Lorna Cruz', '12 Mabini St., Tarlac City', '+639171234567']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  it('shows no delivery block for an order without delivery details', () => {
    // Only the delivery fields differ from the placed order, so the missing block can be due to
    // nothing else.
    renderSuccess('GCASH', {
      ...placed,
      deliveryName: '',
      deliveryAddress: '',
      deliveryContact: '',
    });
    expect(screen.queryByText('DELIVER TO')).toBeNull();
  });

  // Without an account the button still leads to a buyer's main screen, under a fallback name. The
  // title uses %#, the case number, because the account is an object and would clutter it.
  it.each([
    [buyer, 'MAIN buyer Maria Clara 7 | Main'],
    [null, 'MAIN buyer Furrowly Buyer none | Main'],
  ])('"CONTINUE SHOPPING" leaves only a buyer main screen (%#)', async (account, text) => {
    SessionStore.currentAccount = account;
    renderSuccess('GCASH');
    fireEvent.press(screen.getByText('CONTINUE SHOPPING'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
