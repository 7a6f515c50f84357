import type { FormState } from '../../core/controller/form_state';

export type KycUploadState = FormState & {
  readonly pickedBytes: Uint8Array | null;
  /** The extension of the chosen photo, as the object name will carry it. */
  readonly pickedFileExt: string | null;
  /** Shows the chosen photo. */
  readonly previewUri: string | null;
  /** As typed. */
  readonly nationalId: string;
  /** A local calendar date. */
  readonly dateOfBirth: Date | null;
  readonly isUploading: boolean;
  readonly isSubmitting: boolean;
};

export const initialKycUploadState: KycUploadState = Object.freeze({
  pickedBytes: null,
  pickedFileExt: null,
  previewUri: null,
  nationalId: '',
  dateOfBirth: null,
  isUploading: false,
  isSubmitting: false,
  errorMessage: null,
});
