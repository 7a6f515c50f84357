/** @jest-environment node */
import { AppException } from '../../core/errors/app_exception';
import { ModerationException } from '../../core/errors/moderation_exception';
import type { PickedImage } from '../../core/media/image_picker_types';
import type { VoiceRecorder, VoiceRecording } from '../../core/media/voice_audio_types';
import type { MessagesRemoteDataSource } from '../../data/datasources/messages_remote_data_source';
import type { MessagesRepository } from '../../domain/repositories/messages_repository';
import { deferred } from '../../test_support/deferred';
import { signedInStore } from '../../test_support/favorites_store';
import { waitForAtom } from '../../test_support/wait_for_atom';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { conversationsProvider } from '../providers/messages/messages_provider';
import {
  messagesRemoteDataSourceProvider,
  messagesRepositoryProvider,
} from '../providers/messages/messages_repository_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { voiceAudioProvider } from '../providers/services/voice_audio_provider';
import { ChatThreadController, draftAfterSend } from './chat_thread_controller';

/**
 * Returned by the fake recorder's stop. The voice tests expect its extension and duration in the
 * sent message and the recording itself in discard.
 */
const recording: VoiceRecording = { uri: 'blob:voice', extension: 'webm', durationMs: 3200 };

/**
 * Builds a controller for conversation c1 over a store filled with fakes. By default u1 is signed
 * in and verified, and the gallery returns no photo; each test overrides just what it is about.
 */
async function setUp({
  userId = 'u1' as string | null,
  verified = true,
  picked = null as PickedImage | null,
} = {}) {
  const store = signedInStore(userId);
  // The cast allows a partial fake: only these three methods exist, so a call to any other
  // repository method would throw.
  const repository = {
    getConversations: jest.fn(async () => []),
    sendMessage: jest.fn(async () => {}),
    markConversationRead: jest.fn(async () => {}),
  } as unknown as jest.Mocked<MessagesRepository>;
  store.set(messagesRepositoryProvider, repository);
  const remote = {
    sendMediaMessage: jest.fn(async () => {}),
    markDelivered: jest.fn(async () => {}),
  } as unknown as jest.Mocked<MessagesRemoteDataSource>;
  store.set(messagesRemoteDataSourceProvider, remote);
  // A null pick stands for a user who closed the gallery without choosing.
  const pickFromGallery = jest.fn(async () => picked);
  store.set(imagePickerProvider, { pickFromGallery });
  // By default everything succeeds: permission is granted, and read gives two bytes that the
  // sending test recognizes.
  const recorder: jest.Mocked<VoiceRecorder> = {
    requestPermission: jest.fn(async () => true),
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => recording),
    read: jest.fn(
      async (_recording: VoiceRecording): Promise<Uint8Array | null> => new Uint8Array([7, 7]),
    ),
    discard: jest.fn(async (_recording: VoiceRecording) => {}),
    dispose: jest.fn(async () => {}),
  };
  // Each request for a recorder gets the same fake, so a test can inspect the one the controller
  // uses. Asking for a player throws, which would expose unexpected playback.
  store.set(voiceAudioProvider, {
    createRecorder: () => recorder,
    createPlayer: () => {
      throw new Error('no player in these tests');
    },
  });
  // The user id settles asynchronously. Without this wait a test could start while the store does
  // not yet show the intended user.
  await waitForAtom(store, currentUserIdProvider, (id) => id === userId);
  const verify = jest.fn(async () => verified);
  // The verification check is passed in as a function, so tests can refuse it or hold it open
  // without any screen.
  const controller = new ChatThreadController(store, 'c1', verify);
  return { store, controller, repository, remote, recorder, verify, pickFromGallery };
}

describe('draftAfterSend', () => {
  // Columns are the present input, the text sent and what should remain. Only a sent text found at
  // the start is removed, along with the space after it: "hello and more" minus "hello" leaves
  // "and more", while "other words" stays whole.
  it.each([
    ['nothing typed meanwhile', 'hello', 'hello', ''],
    ['more typed after the sent text', 'hello and more', 'hello', 'and more'],
    ['the input changed otherwise', 'other words', 'hello', 'other words'],
    ['the input emptied', '', 'hello', ''],
  ])('%s', (_case, current, sent, left) => {
    expect(draftAfterSend(current, sent)).toBe(left);
  });
});

