/*
 * Tests the sign-in flow as a state machine: lists of actions are replayed through
 * signInFlowReducer, and the resulting states go to the functions that read them. The groups cover
 * the main button's label, what keeps or drops a phone verification, how a typed number and code
 * are judged, and which registration forms are accepted. The fixtures build on each other, with
 * sent and verified as action lists to replay on top of registering, a complete buyer form. The
 * built states are shared between cases, so the reducer must return new states and leave its input
 * unchanged.
 */
import { controlCharactersMessage } from '../../model/controlCharacters';
import { phoneFormatMessage } from '../../model/philippinePhone';
import {
  checkRegistration,
  codeCheck,
  initialSignInFlow,
  mainButtonLabel,
  noVerification,
  numberProof,
  signInFlowReducer,
  type SignInFlowAction,
  type SignInFlowState,
  type SignInForm,
} from './signInFlow';

/**
 * The normalised form of the number that registering types as 0917 123 4567, so a case expecting
 * this value also proves the conversion.
 */
const number = '+639171234567';
const otherNumber = '+639281234567';

/**
 * Each action is applied to the state the previous one left, so the order of a list is part of the
 * case. Passing a built state as the second argument continues from there.
 */
const run = (actions: SignInFlowAction[], from: SignInFlowState = initialSignInFlow) =>
  actions.reduce(signInFlowReducer, from);

/**
 * Gives one edit action per field, in the order the keys are written. Object.entries returns the
 * keys as plain strings, hence the cast.
 */
const edits = (form: Partial<SignInForm>): SignInFlowAction[] =>
  Object.entries(form).map(([field, text]) => ({
    type: 'edit',
    field: field as keyof SignInForm,
    text,
  }));

/** Registration mode with a complete buyer form typed. */
const registering = run([
  { type: 'showRegistration' },
  ...edits({
    name: ' Ana Santos ',
    email: ' ana@example.ph ',
    password: ' pass ',
    contact: '0917 123 4567',
    address: ' Valencia City ',
  }),
]);

/**
 * Kept as actions and not as a state, so that the same send can be replayed from different
 * starting points.
 */
const sent: SignInFlowAction[] = [{ type: 'sendStarted' }, { type: 'codeSent', phone: number }];
/**
 * The code is typed after codeSent because that action empties the code input; the other way round
 * the typed digits would be lost.
 */
const verified: SignInFlowAction[] = [
  ...sent,
  ...edits({ smsCode: '123456' }),
  { type: 'codeAccepted', ticket: 'ticket-1' },
];

describe('the code states', () => {
  // A first send changes the label to SENDING SMS CODE..., but a resend does not: a code is
  // already out and can still be verified. Going to sign-in and back forgets the sent code, so the
  // label starts again at SEND SMS CODE.
  it.each<[string, SignInFlowAction[], string]>([
    ['sign-in mode', [], 'LOGIN TO FURROWLY'],
    ['registration, no code', [{ type: 'showRegistration' }], 'SEND SMS CODE'],
    ['sending', [{ type: 'showRegistration' }, { type: 'sendStarted' }], 'SENDING SMS CODE...'],
    [
      'a failed send',
      [{ type: 'showRegistration' }, { type: 'sendStarted' }, { type: 'sendFailed', message: 'x' }],
      'SEND SMS CODE',
    ],
    ['code sent', [{ type: 'showRegistration' }, ...sent], 'VERIFY SMS & CREATE ACCOUNT'],
    [
      'a resend under way',
      [{ type: 'showRegistration' }, ...sent, { type: 'sendStarted' }],
      'VERIFY SMS & CREATE ACCOUNT',
    ],
    ['verified', [{ type: 'showRegistration' }, ...verified], 'CREATE ACCOUNT'],
    [
      'sign-in after a sent code',
      [{ type: 'showRegistration' }, ...sent, { type: 'showLogin' }],
      'LOGIN TO FURROWLY',
    ],
    [
      'registration again after sign-in',
      [{ type: 'showRegistration' }, ...sent, { type: 'showLogin' }, { type: 'showRegistration' }],
      'SEND SMS CODE',
    ],
  ])('%s: the main button reads %p', (_, actions, label) => {
    expect(mainButtonLabel(run(actions))).toBe(label);
  });

  it('a sent code records the number, empties the code input and says where it went', () => {
    // The old code 999999 is typed first, so the empty input checked below shows that codeSent
    // cleared it and not that it was blank all along.
    const state = run([...edits({ smsCode: '999999' }), ...sent], registering);
    expect(state.verification).toEqual({
      codeSent: true,
      phoneVerified: false,
      ticket: null,
      codeSentTo: number,
    });
    expect(state.form.smsCode).toBe('');
    expect(state.sendingCode).toBe(false);
    expect(state.message).toBe(`Verification code sent to ${number}. Check your SMS messages.`);
  });

  it('a failed resend keeps the code that was sent and the typed code', () => {
    const before = run([...sent, ...edits({ smsCode: '12' })], registering);
    const after = run(
      [{ type: 'sendStarted' }, { type: 'sendFailed', message: 'SMS gateway is not reachable.' }],
      before,
    );
    // toBe asks for the very same object: a failed send must leave the verification untouched, not
    // rebuild an equal one.
    expect(after.verification).toBe(before.verification);
    expect(after.form.smsCode).toBe('12');
    expect(after.sendingCode).toBe(false);
    expect(after.message).toBe('SMS gateway is not reachable.');
  });
});

