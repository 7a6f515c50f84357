import { copyForm, type FormChanges } from '../../core/controller/form_state';
import type { ProviderStore } from '../../core/controller/provider_reader';
import { StateController } from '../../core/controller/state_controller';
import { AppException } from '../../core/errors/app_exception';
import { pickPicture } from '../../core/media/pick_picture';
import { isServerRefusal } from '../../core/errors/server_refusal';
import { appStringsProvider } from '../providers/app/app_locale_provider';
import { refresh } from '../providers/base/refresh';
import { bookingByIdProvider, myBookingsProvider } from '../providers/bookings/bookings_provider';
import { bookingsRepositoryProvider } from '../providers/bookings/bookings_repository_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import {
  initialPaymentUploadState,
  requiresReceipt,
  type PaymentUploadState,
} from './payment_upload_state';

/** The proof of a booking's payment: a receipt photo for a transfer, a card's transaction id. */
export class PaymentUploadController extends StateController<PaymentUploadState> {
  constructor(private readonly store: ProviderStore) {
    super(initialPaymentUploadState);
  }

  private update(changes: FormChanges<PaymentUploadState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  setMethod(method: string): void {
    this.update({ method, clearError: true });
  }

  setTransactionId(text: string): void {
    this.update({ transactionId: text, clearError: true });
  }

  async pickReceipt(): Promise<void> {
    const picked = await pickPicture(this.store.get(imagePickerProvider));
    if (!picked || this.isDisposed) return;
    this.update({
      pickedBytes: picked.bytes,
      pickedFileExt: picked.extension,
      previewUri: picked.previewUri,
      clearError: true,
    });
  }

  /**
   * Sends the proof of the chosen method only: a transfer's receipt without a transaction id
   * typed under "card" before, a card's id without a photo picked under a transfer before.
   * True once the server took it, even when the page has closed meanwhile.
   */
  async submit(bookingId: string): Promise<boolean> {
    const state = this.getState();
    const withReceipt = requiresReceipt(state);
    if (withReceipt && state.pickedBytes === null) {
      this.update({ errorMessage: this.store.get(appStringsProvider).paymentReceiptRequired });
      return false;
    }
    this.update({ isUploading: true, clearError: true });
    const repository = this.store.get(bookingsRepositoryProvider);
    try {
      const receipt =
        withReceipt && state.pickedBytes !== null
          ? await repository.uploadReceiptImage(state.pickedBytes, state.pickedFileExt ?? 'jpg')
          : null;
      if (this.isDisposed) {
        if (receipt !== null) await repository.deleteReceiptImage(receipt);
        return false;
      }
      this.update({ isUploading: false, isSubmitting: true });
      const transactionId = withReceipt ? null : state.transactionId.trim() || null;
      try {
        await repository.uploadPaymentReceipt({
          bookingId,
          method: state.method,
          transactionId,
          receiptObjectName: receipt,
        });
      } catch (error) {
        // Only a plain refusal leaves the receipt unused; after a lost answer the payment may
        // exist, and then it names this receipt.
        if (receipt !== null && error instanceof AppException && isServerRefusal(error)) {
          await repository.deleteReceiptImage(receipt);
        }
        throw error;
      }
      refresh(this.store.set, myBookingsProvider, bookingByIdProvider(bookingId));
      if (!this.isDisposed) this.update({ isSubmitting: false, submitted: true });
      return true;
    } catch (error) {
      // The button comes back whatever went wrong; only mapped failures have words.
      if (!this.isDisposed) {
        this.update({
          isUploading: false,
          isSubmitting: false,
          ...(error instanceof AppException ? { errorMessage: error.message } : {}),
        });
      }
      if (!(error instanceof AppException)) throw error;
      return false;
    }
  }
}
