/*
 * Runs the conversation screen and the conversation list against rows written through
 * DatabaseHelper, then checks both what is drawn and what is stored. Before each test the message,
 * queue and user tables are emptied and two accounts are made: a buyer, who is signed in, and a
 * farmer, who is the usual partner. The render helpers mount a screen in a test stack but replace
 * its route, so each test picks the parameters. Tests for messages arriving on an open screen
 * write the row first and then fire the controller's notification by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import type { LocalAccount } from '../../model/localAccount';
import { productFromRow } from '../../model/product';
import { setDebugLogSink } from '../../platform/debugLog';
import { AccountStore } from '../../state/accountStore';
import { MessageController } from '../../state/messageController';
import { SessionStore } from '../../state/sessionStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderInStack } from '../../testing/renderInStack';
import { ConversationScreen } from './ConversationScreen';
import { MessagesScreen } from './MessagesScreen';

// The catalogue's load lines are not what these tests look at.
beforeAll(() => setDebugLogSink(() => undefined));

const helper = () => DatabaseHelper.instance;
let me: LocalAccount;
let farmer: LocalAccount;
/**
 * Counts up across the whole file and is not reset between tests, so each stored message is later
 * than the one before it.
 */
let seconds = 0;

async function account(name: string, email: string, role: string): Promise<LocalAccount> {
  const id = await helper().insertUser({
    name,
    email,
    role,
    created_at: '2026-04-01T07:00:00.000',
  });
  // The row was written through the helper and not through the store, so the store has to read the
  // database again before it can find the new id.
  await AccountStore.instance.loadFromDatabase();
  const found = AccountStore.instance.accountById(id);
  if (!found) throw new Error('account not loaded');
  return found;
}

/** A stored message; later calls are newer. */
function message(from: LocalAccount, to: LocalAccount, text: string, productName = '') {
  // The counter becomes the seconds of created_at: the first message gets 08:00:01, the second
  // 08:00:02. Two digits keep the text order equal to the time order, which holds up to 59
  // messages per run of this file.
  seconds += 1;
  return helper().insertMessage({
    sender_user_id: from.id,
    receiver_user_id: to.id,
    product_id: null,
    product_name: productName,
    message: text,
    created_at: `2026-04-02T08:00:${String(seconds).padStart(2, '0')}.000`,
  });
}

const pechay = visibleListing('Pechay', { price: 45, quantity: 2, farmer: 'Mang Jose' });

// The order matters: the tables are emptied before the accounts go in, and the mocks are cleared
// last so that calls made during this setup do not count in a test's expectations.
beforeEach(async () => {
  await seedCatalogue([pechay]);
  const db = await helper().database;
  for (const table of ['messages', 'sync_queue', 'users']) await db.execute(`DELETE FROM ${table}`);
  me = await account('Maria Clara', 'maria@example.ph', 'buyer');
  farmer = await account('Mang Jose', 'jose@farm.ph', 'farmer');
  SessionStore.currentAccount = me;
  jest.clearAllMocks();
});

/**
 * The route is written after the spread props and so replaces the one the stack supplies, while
 * navigation still comes from the stack. Without a product the screen opens as it does from the
 * messages list.
 */
function renderConversation(withProduct: boolean, other: LocalAccount = farmer) {
  const product = withProduct ? ProductStoreProduct() : null;
  const Conversation = (props: object) => (
    <ConversationScreen
      {...(props as Parameters<typeof ConversationScreen>[0])}
      route={{ key: 'c', name: 'Conversation', params: { otherUser: other, product } }}
    />
  );
  return renderInStack(Conversation);
}

/**
 * Adds a creation time to the seeded listing and turns the row into the Product that the route
 * parameter expects.
 */
function ProductStoreProduct() {
  return productFromRow({ ...pechay, created_at: '2026-04-01T07:30:59.000' });
}

/**
 * A function, so that each use finds the field as currently rendered; a node kept from before a
 * state change could show an old value.
 */
const field = () => screen.getByLabelText('Message seller...');