describe('the verification ticket', () => {
  const verifiedState = run(verified, registering);

  // The last value tells whether the ticket survives. Choosing the buyer type drops it even though
  // buyer was already selected, while the ignored administrator type changes nothing. Editing the
  // contact number keeps it, because a changed number is caught later, when codeCheck and
  // numberProof compare it with the one the code went to.
  it.each<[string, SignInFlowAction, boolean]>([
    ['choosing the farmer type', { type: 'selectRole', role: 'farmer' }, false],
    ['choosing the buyer type again', { type: 'selectRole', role: 'buyer' }, false],
    ['the LOGIN tab', { type: 'showLogin' }, false],
    ['the administrator type, which is ignored', { type: 'selectRole', role: 'admin' }, true],
    ['the REGISTER tab', { type: 'showRegistration' }, true],
    ['editing the contact number', { type: 'edit', field: 'contact', text: '09281234567' }, true],
    ['editing the name', { type: 'edit', field: 'name', text: 'Ana' }, true],
    [
      'a chosen photo',
      { type: 'photoChosen', photo: { uri: 'file:///id.jpg', name: 'id.jpg' } },
      true,
    ],
    ['a message', { type: 'showMessage', text: 'Could not save the account.' }, true],
  ])('after %s is kept: %p', (_, action, kept) => {
    // The code is typed before the action, so the kept cases have something to lose and the
    // dropped ones something to clear.
    const state = signInFlowReducer(run([...edits({ smsCode: '123456' })], verifiedState), action);
    if (kept) {
      expect(state.verification).toEqual(verifiedState.verification);
      expect(state.form.smsCode).toBe('123456');
    } else {
      expect(state.verification).toEqual(noVerification);
      expect(state.form.smsCode).toBe('');
    }
  });

  it('a type change drops it and keeps every other input', () => {
    const state = signInFlowReducer(verifiedState, { type: 'selectRole', role: 'farmer' });
    expect(state.selectedRole).toBe('farmer');
    // The type change has emptied the code input. Putting 123456 back before comparing means that
    // a difference in any other input still fails the test.
    expect({ ...state.form, smsCode: '123456' }).toEqual(verifiedState.form);
  });

  it('a new code needed drops the ticket but remembers where the last code went', () => {
    const state = run([...edits({ smsCode: '123456' }), { type: 'newCodeNeeded' }], verifiedState);
    // Keeping codeSentTo lets codeCheck tell two situations apart: the same number is answered
    // with 'Tap SEND SMS CODE first.', another number with the message that the contact number
    // changed.
    expect(state.verification).toEqual({
      codeSent: false,
      phoneVerified: false,
      ticket: null,
      codeSentTo: number,
    });
    expect(state.form.smsCode).toBe('123456');
  });
});