describe('sending a text', () => {
  it('sends once for two quick taps, the second while the first waits for the check', async () => {
    const { controller, repository, verify } = await setUp();
    const check = deferred<boolean>();
    // Holds the first send inside the check, the moment at which the second tap arrives.
    verify.mockReturnValueOnce(check.promise);
    // The blanks around the text are deliberate: the body expected below has none, so sending
    // trims it.
    controller.setDraft('  السلام عليكم ');
    const first = controller.sendText();
    const second = controller.sendText();
    // Released only after both calls have started; otherwise they would not overlap.
    check.resolve(true);
    await Promise.all([first, second]);
    // One check, not just one message, shows that the second tap is turned away before
    // verification begins.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(repository.sendMessage).toHaveBeenCalledTimes(1);
    expect(repository.sendMessage).toHaveBeenCalledWith({
      conversationId: 'c1',
      body: 'السلام عليكم',
    });
  });

  it('keeps what is typed while the message is on its way, and clears what was sent', async () => {
    const { controller, repository } = await setUp();
    const sent = deferred();
    // Keeps the message in transit until the test resolves it, which leaves time to type.
    repository.sendMessage.mockReturnValueOnce(sent.promise);
    controller.setDraft('الشقة متاحة؟');
    const sending = controller.sendText();
    // Lets the waiting promise callbacks run, so the controller has passed the check and is in the
    // middle of sending.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.getState().sending).toBe(true);
    // The new draft starts with the text already on its way, so only the words after it should be
    // left.
    controller.setDraft('الشقة متاحة؟ وإمتى أقدر أشوفها');
    sent.resolve();
    await sending;
    expect(controller.getState()).toMatchObject({ sending: false, draft: 'وإمتى أقدر أشوفها' });
  });

  it('reads the inbox again after a message went', async () => {
    const { store, controller, repository } = await setUp();
    // Loads the inbox once beforehand, so that the count of 2 further down can only come from a
    // second read. The predicate accepts any value.
    await waitForAtom(store, conversationsProvider, () => true);
    expect(repository.getConversations).toHaveBeenCalledTimes(1);
    controller.setDraft('تمام');
    await controller.sendText();
    await waitForAtom(store, conversationsProvider, () => true);
    expect(repository.getConversations).toHaveBeenCalledTimes(2);
  });

  // Columns are the draft, whether the user is verified, and whether the check should run. The
  // blank draft belongs to a verified user, so it is the text alone that stops it.
  it.each([
    ['a blank text, without asking for the check', '  \n ', true, false],
    ['nothing for an unverified user, whose text stays', 'مرحبا', false, true],
  ])('sends %s', async (_case, draft, verified, checked) => {
    const { controller, repository, verify } = await setUp({ verified });
    controller.setDraft(draft);
    await controller.sendText();
    expect(repository.sendMessage).not.toHaveBeenCalled();
    expect(verify).toHaveBeenCalledTimes(checked ? 1 : 0);
    // The draft is compared with its exact input, so even the blank one is neither trimmed nor
    // cleared, and neither case raises a notice.
    expect(controller.getState()).toMatchObject({ draft, sending: false, notice: null });
  });

  // A ModerationException becomes a refusal that carries its code; an AppException and a plain
  // TypeError both end as the general failure.
  it.each([
    ['a refusal, with its code', new ModerationException('PHONE_BLOCKED', true), 'refused'],
    ['a mapped failure, as failed', new AppException('انقطع الاتصال'), 'failed'],
    ['any other failure, as failed', new TypeError('network'), 'failed'],
  ])('says so after %s, and the text stays', async (_case, error, kind) => {
    const { controller, repository } = await setUp();
    repository.sendMessage.mockRejectedValueOnce(error);
    controller.setDraft('كلمني على 01012345678');
    await controller.sendText();
    const { notice, draft, sending } = controller.getState();
    // Keeping the draft lets the user edit and resend, and sending must be false again or the next
    // attempt would be blocked.
    expect({ draft, sending }).toEqual({ draft: 'كلمني على 01012345678', sending: false });
    expect(notice).toMatchObject(
      kind === 'refused' ? { kind, code: 'PHONE_BLOCKED' } : { kind: 'failed' },
    );
  });

  it('gives each failure a notice of its own, so the same refusal shows again', async () => {
    const { controller, repository } = await setUp();
    // Rejects every call, not just one, because the same message is sent twice.
    repository.sendMessage.mockRejectedValue(new ModerationException('SPAM_BLOCKED', true));
    controller.setDraft('نفس الرسالة');
    await controller.sendText();
    const first = controller.getState().notice!.id;
    // Dismissed in between, so the second notice has to be created anew rather than left over from
    // the first.
    controller.dismissNotice();
    await controller.sendText();
    // The kind and code are the same both times, so the id is what tells the two notices apart.
    expect(controller.getState().notice!.id).not.toBe(first);
  });
});

