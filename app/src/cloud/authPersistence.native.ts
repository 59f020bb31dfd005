import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

// On the phone the signed-in user survives restarts in AsyncStorage.
export const authPersistence: Persistence = getReactNativePersistence(AsyncStorage);
