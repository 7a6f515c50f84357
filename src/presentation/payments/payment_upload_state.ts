import type { FormState } from '../../core/controller/form_state';
import { needsReceipt } from './payment_methods';

export type PaymentUploadState = FormState & {
  /** The chosen method's key. */
  readonly method: string;
  readonly pickedBytes: Uint8Array | null;
  /** The extension the receipt will be stored with, without the dot. */
  readonly pickedFileExt: string | null;
  /** Shows the picked receipt. */
  readonly previewUri: string | null;
  /** The card's transaction id as last typed. */
  readonly transactionId: string;
  readonly isUploading: boolean;
  readonly isSubmitting: boolean;
  /** The server took the proof. */
  readonly submitted: boolean;
};

export const initialPaymentUploadState: PaymentUploadState = Object.freeze({
  method: 'vodafone_cash',
  pickedBytes: null,
  pickedFileExt: null,
  previewUri: null,
  transactionId: '',
  isUploading: false,
  isSubmitting: false,
  errorMessage: null,
  submitted: false,
});

export function requiresReceipt(state: PaymentUploadState): boolean {
  return needsReceipt(state.method);
}