describe('ConversationScreen', () => {
  it('shows the empty state, and the product strip only when opened for a product', async () => {
    renderConversation(true);
    expect(await screen.findByText('No messages yet. Start the conversation.')).toBeOnTheScreen();
    expect(screen.getByText('Mang Jose')).toBeOnTheScreen();
    expect(screen.getByText('About: Pechay')).toBeOnTheScreen();
  });

  it('shows both directions oldest first and marks only the partner’s messages read', async () => {
    await message(me, farmer, 'Is it fresh?');
    await message(farmer, me, 'Picked this morning.');
    await message(me, farmer, 'I will take 2 kg.');
    renderConversation(false);
    expect(await screen.findByText('I will take 2 kg.')).toBeOnTheScreen();
    expect(screen.queryByText(/About:/)).toBeNull();
    // Each alternative matches one of the three messages, and matches come back in tree order, so
    // this compares the order on screen and not just the presence of the texts.
    const texts = screen.getAllByText(/fresh|Picked|2 kg/).map((node) => node.props.children);
    expect(texts).toEqual(['Is it fresh?', 'Picked this morning.', 'I will take 2 kg.']);
    const rows = await helper().getMessagesBetween(me.id, farmer.id);
    // The reader is the signed-in buyer, so only the farmer's message turns to 1. The buyer's own
    // messages stay 0, because opening the chat says nothing about whether the farmer has seen
    // them.
    expect(rows.map((row) => [row.message, row.is_read])).toEqual([
      ['Is it fresh?', 0],
      ['Picked this morning.', 1],
      ['I will take 2 kg.', 0],
    ]);
  });

  // The last two columns are the product name and id expected in the stored row. The id 1 merely
  // stands for "some number", as the check below accepts any number unless the column is null.
  it.each([
    ['with the product', true, 'Pechay', 1],
    ['from the messages list', false, '', null],
  ])('sends %s, clears the field and shows the message', async (_case, withProduct, name, id) => {
    renderConversation(withProduct);
    await screen.findByText('No messages yet. Start the conversation.');
    // The blanks at both ends must be gone from the stored and displayed text, which is looked up
    // below without them.
    fireEvent.changeText(field(), '  How much for 5 kg?  ');
    // The async act waits for the work that the press starts, so the store and the field have
    // settled before they are checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(await screen.findByText('How much for 5 kg?')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    const [row] = await helper().getMessagesBetween(me.id, farmer.id);
    expect(row).toMatchObject({
      sender_user_id: me.id,
      receiver_user_id: farmer.id,
      product_name: name,
      product_id: id === null ? null : expect.any(Number),
      sync_status: 'pending',
    });
    // Sending has to leave one queue entry for the upload as well as the message row, and then ask
    // for the queue to be processed.
    expect(await helper().getSyncQueue()).toHaveLength(1);
    expect(FirebaseService.processPendingSyncQueue).toHaveBeenCalled();
  });

  it('sends nothing for blanks and keeps them in the field', async () => {
    renderConversation(false);
    await screen.findByText('No messages yet. Start the conversation.');
    fireEvent.changeText(field(), '   ');
    // Goes through the keyboard's submit event instead of the Send button, so this way of sending
    // is covered too.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(field().props.value).toBe('   ');
    expect(await helper().getMessagesBetween(me.id, farmer.id)).toEqual([]);
  });

  it('refuses a text with a control character, keeping it in the field and storing nothing', async () => {
    renderConversation(false);
    await screen.findByText('No messages yet. Start the conversation.');
    fireEvent.changeText(field(), 'Is it fresh?\u0000');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(
      await screen.findByText(
        'The text holds characters that cannot be shown. Remove them and try again.',
      ),
    ).toBeOnTheScreen();
    expect(field().props.value).toBe('Is it fresh?\u0000');
    expect(await helper().getMessagesBetween(me.id, farmer.id)).toEqual([]);
    // The queue is checked as well as the table, since a refused text must not be waiting for
    // upload either.
    expect(await helper().getSyncQueue()).toEqual([]);
  });

  it('shows a message that arrives while it is open', async () => {
    renderConversation(false);
    await screen.findByText('No messages yet. Start the conversation.');
    await message(farmer, me, 'Still there?');
    // As the cloud download does after storing a new message.
    await act(async () => MessageController.instance['notifyListeners']());
    expect(await screen.findByText('Still there?')).toBeOnTheScreen();
  });

  it('with nobody signed in shows the empty state and sends nothing', async () => {
    SessionStore.currentAccount = null;
    await message(farmer, me, 'Hello');
    renderConversation(false);
    // Checked at once, without waiting: the farmer's message is in the database, but with no
    // signed-in user there is no pair of people to read it for.
    expect(screen.getByText('No messages yet. Start the conversation.')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Hi');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    // The one row is the farmer's "Hello" stored above; a second row would mean that "Hi" had been
    // sent.
    expect(await helper().getMessagesBetween(me.id, farmer.id)).toHaveLength(1);
  });
});

/**
 * Passing null makes the screen fall back to the signed-in account. The extra route name gives the
 * stack a place to go, and its text "route Conversation" shows that a card was opened.
 */
function renderMessages(account: LocalAccount | null) {
  const Messages = (props: object) => (
    <MessagesScreen
      {...(props as Parameters<typeof MessagesScreen>[0])}
      route={{ key: 'm', name: 'Messages', params: { account } }}
    />
  );
  return renderInStack(Messages, ['Conversation']);
}

describe('MessagesScreen', () => {
  it('says there are no conversations yet', async () => {
    renderMessages(me);
    expect(await screen.findByText('MESSAGES')).toBeOnTheScreen();
    expect(screen.getByText('No conversations yet.')).toBeOnTheScreen();
  });

  it('lists one card per partner, newest first, and opens a known partner', async () => {
    const other = await account('Ka Lito', 'lito@farm.ph', 'farmer');
    await message(me, farmer, 'About pechay', 'Pechay');
    await message(me, other, 'About mango', 'Mango');
    // The farmer now has the oldest and the newest of the three messages. His conversation
    // therefore comes before Ka Lito's, and its card previews this text in place of "About
    // pechay".
    await message(farmer, me, 'About okra too', 'Okra');
    renderMessages(null);
    expect(await screen.findByText('About okra too')).toBeOnTheScreen();
    const titles = screen.getAllByText(/^(Mang Jose|Ka Lito)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Mang Jose', 'Ka Lito']);
    expect(screen.queryByText('About pechay')).toBeNull();
    fireEvent.press(screen.getByText('Mang Jose'));
    expect(await screen.findByText('route Conversation')).toBeOnTheScreen();
  });

  it('names a partner missing from this phone "User" and opens nothing for it', async () => {
    // A copy of the farmer under an id that no stored account has, so the message is valid but its
    // sender cannot be looked up.
    const ghost = { ...farmer, id: 999 };
    await message(ghost, me, 'Who am I?');
    renderMessages(me);
    fireEvent.press(await screen.findByText('User'));
    expect(screen.queryByText('route Conversation')).toBeNull();
  });

  it('lists a conversation that arrives while it is shown', async () => {
    renderMessages(me);
    await screen.findByText('No conversations yet.');
    await message(farmer, me, 'New question');
    // Bracket access lets TypeScript call a method even when it is declared protected or private.
    // The notification runs the load function that the screen registered as a listener.
    await act(async () => MessageController.instance['notifyListeners']());
    expect(await screen.findByText('New question')).toBeOnTheScreen();
  });
});