describe('sending a photo', () => {
  // Only the path varies between cases, since the extension is taken from it.
  const photo = (path: string): PickedImage => ({
    bytes: new Uint8Array([1]),
    path,
    previewUri: 'blob:p',
  });

  // Columns are the path and the extension expected. A path without a dot falls back to jpg, and
  // the case is kept: "Screenshot.PNG" gives "PNG".
  it.each([
    ['a name without a dot', 'content://media/123', 'jpg'],
    ['an upper-case PNG, as written', 'Screenshot.PNG', 'PNG'],
    ['a WebP', 'DCIM/a.webp', 'webp'],
  ])('names %s by its extension', async (_case, path, extension) => {
    const { controller, remote, pickFromGallery } = await setUp({ picked: photo(path) });
    await controller.attachImage();
    expect(pickFromGallery).toHaveBeenCalledWith({ quality: 0.8 });
    expect(remote.sendMediaMessage).toHaveBeenCalledWith(
      'c1',
      'u1',
      new Uint8Array([1]),
      extension,
      'image',
    );
    expect(controller.getState().sending).toBe(false);
  });

  it('sends nothing when no photo was chosen or the user is not verified', async () => {
    // Verified, but with the default null pick, so the flow ends after the picker.
    const none = await setUp();
    await none.controller.attachImage();
    const unverified = await setUp({ verified: false, picked: photo('a.jpg') });
    await unverified.controller.attachImage();
    // The picker stays closed for the unverified user, which shows that the check comes before it.
    expect(unverified.pickFromGallery).not.toHaveBeenCalled();
    expect(none.remote.sendMediaMessage).not.toHaveBeenCalled();
    expect(unverified.remote.sendMediaMessage).not.toHaveBeenCalled();
  });

  it('opens one picker for two quick taps', async () => {
    const { controller, pickFromGallery } = await setUp({ picked: photo('a.jpg') });
    // Both calls start before either can finish, so the second meets a send already under way.
    await Promise.all([controller.attachImage(), controller.attachImage()]);
    expect(pickFromGallery).toHaveBeenCalledTimes(1);
  });

  it('says a refusal of the photo with its code', async () => {
    const { controller, remote } = await setUp({ picked: photo('a.jpg') });
    // The photo is chosen normally and the refusal comes from the upload, the last step of the
    // flow.
    remote.sendMediaMessage.mockRejectedValueOnce(new ModerationException('INVALID_MEDIA', true));
    await controller.attachImage();
    expect(controller.getState().notice).toMatchObject({ kind: 'refused', code: 'INVALID_MEDIA' });
  });
});

