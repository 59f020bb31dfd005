import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MessageSnackbar } from '../../app/components/MessageSnackbar';
import { FurrowlyBackground } from '../../app/FurrowlyBackground';
import { InputField } from '../../app/components/InputField';
import { WhiteCard } from '../../app/components/WhiteCard';
import type { FurrowlyRoutes } from '../../app/navigation';
import { darkText, furrowlyGreen, greyText, paleGreen } from '../../app/theme';
import { useBusyFlag } from '../../app/useBusyFlag';
import { useMounted } from '../../app/useMounted';
import { CloudinaryUploadService } from '../../cloud/cloudinaryUploadService';
import { FirebaseService } from '../../cloud/firebaseService';
import { AccountStore } from '../../domain/accountStore';
import type { LocalAccount } from '../../domain/localAccount';
import { OrderController } from '../../domain/orderController';
import { SessionStore } from '../../domain/sessionStore';
import { UserRole } from '../../domain/userRole';
import { FarmerVerificationStatus, isVerifiedFarmerStatus } from '../../domain/vocabularies';
import { debugLog } from '../../platform/debugLog';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/pickedImage';
import { errorText } from './errorText';
import { normalizePhilippinePhone, phoneFormatMessage } from './philippinePhone';
import { PhotoSourceSheet } from './PhotoSourceSheet';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'Login'>;

const farmerIdFolder = 'furrowly/farmer_ids';

interface Verification {
  ticket: string | null;
  codeSentTo: string | null;
  codeSent: boolean;
  phoneVerified: boolean;
}

const noVerification: Verification = {
  ticket: null,
  codeSentTo: null,
  codeSent: false,
  phoneVerified: false,
};

const roleTiles = {
  [UserRole.buyer]: {
    icon: 'shopping',
    title: 'BUYER',
    description: 'Browse and purchase agricultural products.',
  },
  [UserRole.farmer]: {
    icon: 'sprout',
    title: 'FARMER',
    description: 'Sell agricultural products and manage listings.',
  },
  [UserRole.admin]: {
    icon: 'shield-account',
    title: 'ADMIN',
    description: 'Manage users, products, advisories, and reports.',
  },
} as const;

