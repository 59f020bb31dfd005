import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { screenBackground, white } from '../../ui/theme';

/** The app bar of the screens opened from the profile hub: white title on dark green. */
export function InfoAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} elevated={false}>
      {navigation.canGoBack() ? (
        <Appbar.BackAction color={white} onPress={navigation.goBack} />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: screenBackground, elevation: 0 },
  title: { color: white, fontWeight: 'bold' },
});