describe('the number', () => {
  // Contact and code are typed after the actions, so the number can differ from the one the code
  // went to, and the code is not wiped by codeSent.
  const withContact = (contact: string, actions: SignInFlowAction[], smsCode = '123456') =>
    run([...actions, ...edits({ contact, smsCode })], registering);

  // The rows also fix the order of the checks: the number's format, then whether it is the number
  // the code went to, then whether a code is out, and last the six digits. With nothing sent, no
  // number matches, so the changed-number message comes up first. A verified number needs no code,
  // hence the empty one in that row. Blanks around the code are trimmed, so ' 654321 ' passes, but
  // the blank inside '12 3456' does not.
  it.each<[string, SignInFlowState, ReturnType<typeof codeCheck>]>([
    [
      'a number that is not a Philippine mobile number',
      withContact('+63917123456', sent),
      { kind: 'refused', message: phoneFormatMessage },
    ],
    [
      'the verified number typed another way',
      withContact('(0917) 123-4567', verified, ''),
      { kind: 'verified', ticket: 'ticket-1' },
    ],
    [
      'another number after verifying',
      withContact('0928 123 4567', verified),
      { kind: 'refused', message: 'Your contact number changed. Request a new verification code.' },
    ],
    [
      'another number after the code was sent',
      withContact('0928 123 4567', sent),
      { kind: 'refused', message: 'Your contact number changed. Request a new verification code.' },
    ],
    [
      'no code sent to any number',
      withContact('0917 123 4567', []),
      { kind: 'refused', message: 'Your contact number changed. Request a new verification code.' },
    ],
    [
      'the same number once a new code is needed',
      withContact('0917 123 4567', [...sent, { type: 'newCodeNeeded' }]),
      { kind: 'refused', message: 'Tap SEND SMS CODE first.' },
    ],
    ...['', '12345', '12345a', '1234567', '12 3456'].map(
      (code): [string, SignInFlowState, ReturnType<typeof codeCheck>] => [
        `the code ${JSON.stringify(code)}`,
        withContact('0917 123 4567', sent, code),
        { kind: 'refused', message: 'Enter the 6-digit code sent to your mobile number.' },
      ],
    ),
    [
      'six digits with spaces around',
      withContact(' 639171234567 ', sent, ' 654321 '),
      { kind: 'check', code: '654321', phone: number },
    ],
  ])('checking the code with %s', (_, state, outcome) => {
    expect(codeCheck(state)).toEqual(outcome);
  });

  // The second argument is the number to be proved. A code or ticket counts only for the number it
  // was sent to, so with otherNumber even a verified state answers sendCode. In the last row the
  // type change has already dropped the ticket, and the failed send must not bring it back.
  it.each<[string, SignInFlowAction[], string, ReturnType<typeof numberProof>]>([
    ['nothing sent yet', [], number, { kind: 'sendCode' }],
    ['a code sent to this number', sent, number, { kind: 'checkCode' }],
    ['a code sent to another number', sent, otherNumber, { kind: 'sendCode' }],
    ['this number verified', verified, number, { kind: 'verified', ticket: 'ticket-1' }],
    ['another number verified', verified, otherNumber, { kind: 'sendCode' }],
    [
      'a new code needed for this number',
      [...sent, { type: 'newCodeNeeded' }],
      number,
      { kind: 'sendCode' },
    ],
    [
      'a failed send after the type changed',
      [
        ...verified,
        { type: 'selectRole', role: 'farmer' },
        { type: 'sendStarted' },
        { type: 'sendFailed', message: 'x' },
      ],
      number,
      { kind: 'sendCode' },
    ],
  ])('the main button with %s', (_, actions, phone, proof) => {
    expect(numberProof(run(actions, registering).verification, phone)).toEqual(proof);
  });
});

