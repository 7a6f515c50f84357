import type { ProviderReader } from '../../core/controller/provider_reader';
import { copyForm, type FormChanges } from '../../core/controller/form_state';
import { StateController } from '../../core/controller/state_controller';
import { AppException } from '../../core/errors/app_exception';
import { pickPicture } from '../../core/media/pick_picture';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { AppStrings } from '../../core/i18n/app_strings';
import { appStringsProvider } from '../providers/app/app_locale_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { initialKycUploadState, type KycUploadState } from './kyc_upload_state';

/** Uploads the photo of the national ID and submits it with the number and birth date. */
export class KycUploadController extends StateController<KycUploadState> {
  constructor(private readonly reader: ProviderReader) {
    super(initialKycUploadState);
  }

  private update(changes: FormChanges<KycUploadState>): void {
    this.setState(copyForm(this.getState(), changes));
  }

  private get strings(): AppStrings {
    return this.reader.get(appStringsProvider);
  }

  async pickDocument(): Promise<void> {
    const picked = await pickPicture(this.reader.get(imagePickerProvider));
    if (!picked || this.isDisposed) return;
    this.update({
      pickedBytes: picked.bytes,
      pickedFileExt: picked.extension,
      previewUri: picked.previewUri,
      clearError: true,
    });
  }

  updateNationalId(text: string): void {
    this.update({ nationalId: text, clearError: true });
  }

  updateDateOfBirth(date: Date): void {
    this.update({ dateOfBirth: date, clearError: true });
  }

  private validate(): string | null {
    const { nationalId, dateOfBirth, pickedBytes } = this.getState();
    if (nationalId.trim().length !== 14) return this.strings.kycNationalIdInvalid;
    if (dateOfBirth === null) return this.strings.kycDateOfBirthRequired;
    if (pickedBytes === null) return this.strings.kycPhotoRequired;
    return null;
  }

  /**
   * True once the request is recorded for review. The live row brings the new status; reading
   * the row afresh would only send the user through the splash page.
   */
  async submit(): Promise<boolean> {
    const invalid = this.validate();
    if (invalid !== null) {
      this.update({ errorMessage: invalid });
      return false;
    }
    const { pickedBytes, pickedFileExt, nationalId, dateOfBirth } = this.getState();
    const repository = this.reader.get(userRepositoryProvider);
    this.update({ isUploading: true, clearError: true });
    try {
      const path = await repository.uploadKycDocument(pickedBytes!, pickedFileExt ?? 'jpg');
      if (this.isDisposed) {
        await repository.deleteKycDocument(path);
        return false;
      }
      this.update({ isUploading: false, isSubmitting: true });
      try {
        await repository.submitKyc({
          nationalId: nationalId.trim(),
          documentPath: path,
          dateOfBirth: dateOfBirth!,
        });
      } catch (error) {
        // Only a plain refusal leaves the document unused; a request that got no answer may
        // have been recorded, and then the review needs the document it names.
        if (ErrorMapper.isRefusal(error)) await repository.deleteKycDocument(path);
        throw error;
      }
      if (!this.isDisposed) this.update({ isSubmitting: false });
      return true;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      if (!this.isDisposed) {
        this.update({ isUploading: false, isSubmitting: false, errorMessage: error.message });
      }
      return false;
    }
  }
}
