/*
 * Draws two equal tabs from a single flag and reports taps to the parent, which owns the mode;
 * nothing changes here until the parent passes a new isRegistering.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { furrowlyGreen, greyText, lightGrey, white } from '../../ui/theme';
import { useTranslation } from 'react-i18next';

interface Props {
  isRegistering: boolean;
  onLogin(): void;
  onRegister(): void;
}

/** The "LOGIN" and "REGISTER" tabs; the current mode's is green. */
export function ModeTabs({ isRegistering, onLogin, onRegister }: Props) {
  const { t } = useTranslation();
  // The two selected values are opposites of one flag, so exactly one tab is highlighted.
  return (
    <View style={styles.tabs}>
      <_ModeTab label={t('LOGIN')} selected={!isRegistering} onPress={onLogin} />
      <_ModeTab label={t('REGISTER')} selected={isRegistering} onPress={onRegister} />
    </View>
  );
}

/**
 * The selected flag drives both the colours and the accessibility state, so a screen reader
 * announces what the colour shows. When it is false, the style arrays contain false, which React
 * Native ignores.
 */
function _ModeTab(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.tab, props.selected && styles.tabSelected]}
    >
      <Text style={[styles.text, props.selected && styles.textSelected]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: lightGrey,
  },
  tabSelected: { backgroundColor: furrowlyGreen },
  text: { color: greyText, fontWeight: 'bold' },
  textSelected: { color: white },
});