/** Sign-in and registration of buyers and farmers; registration proves the number by SMS. */
export function LoginScreen({ navigation }: Props) {
  const [isRegistering, setIsRegistering] = useState(false);
  const [selectedRole, setSelectedRole] = useState<UserRole>(UserRole.buyer);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [contact, setContact] = useState('');
  const [address, setAddress] = useState('');
  const [farmerIdNumber, setFarmerIdNumber] = useState('');
  const [farmLocation, setFarmLocation] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [idPhoto, setIdPhoto] = useState<PickedImage | null>(null);
  const [verification, setVerification] = useState<Verification>(noVerification);
  const [message, setMessage] = useState<string | null>(null);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const [registered, setRegistered] = useState<LocalAccount | null>(null);
  const sending = useBusyFlag();
  const submitting = useBusyFlag();
  const mounted = useMounted();
  // Steps of one registration read the verification as the earlier steps left it, before the
  // screen has rebuilt; every change goes through _setVerification.
  const current = useRef(noVerification);

  const _message = (text: string) => setMessage(text);

  const _setVerification = (next: Verification) => {
    current.current = next;
    setVerification(next);
  };

  const _dropVerification = () => {
    _setVerification(noVerification);
    setSmsCode('');
  };

  const _openMain = (account: LocalAccount) =>
    navigation.replace('Main', { role: account.role, name: account.name, account });

  const continueLogin = async () => {
    const typedEmail = email.trim();
    if (!typedEmail || !password) {
      _message('Please enter your email and password.');
      return;
    }
    let account: LocalAccount | null;
    try {
      account = await AccountStore.instance.login(typedEmail, password, selectedRole);
    } catch (error) {
      if (mounted()) _message(errorText(error));
      return;
    }
    if (!mounted()) return;
    if (!account) {
      _message('Invalid buyer/farmer account details.');
      return;
    }
    if (account.role === UserRole.farmer) {
      const status = account.verificationStatus.trim().toUpperCase();
      if (!isVerifiedFarmerStatus(status)) {
        _message(
          status === FarmerVerificationStatus.rejected
            ? 'Your farmer application was rejected by the Admin.'
            : 'Your farmer application is still pending Admin approval.',
        );
        return;
      }
    }
    await SessionStore.start(account);
    if (account.role === UserRole.buyer) {
      try {
        await OrderController.instance.restorePendingCheckout();
      } catch (error) {
        debugLog(`Furrowly: pending checkout restore after login failed: ${String(error)}`);
      }
    }
    if (mounted()) _openMain(account);
  };

  const selectRole = (role: UserRole) => {
    if (role === UserRole.admin) return;
    setSelectedRole(role);
    _dropVerification();
  };

  const sendPhoneOtp = async () => {
    const phone = normalizePhilippinePhone(contact.trim());
    if (phone === null) {
      _message(phoneFormatMessage);
      return;
    }
    await sending.guard(async () => {
      try {
        await FirebaseService.requestPhoneOtp(phone);
      } catch (error) {
        if (mounted()) _message(errorText(error));
        return;
      }
      if (!mounted()) return;
      _setVerification({ codeSent: true, phoneVerified: false, ticket: null, codeSentTo: phone });
      setSmsCode('');
      _message(`Verification code sent to ${phone}. Check your SMS messages.`);
    });
  };

  /** The ticket for the entered code, or null when the number is not verified. */
  const verifyPhoneOtp = async (): Promise<string | null> => {
    const phone = normalizePhilippinePhone(contact.trim());
    if (phone === null) {
      _message(phoneFormatMessage);
      return null;
    }
    const { phoneVerified, ticket, codeSentTo, codeSent } = current.current;
    if (phoneVerified && ticket !== null && codeSentTo === phone) return ticket;
    if (codeSentTo !== phone) {
      _message('Your contact number changed. Request a new verification code.');
      return null;
    }
    if (!codeSent) {
      _message('Tap SEND SMS CODE first.');
      return null;
    }
    const code = smsCode.trim();
    if (!/^\d{6}$/.test(code)) {
      _message('Enter the 6-digit code sent to your mobile number.');
      return null;
    }
    let issued: string;
    try {
      issued = await FirebaseService.verifyPhoneOtp(code, phone);
    } catch (error) {
      if (mounted()) _message(errorText(error));
      return null;
    }
    if (!mounted()) return null;
    _setVerification({ ...current.current, ticket: issued, phoneVerified: true });
    return issued;
  };

  const register = async () => {
    const fullName = name.trim();
    const typedEmail = email.trim();
    const typedContact = contact.trim();
    const typedAddress = address.trim();
    if (!fullName || !typedEmail || !typedContact || !typedAddress || password.length < 6) {
      _message('Please complete all required account information.');
      return;
    }
    if (!typedEmail.includes('@')) {
      _message('Please provide a valid email address.');
      return;
    }
    const phone = normalizePhilippinePhone(typedContact);
    if (phone === null) {
      _message(phoneFormatMessage);
      return;
    }
    if (AccountStore.instance.emailExists(typedEmail)) {
      _message('That email is already registered.');
      return;
    }
    const isFarmer = selectedRole === UserRole.farmer;
    if (isFarmer && (!farmerIdNumber.trim() || !farmLocation.trim() || idPhoto === null)) {
      _message('Farmer registration requires Farmer ID, ID photo, and farm location.');
      return;
    }
    const { codeSentTo, codeSent, phoneVerified, ticket } = current.current;
    if (codeSentTo !== phone || (!codeSent && !phoneVerified)) {
      _setVerification({ ...current.current, ticket: null, codeSent: false, phoneVerified: false });
      await sendPhoneOtp();
      return;
    }
    const verifiedTicket = phoneVerified && ticket !== null ? ticket : await verifyPhoneOtp();
    if (verifiedTicket === null) return;

    let photoAddress: string | null = null;
    if (isFarmer) {
      if (idPhoto === null || !idPhoto.uri.trim()) {
        _message('Please select a clear Farmer ID photo.');
        return;
      }
      try {
        photoAddress = await CloudinaryUploadService.uploadFile(idPhoto, farmerIdFolder);
      } catch (error) {
        if (mounted()) {
          _message(
            'Farmer ID upload failed. Your application was not submitted. Check your internet ' +
              `connection and Cloudinary settings. ${String(error)}`,
          );
        }
        return;
      }
    }

    let account: LocalAccount;
    try {
      account = await AccountStore.instance.register({
        address: typedAddress,
        contact: phone,
        email: typedEmail,
        farmLocation: farmLocation.trim(),
        farmerIdImagePath: photoAddress,
        farmerIdNumber: farmerIdNumber.trim(),
        name: fullName,
        password,
        role: selectedRole,
      });
    } catch (error) {
      if (mounted()) _message(errorText(error));
      return;
    }
    try {
      await FirebaseService.claimVerifiedPhone(phone, verifiedTicket);
    } catch (error) {
      if (mounted()) {
        _message(
          'Your account was created, but phone verification could not be finalized. Please ' +
            `contact the administrator before using checkout. ${String(error)}`,
        );
      }
      return;
    }
    if (!mounted()) return;
    await SessionStore.start(account);
    if (mounted()) setRegistered(account);
  };

  const chooseFarmerIdImage = () => setChoosingPhoto(true);

  const _pickFrom = async (source: ImageSource | null) => {
    setChoosingPhoto(false);
    if (source === null) return;
    const picked = await pickImage(source);
    if (picked && mounted()) setIdPhoto(picked);
  };

  const openAdminLogin = () => navigation.push('AdminLogin');

  const _showLogin = () => {
    setIsRegistering(false);
    _dropVerification();
  };

  const { codeSent, phoneVerified } = verification;
  const isFarmer = selectedRole === UserRole.farmer;
  const mainLabel = !isRegistering
    ? 'LOGIN TO FURROWLY'
    : phoneVerified
      ? 'CREATE ACCOUNT'
      : codeSent
        ? 'VERIFY SMS & CREATE ACCOUNT'
        : sending.busy
          ? 'SENDING SMS CODE...'
          : 'SEND SMS CODE';

  return (
    <FurrowlyBackground>
      <SafeAreaView style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.logo}>
            <MaterialCommunityIcons name="sprout" size={44} color={furrowlyGreen} />
          </View>
          <Text style={styles.brand}>FURROWLY</Text>
          <Text style={styles.tagline}>AGRICULTURAL MARKETPLACE & ADVISORY</Text>
          <WhiteCard>
            <View style={styles.modeTabs}>
              <_ModeTab label="LOGIN" selected={!isRegistering} onPress={_showLogin} />
              <_ModeTab
                label="REGISTER"
                selected={isRegistering}
                onPress={() => setIsRegistering(true)}
              />
            </View>
            <Text style={styles.heading}>{isRegistering ? 'CREATE ACCOUNT' : 'WELCOME BACK'}</Text>
            <Text style={styles.lead}>
              {isRegistering
                ? 'Register as a buyer or submit a farmer verification application.'
                : 'Login as a buyer or verified farmer. Admin access is separate.'}
            </Text>
            <View style={styles.fields}>
              {isRegistering ? (
                <InputField value={name} onChangeText={setName} icon="account" hint="FULL NAME" />
              ) : null}
              <InputField
                value={email}
                onChangeText={setEmail}
                icon="email"
                hint="EMAIL ADDRESS"
                keyboardType="email-address"
              />
              <InputField
                value={password}
                onChangeText={setPassword}
                icon="lock"
                hint={isRegistering ? 'PASSWORD (MIN. 6 CHARACTERS)' : 'PASSWORD'}
                secret
              />
              {isRegistering ? (
                <>
                  <InputField
                    value={contact}
                    onChangeText={setContact}
                    icon="phone"
                    hint="CONTACT NUMBER"
                    keyboardType="phone-pad"
                  />
                  <InputField
                    value={address}
                    onChangeText={setAddress}
                    icon="map-marker"
                    hint="ADDRESS"
                  />
                </>
              ) : null}
            </View>
            <Text style={styles.label}>ACCOUNT TYPE</Text>
            {[UserRole.buyer, UserRole.farmer].map((role) => (
              <_RoleChoice
                key={role}
                role={role}
                selected={role === selectedRole}
                onSelect={() => selectRole(role)}
              />
            ))}
            {isRegistering && isFarmer ? (
              <View style={styles.fields}>
                <View style={styles.note}>
                  <MaterialCommunityIcons name="shield-check" size={20} color={furrowlyGreen} />
                  <Text style={styles.noteText}>
                    Farmer accounts require a valid Farmer ID and ID photo. The account remains
                    PENDING until an Admin verifies the submitted information.
                  </Text>
                </View>
                <InputField
                  value={farmerIdNumber}
                  onChangeText={setFarmerIdNumber}
                  icon="card-account-details"
                  hint="FARMER ID NUMBER"
                />
                <InputField
                  value={farmLocation}
                  onChangeText={setFarmLocation}
                  icon="map-marker-radius"
                  hint="FARM LOCATION"
                />
                <_IdPhotoBox photo={idPhoto} onPress={chooseFarmerIdImage} />
              </View>
            ) : null}
            {isRegistering ? (
              <View style={[styles.verification, phoneVerified && styles.verified]}>
                <View style={styles.verificationTitle}>
                  <MaterialCommunityIcons
                    name={phoneVerified ? 'shield-check' : 'message-processing'}
                    size={20}
                    color={furrowlyGreen}
                  />
                  <Text style={styles.verificationHeading}>
                    {phoneVerified ? 'MOBILE NUMBER VERIFIED' : 'SEMAPHORE SMS VERIFICATION'}
                  </Text>
                </View>
                <Text style={styles.small}>
                  {phoneVerified
                    ? 'Your mobile number is verified. Tap Verify & Create Account to finish registration.'
                    : codeSent
                      ? `Enter the 6-digit code sent by SMS to ${contact.trim()}.`
                      : 'A Semaphore SMS code will be sent to the contact number above for both buyers and farmers.'}
                </Text>
                {codeSent && !phoneVerified ? (
                  <>
                    <InputField
                      value={smsCode}
                      onChangeText={setSmsCode}
                      icon="numeric"
                      hint="ENTER 6-DIGIT SMS CODE"
                      keyboardType="number-pad"
                    />
                    <Button
                      style={styles.resend}
                      textColor={furrowlyGreen}
                      disabled={sending.busy}
                      onPress={() => void sendPhoneOtp()}
                    >
                      RESEND SMS CODE
                    </Button>
                  </>
                ) : null}
              </View>
            ) : null}
            <Button
              mode="contained"
              icon={isRegistering ? 'account-plus' : 'login'}
              style={styles.mainButton}
              contentStyle={styles.mainButtonContent}
              onPress={() => void submitting.guard(isRegistering ? register : continueLogin)}
            >
              {mainLabel}
            </Button>
            <Button
              mode="outlined"
              icon="shield-account"
              textColor={furrowlyGreen}
              style={styles.adminButton}
              contentStyle={styles.adminButtonContent}
              onPress={openAdminLogin}
            >
              ADMIN LOGIN
            </Button>
          </WhiteCard>
          <Text style={styles.footer}>FURROWLY • LOCAL DATA + CLOUD SYNCHRONIZATION</Text>
        </ScrollView>
      </SafeAreaView>
      <PhotoSourceSheet visible={choosingPhoto} onClose={(source) => void _pickFrom(source)} />
      <Portal>
        <Dialog visible={registered !== null} dismissable={false}>
          <Dialog.Title>
            {registered?.role === UserRole.farmer
              ? 'Registration Submitted'
              : 'Buyer Account Verified'}
          </Dialog.Title>
          <Dialog.Content>
            <Text>
              {registered?.role === UserRole.farmer
                ? 'Your farmer application is now PENDING. The Admin must verify your Farmer ID and application before you can log in as a farmer.'
                : 'Your buyer registration has been verified. You can now use your Furrowly buyer account.'}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={furrowlyGreen}
              onPress={() => {
                if (registered) _openMain(registered);
              }}
            >
              CONTINUE
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <MessageSnackbar message={message} onDismiss={() => setMessage(null)} duration={4000} />
    </FurrowlyBackground>
  );
}

