/*
 * Renders the payment page with the real controller behind it and acts as a user would, by
 * pressing radios, typing and sending. The store, the repository fakes and the navigation object
 * come back from show, so a test can check the calls and the message as well as the screen. The
 * controller's own rules are tested apart; here the matter is what the page displays and what it
 * does after a successful submit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ComponentProps } from 'react';

import { AppStrings } from '../../core/i18n/app_strings';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { memoryPreferences } from '../../test_support/memory_preferences';
import { renderWithApp } from '../../test_support/render_with_app';
import { appMessageProvider } from '../providers/app/app_message_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { PaymentUploadScreen } from './payment_upload_screen';

/**
 * One strings object decides both the stored locale and the strings handed to the renderer, so the
 * controller's messages and the page's labels share a language.
 */
async function show(strings = AppStrings.arabic) {
  const store = createStore();
  const { preferences } = await memoryPreferences({ app_locale: strings.isArabic ? 'ar' : 'en' });
  store.set(sharedPreferencesProvider, preferences);
  const bookings = {
    uploadReceiptImage: jest.fn(async () => 'u1/receipt_1.jpg'),
    uploadPaymentReceipt: jest.fn(async () => {}),
    getMyBookings: jest.fn(async () => []),
    getBookingById: jest.fn(async () => null),
  } as unknown as jest.Mocked<BookingsRepository>;
  store.set(bookingsRepositoryProvider, bookings);
  // The picker answers at once with a one-byte image. Its previewUri is what makes the preview
  // appear.
  store.set(imagePickerProvider, {
    pickFromGallery: jest.fn(async () => ({
      bytes: new Uint8Array([1]),
      path: 'receipt.jpg',
      previewUri: 'blob:receipt',
    })),
  });
  // canGoBack answers true, since the page calls goBack only then.
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  // Just the parts of the navigation props this page reads are given, hence the cast.
  const props = {
    route: { key: 'k', name: 'booking/payment', params: { bookingId: 'b1' } },
    navigation,
  } as unknown as ComponentProps<typeof PaymentUploadScreen>;
  renderWithApp(<PaymentUploadScreen {...props} />, { store, strings });
  return { store, bookings, navigation };
}

describe('PaymentUploadScreen', () => {
  it('names the four methods in order, the first one chosen', async () => {
    await show(AppStrings.english);
    const radios = screen.getAllByRole('radio');
    // Compares the whole list, so a changed order fails as well as a missing or added method.
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Vodafone Cash',
      'InstaPay',
      'Fawry',
      'Card',
    ]);
    // Nothing has been pressed yet, so this is the method of the controller's initial state. It
    // needs a receipt, which is why the image button is there too.
    expect(radios[0]).toBeChecked();
    expect(screen.getByText('Choose receipt image')).toBeOnTheScreen();
  });

  it('shows the transaction id typed before when the card is chosen again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('payment-method-card'));
    fireEvent.changeText(screen.getByTestId('payment-transaction-id'), 'TX-77');
    fireEvent.press(screen.getByTestId('payment-method-instapay'));
    // The field is unmounted under instapay, so its text can't survive in the field itself. It
    // comes back below from the controller's state.
    expect(screen.queryByTestId('payment-transaction-id')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-method-card'));
    expect(screen.getByTestId('payment-transaction-id').props.value).toBe('TX-77');
  });

  it('shows the picked receipt, then sends it and goes back with a message', async () => {
    const { store, bookings, navigation } = await show();
    // The pick finishes after the press handler has returned. The async act waits for that state
    // change before the preview is looked up.
    await act(async () => fireEvent.press(screen.getByText('اختر صورة الإيصال')));
    expect(screen.getByTestId('payment-receipt-preview')).toBeOnTheScreen();
    expect(screen.getByText('تغيير الصورة')).toBeOnTheScreen();
    // One act covers the upload, the procedure and the effect that follows submitted, so all the
    // results can be checked directly after it.
    await act(async () => fireEvent.press(screen.getByText('إرسال')));
    expect(bookings.uploadPaymentReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'vodafone_cash', receiptObjectName: 'u1/receipt_1.jpg' }),
    );
    expect(store.get(appMessageProvider)).toBe('تم إرسال إثبات الدفع، هنراجعه ونرد عليك');
    // Exactly one call: a second would close the page beneath this one as well.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
