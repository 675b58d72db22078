import { errorText, log } from '../../../core/log';
import { sentShare, uploadMedia } from '../../../core/network/api/uploads';
import type { UploadFile } from '../../../core/platform/upload_file_types';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import { showSnackBar } from '../../../core/ui/snack_bar';
import type { MediaReferences } from './chat_detail_controller';

export type MediaKind = 'picture' | 'voice';

/** A picture or a voice recording to upload and send. */
export interface OutgoingMedia {
  readonly kind: MediaKind;
  readonly file: UploadFile;
  /** A recording's length. */
  readonly seconds?: number;
  /** The link of its upload once that has succeeded: trying again sends it, not the file again. */
  readonly link?: string;
  /** Removes the file once it is sent or discarded (a recording's; a picked picture has none). */
  readonly remove?: () => Promise<void>;
}

export interface MediaSendState {
  readonly uploading: boolean;
  /** Share of the running upload sent, 0 to 1; null while the platform does not say. */
  readonly progress: number | null;
  /** Media whose upload or send failed, oldest first: each waits to be tried again or discarded. */
  readonly unsent: readonly OutgoingMedia[];
}

export const IDLE_MEDIA_SENDS: MediaSendState = { uploading: false, progress: null, unsent: [] };

/** What the media sends need of the conversation screen. */
export interface MediaHost extends CallingScreen {
  /** Sends the input's text with the media; tells its own failures, answers whether it went out. */
  _sendMessage(media: MediaReferences): Promise<boolean>;
}

const UPLOAD_FAILED: Record<MediaKind, string> = {
  picture: 'Resim yüklenemedi.',
  voice: 'Ses dosyası yüklenemedi.',
};

function removeFile(media: OutgoingMedia): void {
  media.remove?.().catch((error: unknown) => {
    log('⚠️ Kayıt dosyası silinemedi: ' + errorText(error));
  });
}

function references({ kind }: OutgoingMedia, link: string): MediaReferences {
  return kind === 'picture' ? { imageUrl: link } : { audioUrl: link };
}

/**
 * The conversation screen's pictures and voice messages on their way: the upload with its
 * progress, then the message. Nothing the user recorded or picked is lost to a failure: it
 * is kept, with its link once uploaded, until it is sent or discarded. Leaving the screen
 * discards what is kept (a recording's file is removed).
 */
export class MediaSends extends StateNotifier<MediaSendState> {
  /** Uploads and sends under way (a recording may end while a picture is on its way). */
  private _running = 0;

  constructor(private readonly _host: MediaHost) {
    super(IDLE_MEDIA_SENDS);
  }

  private _patch(changes: Partial<MediaSendState>): void {
    if (this.mounted) this.setState({ ...this.state, ...changes });
  }

  private get _open(): boolean {
    return this.mounted && this._host.isOpen();
  }

  /** Uploads and sends; a failure keeps it after the unsent already waiting. */
  async send(media: OutgoingMedia): Promise<void> {
    const kept = await this._attempt(media);
    if (kept !== null) this._patch({ unsent: [...this.state.unsent, kept] });
  }

  /** The unsent bar's "try again": the oldest unsent goes again, and stays first if it fails. */
  async retry(): Promise<void> {
    const [first, ...rest] = this.state.unsent;
    if (first === undefined || this.state.uploading) return;
    this._patch({ unsent: rest });
    const kept = await this._attempt(first);
    if (kept !== null) this._patch({ unsent: [kept, ...this.state.unsent] });
  }

  /** The unsent bar's discard: the oldest unsent is dropped and its file removed. */
  discard(): void {
    const [first, ...rest] = this.state.unsent;
    if (first === undefined) return;
    this._patch({ unsent: rest });
    removeFile(first);
  }

  /**
   * Uploads (unless it was already) and sends. Answers what to keep for another try (with its
   * link once uploaded), or null once sent or once the screen has closed (its file removed).
   */
  private async _attempt(media: OutgoingMedia): Promise<OutgoingMedia | null> {
    let kept = media;
    if (this._open) {
      this._running += 1;
      this._patch({ uploading: true, progress: media.link === undefined ? 0 : null });
      try {
        const link =
          media.link ??
          (await uploadMedia(media.file, (progress) => {
            if (this._open) this._patch({ progress: sentShare(progress) });
          }));
        kept = { ...media, link };
        if (this._open && (await this._host._sendMessage(references(media, link)))) {
          removeFile(media);
          return null;
        }
      } catch (error) {
        log('Medya yükleme hatası: ' + errorText(error));
        if (this._open)
          showSnackBar(this._host.t(UPLOAD_FAILED[media.kind]), { tone: 'error', floating: true });
      } finally {
        this._running -= 1;
        if (this._running === 0) this._patch({ uploading: false, progress: null });
      }
    }
    if (this._open) return kept;
    removeFile(kept);
    return null;
  }

  override dispose(): void {
    for (const media of this.state.unsent) removeFile(media);
    this._patch({ unsent: [] });
    super.dispose();
  }
}