describe('a voice note', () => {
  it('records after the check and the microphone permission, and sends it on stop', async () => {
    const { controller, recorder, remote } = await setUp();
    // The same method starts and ends a recording: this call starts it, and the next one stops and
    // sends it.
    await controller.toggleRecording();
    expect(recorder.start).toHaveBeenCalled();
    expect(controller.getState().recording).toBe(true);
    await controller.toggleRecording();
    expect(controller.getState()).toMatchObject({ recording: false, sending: false });
    // The bytes come from the recorder's read, the extension and the 3200 ms from the stopped
    // recording.
    expect(remote.sendMediaMessage).toHaveBeenCalledWith(
      'c1',
      'u1',
      new Uint8Array([7, 7]),
      'webm',
      'audio',
      3200,
    );
    // The local recording is handed back for removal once it has been sent.
    expect(recorder.discard).toHaveBeenCalledWith(recording);
  });

  // Columns are the microphone permission and the verification. Each row fails exactly one of
  // them, so either alone is enough to prevent recording.
  it.each([
    ['refused the microphone', false, true],
    ['is not verified', true, false],
  ])('does not record when the user %s', async (_case, permission, verified) => {
    const { controller, recorder } = await setUp({ verified });
    recorder.requestPermission.mockResolvedValue(permission);
    await controller.toggleRecording();
    expect(recorder.start).not.toHaveBeenCalled();
    expect(controller.getState().recording).toBe(false);
  });

  it('sends nothing, and says nothing, when the recording is gone', async () => {
    const { controller, recorder, remote } = await setUp();
    // A null read means the recorded data can no longer be found, which the controller treats as
    // nothing to send rather than as a failure.
    recorder.read.mockResolvedValueOnce(null);
    await controller.toggleRecording();
    await controller.toggleRecording();
    expect(remote.sendMediaMessage).not.toHaveBeenCalled();
    expect(controller.getState().notice).toBeNull();
    // Discard is still called although there were no bytes, so cleaning up does not depend on a
    // successful read.
    expect(recorder.discard).toHaveBeenCalledWith(recording);
  });

  it('removes the recording after a failed send too', async () => {
    const { controller, recorder, remote } = await setUp();
    // The upload fails after the recording was stopped and read, so a file is left over at that
    // point.
    remote.sendMediaMessage.mockRejectedValueOnce(new Error('timeout'));
    await controller.toggleRecording();
    await controller.toggleRecording();
    expect(controller.getState().notice).toMatchObject({ kind: 'failed' });
    expect(recorder.discard).toHaveBeenCalledWith(recording);
  });

  it('ends a running recording unsent when the page closes', async () => {
    const { controller, recorder, remote } = await setUp();
    await controller.toggleRecording();
    // Called without waiting, as the next line expects the recorder to be disposed of at once.
    controller.dispose();
    expect(recorder.dispose).toHaveBeenCalled();
    // Stopping is what yields a recording to send, so a close that never stops leaves nothing to
    // upload.
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(remote.sendMediaMessage).not.toHaveBeenCalled();
  });
});

describe('opening the thread', () => {
  it('marks the messages delivered, then read, then reads the inbox again', async () => {
    const { store, controller, repository, remote } = await setUp();
    // Reads the inbox before the thread is marked, so the second read counted at the end is the
    // one that marking caused.
    await waitForAtom(store, conversationsProvider, () => true);
    await controller.markRead();
    expect(remote.markDelivered).toHaveBeenCalledWith('c1');
    expect(repository.markConversationRead).toHaveBeenCalledWith({
      conversationId: 'c1',
      userId: 'u1',
    });
    await waitForAtom(store, conversationsProvider, () => true);
    expect(repository.getConversations).toHaveBeenCalledTimes(2);
  });

  it('stops silently when the delivery mark fails', async () => {
    const { controller, repository, remote } = await setUp();
    remote.markDelivered.mockRejectedValueOnce(new Error('offline'));
    // The error must not reach the caller: the promise resolves even though the delivery mark was
    // rejected.
    await expect(controller.markRead()).resolves.toBeUndefined();
    // The read mark depends on the delivery mark having succeeded, so a failure there leaves the
    // conversation unread.
    expect(repository.markConversationRead).not.toHaveBeenCalled();
  });

  it('marks nothing without a signed-in user', async () => {
    // With a null user, setUp waits until the store reports that nobody is signed in, so the test
    // does not pass merely because the session is still loading.
    const { controller, remote } = await setUp({ userId: null });
    await controller.markRead();
    expect(remote.markDelivered).not.toHaveBeenCalled();
  });
});
