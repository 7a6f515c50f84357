/*
 * Runs the KYC controller against a real jotai store with a fake repository and a fake image
 * picker. The cases follow submit through its stages: the checks before the upload, the upload
 * itself, the submission, and the clean-up of the stored document when a later stage fails. What
 * they mainly pin down is when deleteKycDocument may be called and when it must not be.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import { ErrorLogger } from '../../core/errors/error_logger';
import { ErrorMapper } from '../../core/errors/error_mapper';
import type { PickedImage } from '../../core/media/image_picker_types';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { deferred } from '../../test_support/deferred';
import { memoryPreferences } from '../../test_support/memory_preferences';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { sharedPreferencesProvider } from '../providers/services/shared_preferences_provider';
import { userRepositoryProvider } from '../providers/user/user_repository_provider';
import { KycUploadController } from './kyc_upload_controller';

// Keeps the failures provoked on purpose out of the test output.
beforeEach(() => jest.spyOn(ErrorLogger, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The extension isn't given separately; the controller's value comes from this path, so
 * "IMG_20.PNG" leads to "PNG".
 */
const photo = (path: string): PickedImage => ({
  bytes: new Uint8Array([1, 2, 3]),
  path,
  previewUri: 'blob:photo',
});

/**
 * Overrides are spread after the defaults, so a test replaces just the call it is about. Passing
 * null for picked stands for a picker closed without a choice.
 */
async function setup(
  repository: Partial<UserRepository> = {},
  picked: PickedImage | null = photo('a/id.jpg'),
) {
  const store = createStore();
  store.set(sharedPreferencesProvider, (await memoryPreferences()).preferences);
  const user = {
    uploadKycDocument: jest.fn(async () => 'u1/kyc_1.jpg'),
    submitKyc: jest.fn(async () => {}),
    deleteKycDocument: jest.fn(async () => {}),
    ...repository,
  } as unknown as jest.Mocked<UserRepository>;
  // The fakes go into the same store the controller gets as its reader, so its lookups find them
  // instead of the real services.
  store.set(userRepositoryProvider, user);
  store.set(imagePickerProvider, { pickFromGallery: jest.fn(async () => picked) });
  return { controller: new KycUploadController(store), user };
}

/**
 * The number has its 14 digits plus a space on each side, so a submit that passes proves that the
 * check trims first.
 */
async function filled(controller: KycUploadController) {
  controller.updateNationalId(' 29001011234567 ');
  controller.updateDateOfBirth(new Date(2001, 2, 7));
  await controller.pickDocument();
}

describe('KycUploadController.submit', () => {
  it('checks the number, then the date, then the photo, before uploading anything', async () => {
    const { controller, user } = await setup();
    // 13 digits, one short. Each later step mends one field, and the message moves on to the next
    // check in order.
    controller.updateNationalId('2900101123456');
    await controller.submit();
    expect(controller.getState().errorMessage).toBe('الرقم القومي يجب أن يتكوّن من 14 رقم');
    controller.updateNationalId('29001011234567');
    await controller.submit();
    expect(controller.getState().errorMessage).toBe('لازم تختار تاريخ ميلادك');
    controller.updateDateOfBirth(new Date(2001, 2, 7));
    await controller.submit();
    expect(controller.getState().errorMessage).toBe('من فضلك ارفع صورة المستند أولاً');
    expect(user.uploadKycDocument).not.toHaveBeenCalled();
  });

  it('uploads with the kept extension and submits the trimmed number and the date', async () => {
    const { controller, user } = await setup({}, photo('IMG_20.PNG'));
    await filled(controller);
    await expect(controller.submit()).resolves.toBe(true);
    expect(user.uploadKycDocument).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'PNG');
    // The number goes out without its spaces, and the path is the one returned by the upload.
    // Month 2 is March.
    expect(user.submitKyc).toHaveBeenCalledWith({
      nationalId: '29001011234567',
      documentPath: 'u1/kyc_1.jpg',
      dateOfBirth: new Date(2001, 2, 7),
    });
    expect(user.deleteKycDocument).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({ isUploading: false, isSubmitting: false });
  });

  it('removes the document after a refusal and shows the server text', async () => {
    // P0001 is the code PostgreSQL gives an exception raised by a database function: the server
    // did answer, and it said no. The mapper turns it into the kind of error submit counts as a
    // refusal.
    const refusal = ErrorMapper.map(
      new PostgrestError({ code: 'P0001', message: 'هويتك موثّقة بالفعل', details: '', hint: '' }),
    );
    const { controller, user } = await setup({ submitKyc: jest.fn().mockRejectedValue(refusal) });
    await filled(controller);
    await expect(controller.submit()).resolves.toBe(false);
    expect(user.deleteKycDocument).toHaveBeenCalledWith('u1/kyc_1.jpg');
    // The form survives the refusal: the number is still as typed, spaces included, because
    // trimming applies to the request and not to the state. The photo stays too, so the user can
    // try again without picking it anew.
    expect(controller.getState()).toMatchObject({
      errorMessage: 'هويتك موثّقة بالفعل',
      isSubmitting: false,
      nationalId: ' 29001011234567 ',
    });
    expect(controller.getState().pickedBytes).not.toBeNull();
  });

  it('keeps the document when the submission got no answer: it may have been recorded', async () => {
    // An empty code means that no answer came from the database, so this error isn't a refusal and
    // the upload must be left in place.
    const lost = ErrorMapper.map(
      new PostgrestError({ code: '', message: 'AbortError: timeout', details: '', hint: '' }),
    );
    const { controller, user } = await setup({ submitKyc: jest.fn().mockRejectedValue(lost) });
    await filled(controller);
    await expect(controller.submit()).resolves.toBe(false);
    expect(user.deleteKycDocument).not.toHaveBeenCalled();
    expect(controller.getState().errorMessage).not.toBeNull();
  });

  it('removes the document when the page went away during the upload', async () => {
    // Holds the upload open, so that the test decides what happens before it finishes.
    const upload = deferred<string>();
    const { controller, user } = await setup({ uploadKycDocument: jest.fn(() => upload.promise) });
    await filled(controller);
    // Not awaited yet: the upload can't finish until it is resolved below. Disposing has to come
    // before that, or submit would carry on to submitKyc.
    const result = controller.submit();
    controller.dispose();
    upload.resolve('u1/kyc_2.jpg');
    await expect(result).resolves.toBe(false);
    expect(user.deleteKycDocument).toHaveBeenCalledWith('u1/kyc_2.jpg');
    expect(user.submitKyc).not.toHaveBeenCalled();
  });

  it('changes nothing when the picker is closed without a photo', async () => {
    const { controller } = await setup({}, null);
    await controller.pickDocument();
    expect(controller.getState().pickedBytes).toBeNull();
  });
});