function _ModeTab(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.modeTab, props.selected && styles.modeTabSelected]}
    >
      <Text style={[styles.modeTabText, props.selected && styles.modeTabTextSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

function _RoleChoice(props: { role: UserRole; selected: boolean; onSelect: () => void }) {
  const tile = roleTiles[props.role];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      accessibilityLabel={tile.title}
      onPress={props.onSelect}
      style={[styles.roleTile, props.selected && styles.roleTileSelected]}
    >
      <MaterialCommunityIcons name={tile.icon} size={28} color={furrowlyGreen} />
      <View style={styles.roleText}>
        <Text style={styles.roleTitle}>{tile.title}</Text>
        <Text style={styles.small}>{tile.description}</Text>
      </View>
      <MaterialCommunityIcons
        name={props.selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={props.selected ? furrowlyGreen : greyText}
      />
    </Pressable>
  );
}

function _IdPhotoBox({ photo, onPress }: { photo: PickedImage | null; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Farmer ID photo"
      onPress={onPress}
      style={[styles.photoBox, photo !== null && styles.photoBoxChosen]}
    >
      {photo !== null ? (
        <Image source={{ uri: photo.uri }} resizeMode="cover" style={styles.photo} />
      ) : (
        <>
          <MaterialCommunityIcons name="badge-account" size={36} color={greyText} />
          <Text style={styles.roleTitle}>UPLOAD FARMER ID PHOTO</Text>
          <Text style={styles.small}>Required for Admin verification</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  logo: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: {
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 2,
  },
  tagline: { alignSelf: 'center', color: paleGreen, fontSize: 12, fontWeight: 'bold' },
  modeTabs: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  modeTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
  },
  modeTabSelected: { backgroundColor: furrowlyGreen },
  modeTabText: { color: greyText, fontWeight: 'bold' },
  modeTabTextSelected: { color: '#FFFFFF' },
  heading: { color: darkText, fontSize: 20, fontWeight: 'bold' },
  lead: { color: greyText, fontSize: 13, marginTop: 4, marginBottom: 12 },
  fields: { gap: 10, marginBottom: 12 },
  label: { color: darkText, fontWeight: 'bold', marginBottom: 8 },
  roleTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#DDDDDD',
  },
  roleTileSelected: { borderColor: furrowlyGreen, backgroundColor: paleGreen },
  roleText: { flex: 1 },
  roleTitle: { color: darkText, fontWeight: 'bold' },
  small: { color: greyText, fontSize: 12 },
  note: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: paleGreen,
  },
  noteText: { flex: 1, color: darkText, fontSize: 12 },
  photoBox: {
    height: 150,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#CCCCCC',
  },
  photoBoxChosen: { borderColor: furrowlyGreen },
  photo: { width: '100%', height: '100%' },
  verification: {
    gap: 8,
    padding: 12,
    marginTop: 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#C8E6C9',
  },
  verified: { borderColor: furrowlyGreen },
  verificationTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verificationHeading: { color: darkText, fontWeight: 'bold' },
  resend: { alignSelf: 'flex-end' },
  mainButton: { marginTop: 16, borderRadius: 12 },
  mainButtonContent: { height: 52 },
  adminButton: { marginTop: 10, borderRadius: 12, borderColor: furrowlyGreen },
  adminButtonContent: { height: 44 },
  footer: { alignSelf: 'center', color: paleGreen, fontSize: 11, marginTop: 8 },
});
