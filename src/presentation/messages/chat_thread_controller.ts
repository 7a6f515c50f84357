import type { ProviderStore } from '../../core/controller/provider_reader';
import { StateController } from '../../core/controller/state_controller';
import { ModerationException } from '../../core/errors/moderation_exception';
import type { VoiceRecorder, VoiceRecording } from '../../core/media/voice_audio_types';
import { imageExtensionOf } from '../../domain/media_file_type';
import { currentUserIdProvider } from '../providers/auth/current_user_id_provider';
import { refresh } from '../providers/base/refresh';
import { conversationsProvider } from '../providers/messages/messages_provider';
import {
  messagesRemoteDataSourceProvider,
  messagesRepositoryProvider,
} from '../providers/messages/messages_repository_provider';
import { imagePickerProvider } from '../providers/services/image_picker_provider';
import { voiceAudioProvider } from '../providers/services/voice_audio_provider';

/** What the thread tells the user about a send: the moderation's refusal, or that it failed. */
export type ChatNotice =
  | { readonly id: number; readonly kind: 'refused'; readonly code: string }
  | { readonly id: number; readonly kind: 'failed' };

export interface ChatThreadState {
  /** The text in the input. */
  readonly draft: string;
  /** A message is on its way; the photo, record and send actions wait. */
  readonly sending: boolean;
  readonly recording: boolean;
  readonly notice: ChatNotice | null;
}

export const initialChatThreadState: ChatThreadState = {
  draft: '',
  sending: false,
  recording: false,
  notice: null,
};

/**
 * What is left in the input once `sent` has gone: what the user typed after it while it was
 * on its way. An input changed otherwise is kept as it stands.
 */
export function draftAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

/** Photos are sent at this quality. */
const photoQuality = 0.8;

/**
 * The sending side of one thread: text, photo and voice note, one at a time. The guard against
 * a second send is taken before the first wait (the verification check), so two quick taps
 * send once; text typed while a send runs stays in the input.
 */
export class ChatThreadController extends StateController<ChatThreadState> {
  private readonly recorder: VoiceRecorder;
  /** Set from the first check of an action to its end, before any state has been drawn. */
  private busy = false;
  private notices = 0;

  constructor(
    private readonly store: ProviderStore,
    private readonly conversationId: string,
    /** Whether the signed-in user may send: the verification gate, which may show a sheet. */
    private readonly verify: () => Promise<boolean>,
  ) {
    super(initialChatThreadState);
    this.recorder = store.get(voiceAudioProvider).createRecorder();
  }

  setDraft(text: string): void {
    this.patch({ draft: text });
  }

  dismissNotice(): void {
    this.patch({ notice: null });
  }

  /** Marks the other party's messages delivered, then read; a failure stops it silently. */
  async markRead(): Promise<void> {
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) return;
    try {
      await this.store.get(messagesRemoteDataSourceProvider).markDelivered(this.conversationId);
      await this.store
        .get(messagesRepositoryProvider)
        .markConversationRead({ conversationId: this.conversationId, userId });
      refresh(this.store.set, conversationsProvider);
    } catch {
      // Marked again the next time the thread opens.
    }
  }

  async sendText(): Promise<void> {
    const typed = this.getState().draft;
    const body = typed.trim();
    if (body === '' || this.busy || this.getState().sending) return;
    if (this.store.get(currentUserIdProvider) === null) return;
    await this.exclusive(async () => {
      if (!(await this.verify()) || this.isDisposed) return;
      await this.sending(async () => {
        await this.store
          .get(messagesRepositoryProvider)
          .sendMessage({ conversationId: this.conversationId, body });
        this.patch({ draft: draftAfterSend(this.getState().draft, typed) });
      });
    });
  }

  async attachImage(): Promise<void> {
    if (this.busy || this.getState().sending) return;
    const userId = this.store.get(currentUserIdProvider);
    if (userId === null) return;
    await this.exclusive(async () => {
      if (!(await this.verify()) || this.isDisposed) return;
      const picked = await this.store
        .get(imagePickerProvider)
        .pickFromGallery({ quality: photoQuality });
      if (!picked || this.isDisposed) return;
      await this.sending(() =>
        this.store
          .get(messagesRemoteDataSourceProvider)
          .sendMediaMessage(
            this.conversationId,
            userId,
            picked.bytes,
            imageExtensionOf(picked.path),
            'image',
          ),
      );
    });
  }

  /** Starts a recording, or stops the running one and sends it at once. */
  async toggleRecording(): Promise<void> {
    if (this.busy || this.getState().sending) return;
    await this.exclusive(async () => {
      if (this.getState().recording) {
        let recording: VoiceRecording | null = null;
        try {
          recording = await this.recorder.stop();
        } finally {
          this.patch({ recording: false });
        }
        if (recording) await this.sendRecording(recording);
        return;
      }
      if (!(await this.verify()) || this.isDisposed) return;
      if (!(await this.recorder.requestPermission()) || this.isDisposed) return;
      try {
        await this.recorder.start();
      } catch {
        this.fail(null);
        return;
      }
      // The page closed while the microphone was starting: nothing is kept.
      if (this.isDisposed) await this.recorder.dispose();
      else this.patch({ recording: true });
    });
  }

  /** Leaving the page ends a running recording unsent and removes its file. */
  override dispose(): void {
    super.dispose();
    void this.recorder.dispose().catch(() => undefined);
  }

  private async sendRecording(recording: VoiceRecording): Promise<void> {
    const userId = this.store.get(currentUserIdProvider);
    try {
      if (userId === null || this.isDisposed) return;
      const bytes = await this.recorder.read(recording);
      if (!bytes || this.isDisposed) return;
      await this.sending(() =>
        this.store
          .get(messagesRemoteDataSourceProvider)
          .sendMediaMessage(
            this.conversationId,
            userId,
            bytes,
            recording.extension,
            'audio',
            recording.durationMs ?? undefined,
          ),
      );
    } finally {
      await this.recorder.discard(recording);
    }
  }

  /** Runs one action with the guard held; a failure the action did not expect says so. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await action();
    } catch (error) {
      this.fail(error);
    } finally {
      this.busy = false;
    }
  }

  /** One send: `sending` from its start to its end; the inbox is read again after it. */
  private async sending(send: () => Promise<void>): Promise<void> {
    this.patch({ sending: true });
    try {
      await send();
      refresh(this.store.set, conversationsProvider);
    } catch (error) {
      this.fail(error);
    } finally {
      this.patch({ sending: false });
    }
  }

  private fail(error: unknown): void {
    const id = ++this.notices;
    this.patch({
      notice:
        error instanceof ModerationException
          ? { id, kind: 'refused', code: error.code }
          : { id, kind: 'failed' },
    });
  }

  private patch(changes: Partial<ChatThreadState>): void {
    // A closed thread is not written to (setState ignores it once disposed).
    this.setState({ ...this.getState(), ...changes });
  }
}
