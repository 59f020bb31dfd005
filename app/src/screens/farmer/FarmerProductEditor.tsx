/*
 * Holds the form state for adding or editing a listing and carries one submission through. The
 * caller supplies the starting values, the check and the saving; this component runs the check,
 * builds the draft from the checked numbers, and either shows the error and keeps the form or
 * shows the success text and goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { PickedImage } from '../../platform/pickedImage';
import type { ProductDraft } from '../../state/productEditor';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { IconName } from '../../ui/iconName';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { PageHeader } from '../../ui/PageHeader';
import { showPassingMessage } from '../../ui/PassingMessage';
import { greyText } from '../../ui/theme';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { WhiteCard } from '../../ui/WhiteCard';
import { userErrorText } from '../../model/userErrorText';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { ProductForm, SubmitButton } from './ProductForm';
import type { CheckedProductForm, ProductFormValues } from './productForm';

/**
 * The check turns the typed text into numbers or gives a message to show. The submit must reject
 * on failure, because returning normally counts as success and closes the screen; failurePrefix
 * goes before the error's text.
 */
export interface ProductEditorProps {
  appBarTitle: string;
  /** The edit screen's photo box is always green and shows no texts without a photo. */
  editing: boolean;
  header: { title: string; subtitle: string; icon: IconName };
  button: { icon: IconName; label: string; busyLabel: string };
  initial: ProductFormValues;
  check(values: ProductFormValues): CheckedProductForm;
  submit(draft: ProductDraft): Promise<void>;
  successText: string;
  failurePrefix: string;
  note?: ReactNode;
}

/**
 * The add and edit screens' body: the form, its checks, and one submit at a time (a second
 * press while one runs does nothing, so a listing is never saved twice).
 */
export function FarmerProductEditor(props: ProductEditorProps) {
  const navigation = useNavigation();
  // The initial values are read on the first render only; later changes of the prop do not touch
  // what was typed.
  const [values, setValues] = useState(props.initial);
  const { show: showMessage, snackbar } = useScreenMessage(6000);
  // Kept in a ref since nothing drawn here depends on it; the form shows the photo through
  // values.imagePath.
  const picked = useRef<PickedImage | null>(null);
  const { busy, guard } = useBusyFlag();
  const mounted = useMounted();

  const submit = () =>
    guard(async () => {
      const checked = props.check(values);
      if (!checked.ok) {
        showMessage(checked.message);
        return;
      }
      // This relies on the check having refused a form without a photo path.
      const path = values.imagePath!.trim();
      // The picked file is used only while the form still points to it. Otherwise the bare path
      // goes on, such as the hosted address of an unchanged photo, which is not uploaded again.
      const photo = picked.current !== null && picked.current.uri === path ? picked.current : path;
      try {
        await props.submit({
          name: checked.name,
          category: values.category,
          price: checked.price,
          quantity: checked.quantity,
          description: values.description,
          photo,
        });
      } catch (error) {
        if (mounted()) showMessage(`${props.failurePrefix}${userErrorText(error)}`);
        return;
      }
      if (!mounted()) return;
      // The screen's own snackbar would disappear with goBack, so success uses a message that
      // outlasts the screen.
      showPassingMessage(props.successText);
      navigation.goBack();
    });

  return (
    <FurrowlyBackground>
      <ScreenAppBar tone="dark" title={props.appBarTitle} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PageHeader {...props.header} />
        <WhiteCard>
          <ProductForm
            values={values}
            onChange={setValues}
            onPhotoPicked={(photo) => (picked.current = photo)}
            onPickFailed={showMessage}
            editing={props.editing}
          />
          <SubmitButton {...props.button} busy={busy} onPress={submit} />
          {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
        </WhiteCard>
      </ScrollView>
      {snackbar}
    </FurrowlyBackground>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  note: { color: greyText, fontSize: 12, marginTop: 12, textAlign: 'center' },
});
