import type { UploadFile } from './upload_file_types';

/** One recorder of voice messages; a screen makes its own and releases it when it closes. */
export interface VoiceRecorder {
  /** Whether the microphone may be used; asks the user when it has not been decided yet. */
  requestPermission(): Promise<boolean>;
  /** Starts recording (rejects when the device cannot). */
  start(): Promise<void>;
  /** Ends the recording; the file it wrote, or null when there is none. */
  stop(): Promise<UploadFile | null>;
  /** Removes a recording's file once it is uploaded or discarded. */
  remove(file: UploadFile): Promise<void>;
  /** Drops a running recording without keeping it and frees the microphone. */
  release(): void;
}

export interface VoiceRecorders {
  create(): VoiceRecorder;
}