describe('the registration form', () => {
  // Answers that no e-mail is registered, so the refusals below come from the form itself.
  const nobodyRegistered = () => false;
  // A complete farmer form on top of the buyer's. The blanks around the ID number and farm
  // location are there for the trimming checked in the last table.
  const farmer = run(
    [
      { type: 'selectRole', role: 'farmer' },
      ...edits({ farmerIdNumber: ' RSBSA-123 ', farmLocation: ' Bukidnon ' }),
      { type: 'photoChosen', photo: { uri: 'file:///id.jpg', name: 'id.jpg' } },
    ],
    registering,
  );

  // One row breaks two rules, an e-mail without "@" and a bad number, and the e-mail message must
  // win. The password '12345' gets the general message, while ' pass ' in the base form is
  // accepted because its blanks count towards its 6 characters. 'Bukidnon\r' must be refused
  // although a plain trim would remove the carriage return, so that check has to look at the text
  // as typed.
  it.each<[string, SignInFlowState, string]>([
    [
      'no name',
      run(edits({ name: '  ' }), registering),
      'Please complete all required account information.',
    ],
    [
      'no e-mail',
      run(edits({ email: ' ' }), registering),
      'Please complete all required account information.',
    ],
    [
      'an empty password',
      run(edits({ password: '' }), registering),
      'Please complete all required account information.',
    ],
    [
      'a 5-character password',
      run(edits({ password: '12345' }), registering),
      'Please complete all required account information.',
    ],
    [
      'no contact number',
      run(edits({ contact: ' ' }), registering),
      'Please complete all required account information.',
    ],
    [
      'no address',
      run(edits({ address: '  ' }), registering),
      'Please complete all required account information.',
    ],
    [
      'an e-mail without "@"',
      run(edits({ email: 'ana.example.ph' }), registering),
      'Please provide a valid email address.',
    ],
    [
      'an e-mail without "@" and a bad number',
      run(edits({ email: 'ana.example.ph', contact: '0917123456' }), registering),
      'Please provide a valid email address.',
    ],
    [
      'a number that is not a Philippine mobile number',
      run(edits({ contact: '+63917123456' }), registering),
      phoneFormatMessage,
    ],
    [
      'a farmer without ID photo',
      run(
        [
          { type: 'selectRole', role: 'farmer' },
          ...edits({ farmerIdNumber: 'RSBSA-123', farmLocation: 'Bukidnon' }),
        ],
        registering,
      ),
      'Farmer registration requires Farmer ID, ID photo, and farm location.',
    ],
    [
      'a farmer without ID number',
      run(edits({ farmerIdNumber: ' ' }), farmer),
      'Farmer registration requires Farmer ID, ID photo, and farm location.',
    ],
    [
      'a farmer without farm location',
      run(edits({ farmLocation: '' }), farmer),
      'Farmer registration requires Farmer ID, ID photo, and farm location.',
    ],
    ...(
      [
        ['name', { name: 'Ana\u0000 Santos' }, registering],
        ['e-mail', { email: 'ana@example.ph\u0007' }, registering],
        ['address', { address: 'Valencia\u001b City' }, registering],
        ['farmer ID', { farmerIdNumber: 'RSBSA\u0000-123' }, farmer],
        ['farm location', { farmLocation: 'Bukidnon\r' }, farmer],
      ] as const
    ).map(([field, form, from]): [string, SignInFlowState, string] => [
      `a control character in the ${field}`,
      run(edits(form), from),
      controlCharactersMessage,
    ]),
  ])('refuses %s', (_, state, message) => {
    expect(checkRegistration(state, nobodyRegistered)).toEqual({ kind: 'refused', message });
  });

  it('asks about the trimmed e-mail, and refuses a registered one before the farmer details', () => {
    const asked: string[] = [];
    // Emptying the farm location adds a second reason to refuse, so the message received shows
    // which check ran first.
    const incompleteFarmer = run(edits({ farmLocation: '' }), farmer);
    const checked = checkRegistration(incompleteFarmer, (email) => {
      asked.push(email);
      return true;
    });
    expect(checked).toEqual({ kind: 'refused', message: 'That email is already registered.' });
    // The list also proves that the lookup ran exactly once, with the blanks around the typed
    // e-mail removed.
    expect(asked).toEqual(['ana@example.ph']);
  });

  // The third value holds only the fields in which a buyer and a farmer differ; it is spread into
  // the common details below. A buyer's farmer fields are empty strings, not left out.
  it.each<[string, SignInFlowState, object]>([
    [
      'a buyer, with blank farmer details',
      registering,
      { farmerIdNumber: '', farmLocation: '', role: 'buyer' },
    ],
    [
      'a farmer, with trimmed farmer details',
      farmer,
      { farmerIdNumber: 'RSBSA-123', farmLocation: 'Bukidnon', role: 'farmer' },
    ],
  ])(
    'takes %s, the trimmed inputs, the normalised number and the password as typed',
    (_, state, role) => {
      // The typed ' pass ' must keep its blanks while the other texts lose theirs, and 0917 123
      // 4567 must come out as +639171234567.
      expect(checkRegistration(state, nobodyRegistered)).toEqual({
        kind: 'complete',
        details: {
          name: 'Ana Santos',
          email: 'ana@example.ph',
          password: ' pass ',
          contact: number,
          address: 'Valencia City',
          ...role,
        },
      });
    },
  );
});
