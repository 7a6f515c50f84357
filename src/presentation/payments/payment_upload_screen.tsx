/*
 * Shows the payment methods as a radio group and, below it, either the receipt picker or the
 * transaction id field, depending on the chosen method. The page keeps no form data itself:
 * presses and typing go to the controller, whose state comes back through useController and is
 * drawn again. When that state reports submitted, an effect leaves a message in the app-wide
 * provider and then goes back. Failures stay on the page as the error text above the send button.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { useController } from '../../core/controller/use_controller';
import { useStrings } from '../../core/i18n/app_strings_scope';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppTextField } from '../../core/widgets/app_text_field';
import { Text } from '../../core/widgets/app_text';
import { FormErrorText } from '../../core/widgets/form_error_text';
import { FormPage } from '../../core/widgets/form_page';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { appMessageProvider } from '../providers/app/app_message_provider';
import type { BookingPageParams, BookingPages } from '../bookings/booking_pages';
import { paymentMethodLabel, paymentMethods } from './payment_methods';
import { PaymentUploadController } from './payment_upload_controller';
import { requiresReceipt } from './payment_upload_state';

/**
 * Ties the page to the payment route, so route.params is typed with its bookingId and needs no
 * cast.
 */
type Props = StackScreenProps<BookingPageParams, typeof BookingPages.payment>;

/** How the booking was paid, and the proof of it, sent for the platform's review. */
export function PaymentUploadScreen({ route, navigation }: Props) {
  const { bookingId } = route.params;
  const store = useStore();
  const strings = useStrings();
  const theme = useAppTheme();
  const colors = theme.appColors;
  // The controller gets the same jotai store as the page, so the providers it refreshes after a
  // submit are the ones the other pages read.
  const [controller, state] = useController(() => new PaymentUploadController(store));
  // Remembers that the success was already handled. It is a ref because changing it must not cause
  // a render, and because it has to last through later runs of the effect.
  const wasSubmitted = useRef(false);

  useEffect(() => {
    // submitted stays true once set, while the effect also depends on strings and navigation. If
    // one of those changed before the page was gone, the effect would run again, and without the
    // ref it would go back twice.
    if (!state.submitted || wasSubmitted.current) return;
    wasSubmitted.current = true;
    // The message outlives this page, which closes at once.
    store.set(appMessageProvider, strings.paymentSubmitted);
    // When the page is the first in its stack there is nowhere to go back to. It then stays open,
    // with the message already set.
    if (navigation.canGoBack()) navigation.goBack();
  }, [state.submitted, store, strings, navigation]);

  // Worked out from the method on each render, so a press on another radio swaps the section below
  // at once. The photo and the typed id both stay in the controller's state, and switching back
  // shows them again.
  const withReceipt = requiresReceipt(state);

  // The send button shows as loading through both phases. submit turns isUploading off and
  // isSubmitting on in a single update, so the button doesn't flicker between storing the photo
  // and sending the proof. A card skips the photo but passes through the same two flags.
  return (
    <FormPage title={strings.paymentTitle} testID="payment-upload-screen">
      <Text style={[theme.textTheme.titleSmall, { color: colors.textPrimary }]}>
        {strings.paymentMethod}
      </Text>
      <View style={styles.gap8} />
      <View accessibilityRole="radiogroup">
        {paymentMethods.map((method) => {
          // Used twice below: as visible text, and as the accessibility label that names the whole
          // row to a screen reader.
          const label = paymentMethodLabel(strings, method);
          // The state holds one method key, so at most one row is checked, provided the keys in
          // paymentMethods differ.
          const chosen = state.method === method;
          // The method key also serves as the React key and as the end of the testID, for example
          // payment-method-card, which the tests press.
          return (
            <Pressable
              key={method}
              onPress={() => controller.setMethod(method)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={label}
              style={styles.method}
              testID={`payment-method-${method}`}
            >
              {/* The row is the radio button; the circle only shows its state. */}
              <View style={styles.passThrough} importantForAccessibility="no-hide-descendants">
                <RadioButton.Android
                  value={method}
                  status={chosen ? 'checked' : 'unchecked'}
                  color={theme.colors.primary}
                />
              </View>
              <Text style={[theme.textTheme.bodyLarge, { color: colors.textPrimary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.gap16} />
      {withReceipt ? (
        <>
          {state.previewUri !== null && (
            <>
              <Image
                source={{ uri: state.previewUri }}
                style={styles.receipt}
                resizeMode="cover"
                testID="payment-receipt-preview"
              />
              <View style={styles.gap8} />
            </>
          )}
          <SecondaryButton
            label={
              state.pickedBytes === null ? strings.paymentChooseReceipt : strings.paymentChangeImage
            }
            icon="image-outline"
            onPressed={() => controller.pickReceipt()}
            testID="payment-pick-receipt"
          />
        </>
      ) : (
        <AppTextField
          value={state.transactionId}
          onChangeText={(text) => controller.setTransactionId(text)}
          label={strings.paymentTransactionId}
          maxLength={100}
          testID="payment-transaction-id"
        />
      )}
      <FormErrorText message={state.errorMessage} testID="payment-error" />
      <View style={styles.push} />
      <PrimaryButton
        label={strings.paymentSubmit}
        isLoading={state.isUploading || state.isSubmitting}
        onPressed={() => controller.submit(bookingId)}
        testID="payment-submit"
      />
    </FormPage>
  );
}

/**
 * passThrough lets a touch on the circle reach the Pressable around it, so the whole row reacts,
 * and minHeight 48 keeps that row easy to hit. push takes up the free height to hold the send
 * button at the bottom, and still leaves a gap of 24 when the content fills the page.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  push: { flexGrow: 1, minHeight: 24 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  receipt: { height: 180, width: '100%', borderRadius: 12 },
  passThrough: { pointerEvents: 'none' },
});
