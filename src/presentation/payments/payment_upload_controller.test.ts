/*
 * Drives the payment proof controller over a real jotai store in which the repository, the image
 * picker and the preferences are fakes, then checks the calls the repository got and the state
 * left behind. setup builds a new store and new fakes on each call, so no test counts another's
 * calls. A usual case picks a receipt, submits it and reads both sides. The failure cases tell a
 * server refusal, a lost answer and an unmapped error apart, because the controller ends
 * differently for them. The last two hold a promise open so that the page can close at a chosen
 * point of submit.
 */
import { createStore } from 'jotai';

import { AppException } from '../../core/errors/app_exception';
import type { PickedImage } from '../../core/media/image_picker_types';
import type { BookingsRepository } from '../../domain/repositories/bookings_repository';
import { deferred } from '../../test_support/deferred';
import { memoryPreferences } from '../../test_support/memory_preferences';
import { bookingByIdProvider, myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { PaymentUploadController } from './payment_upload_controller';

/**
 * P0001 is the code Postgres gives an exception raised inside a procedure. With it the error
 * counts as an answer from the server, so the controller may delete the receipt it has just
 * stored.
 */
const refused = () =>
  new AppException('صورة الإيصال غير موجودة، ارفعها مرة أخرى', undefined, { code: 'P0001' });
/**
 * Carries the network's TypeError instead of a server code. The request may have reached the
 * server before the connection broke, so whether the payment exists is unknown.
 */
const lost = () => new AppException('تعذّر الاتصال', undefined, new TypeError('fetch failed'));

/**
 * The extension is upper case on purpose: later tests expect 'PNG', which shows that the picked
 * file's case is kept.
 */
const photo = (path = 'DCIM/receipt.PNG'): PickedImage => ({
  bytes: new Uint8Array([1, 2, 3]),
  path,
  previewUri: 'blob:receipt',
});

/**
 * Entries in repository replace the default fakes, since they are spread last. Passing picked as
 * null stands for a picker closed without a choice; null does not trigger the default photo, as
 * undefined would.
 */
async function setup(
  repository: Partial<BookingsRepository> = {},
  { language = 'ar', picked = photo() as PickedImage | null } = {},
) {
  const store = createStore();
  const { preferences } = await memoryPreferences({ app_locale: language });
  // Stored before the controller exists, so the chosen language is in place when submit looks up
  // its message.
  store.set(sharedPreferencesProvider, preferences);
  // The cast hides that this is a partial repository: calling a method not listed here would throw
  // a TypeError. An override given as a plain function works too, but then it can't be checked
  // with mock matchers.
  const bookings = {
    uploadReceiptImage: jest.fn(async () => 'u1/receipt_1.PNG'),
    deleteReceiptImage: jest.fn(async () => {}),
    uploadPaymentReceipt: jest.fn(async () => {}),
    getMyBookings: jest.fn(async () => []),
    getBookingById: jest.fn(async () => null),
    ...repository,
  } as unknown as jest.Mocked<BookingsRepository>;
  store.set(bookingsRepositoryProvider, bookings);
  store.set(imagePickerProvider, { pickFromGallery: jest.fn(async () => picked) });
  return { store, bookings, controller: new PaymentUploadController(store) };
}

describe('PaymentUploadController', () => {
  it.each([
    ['ar', 'من فضلك ارفع صورة الإيصال'],
    ['en', 'Please upload the receipt image'],
  ])('asks for the receipt in %s and uploads nothing without it', async (language, text) => {
    const { controller, bookings } = await setup({}, { language });
    // With no picked bytes, submit returns before it raises isUploading or asks the store for the
    // repository.
    await expect(controller.submit('b1')).resolves.toBe(false);
    expect(controller.getState().errorMessage).toBe(text);
    expect(bookings.uploadReceiptImage).not.toHaveBeenCalled();
    // A successful pick passes clearError, so the message goes away without another submit.
    await controller.pickReceipt();
    expect(controller.getState().errorMessage).toBeNull();
  });

  // Of these three, only PNG is kept. The heic file and the content path, which has no extension
  // at all, both fall back to jpg.
  it.each([
    ['IMG_7.PNG', 'PNG'],
    ['scan.heic', 'jpg'],
    ['content://media/external/images/1234', 'jpg'],
  ])('stores %s as .%s', async (path, extension) => {
    const { controller, bookings } = await setup({}, { picked: photo(path) });
    await controller.pickReceipt();
    await controller.submit('b1');
    // The matcher compares the bytes by content, so a new array with the same three values is
    // equal.
    expect(bookings.uploadReceiptImage).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), extension);
  });

  it('leaves everything as it was when the picker is closed', async () => {
    const { controller } = await setup({}, { picked: null });
    const before = controller.getState();
    await controller.pickReceipt();
    // Checks identity, not equal fields: pickReceipt returns before update, so the state object
    // must not even be replaced.
    expect(controller.getState()).toBe(before);
  });

  it('sends a transfer with its receipt only, not an id typed under "card" before', async () => {
    const { controller, bookings } = await setup();
    // setMethod changes the method and clears the error but leaves transactionId alone, so 'TX-1'
    // is still in the state when fawry is submitted. Dropping it is submit's work.
    controller.setMethod('card');
    controller.setTransactionId('TX-1');
    controller.setMethod('fawry');
    await controller.pickReceipt();
    await expect(controller.submit('b1')).resolves.toBe(true);
    expect(bookings.uploadPaymentReceipt).toHaveBeenCalledWith({
      bookingId: 'b1',
      method: 'fawry',
      transactionId: null,
      receiptObjectName: 'u1/receipt_1.PNG',
    });
    expect(controller.getState()).toMatchObject({ submitted: true, isSubmitting: false });
  });

  it('sends a card with its trimmed id only, uploading no receipt picked before', async () => {
    const { controller, bookings } = await setup();
    controller.setMethod('instapay');
    await controller.pickReceipt();
    controller.setMethod('card');
    // The photo picked under instapay is still in the state here. Card needs no receipt, so submit
    // skips the upload and sends null for it, while the id is trimmed to 'TX-2'.
    controller.setTransactionId('  TX-2  ');
    await controller.submit('b1');
    expect(bookings.uploadReceiptImage).not.toHaveBeenCalled();
    expect(bookings.uploadPaymentReceipt).toHaveBeenCalledWith({
      bookingId: 'b1',
      method: 'card',
      transactionId: 'TX-2',
      receiptObjectName: null,
    });
  });

  it('sends a card without an id as none, for the server to refuse', async () => {
    const { controller, bookings } = await setup();
    controller.setMethod('card');
    // Three spaces trim to an empty string, which submit turns into null. The controller has no
    // message of its own for a missing id.
    controller.setTransactionId('   ');
    await controller.submit('b1');
    expect(bookings.uploadPaymentReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ transactionId: null, receiptObjectName: null }),
    );
  });

  it('reloads the bookings and the booking after the proof is taken', async () => {
    const { store, controller, bookings } = await setup();
    // The subscriptions keep both providers mounted, so a refresh reads them again at once.
    // Without them jotai would wait for the next get, and the counts below would stay at 1.
    const subscriptions = [
      store.sub(myBookingsProvider, () => {}),
      store.sub(bookingByIdProvider('b1'), () => {}),
    ];
    await store.get(myBookingsProvider);
    await store.get(bookingByIdProvider('b1'));
    await controller.pickReceipt();
    await controller.submit('b1');
    // One call comes from the get above and the second from the refresh inside submit.
    expect(bookings.getMyBookings).toHaveBeenCalledTimes(2);
    expect(bookings.getBookingById).toHaveBeenCalledTimes(2);
    // The provider for 'b1' belongs to the module and not to this store, so it is removed by hand
    // once nothing is subscribed to it.
    subscriptions.forEach((unsubscribe) => unsubscribe());
    bookingByIdProvider.remove('b1');
  });

  // Both errors are AppExceptions and show their message alike; what they carry besides it decides
  // whether the receipt is deleted.
  it.each([
    ['removes the receipt after a plain refusal', refused, true],
    ['keeps the receipt when the answer was lost: the payment may name it', lost, false],
  ])('%s', async (_case, failure, removed) => {
    const error = failure();
    const { controller, bookings } = await setup({
      uploadPaymentReceipt: jest.fn(async () => {
        throw error;
      }),
    });
    await controller.pickReceipt();
    await expect(controller.submit('b1')).resolves.toBe(false);
    // The method and the picked file survive the failure, so the user can press send again without
    // choosing the photo a second time.
    expect(controller.getState()).toMatchObject({
      isUploading: false,
      isSubmitting: false,
      submitted: false,
      errorMessage: error.message,
      method: 'vodafone_cash',
      pickedFileExt: 'PNG',
    });
    expect(bookings.deleteReceiptImage).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it('shows a failed upload and calls no procedure', async () => {
    const { controller, bookings } = await setup({
      uploadReceiptImage: jest.fn(async () => {
        // Thrown before there is an object name, so there is nothing to delete and submit goes
        // straight to its outer catch.
        throw new AppException('حجم الملف كبير جدًا');
      }),
    });
    await controller.pickReceipt();
    await controller.submit('b1');
    expect(controller.getState()).toMatchObject({
      isUploading: false,
      errorMessage: 'حجم الملف كبير جدًا',
    });
    expect(bookings.uploadPaymentReceipt).not.toHaveBeenCalled();
  });

  it('gives the button back after a failure of another kind, and passes it on', async () => {
    const { controller } = await setup({
      uploadPaymentReceipt: jest.fn(async () => {
        // Not an AppException, so submit resets both flags, sets no message and throws it again to
        // its caller.
        throw new TypeError('boom');
      }),
    });
    await controller.pickReceipt();
    await expect(controller.submit('b1')).rejects.toThrow('boom');
    expect(controller.getState()).toMatchObject({ isUploading: false, isSubmitting: false });
  });

  it('removes the receipt and calls nothing when the page closes during the upload', async () => {
    const upload = deferred<string>();
    const { controller, bookings } = await setup({ uploadReceiptImage: () => upload.promise });
    await controller.pickReceipt();
    const submitting = controller.submit('b1');
    // submit runs synchronously up to its first await, so the flag is already up although the
    // promise has not been awaited.
    expect(controller.getState().isUploading).toBe(true);
    // Must come before the upload resolves: submit looks at isDisposed right after that await, and
    // this is what sends it to the delete branch.
    controller.dispose();
    upload.resolve('u1/receipt_2.PNG');
    await expect(submitting).resolves.toBe(false);
    expect(bookings.deleteReceiptImage).toHaveBeenCalledWith('u1/receipt_2.PNG');
    expect(bookings.uploadPaymentReceipt).not.toHaveBeenCalled();
  });

  it('lets the procedure finish when the page closes during it', async () => {
    const call = deferred();
    const { controller, bookings } = await setup({ uploadPaymentReceipt: () => call.promise });
    await controller.pickReceipt();
    const submitting = controller.submit('b1');
    // These two turns of the microtask queue let the faked upload settle, so submit passes its
    // isDisposed check and is waiting on the procedure. Disposing earlier would test the delete
    // branch instead.
    await Promise.resolve();
    await Promise.resolve();
    controller.dispose();
    call.resolve();
    // The result is still true because the server took the proof; only the state update is skipped
    // once the controller is disposed.
    await expect(submitting).resolves.toBe(true);
    expect(bookings.deleteReceiptImage).not.toHaveBeenCalled();
  });
});
