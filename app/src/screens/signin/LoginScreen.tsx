import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { screenBackground } from '../../app/theme';

export function LoginScreen() {
  return (
    <View style={styles.body}>
      <Text variant="displaySmall" style={styles.title}>
        Furrowly
      </Text>
      <Text variant="titleMedium" style={styles.subtitle}>
        Fresh produce from local farms
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenBackground,
  },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  subtitle: { color: '#E8F5E9', marginTop: 8 },
});
