import { requireNativeModule } from 'expo';

/**
 * One atomic, durable replacement of a file's text, handed over in pieces so that no single call holds the
 * JS thread for long: `begin` opens a staged copy beside the file ("<file>.new"), each `append` adds a piece
 * of UTF-8 text to it, `commit` syncs it to the disk and renames it over the file in one step, and `abort`
 * drops it. Until `commit` has answered null the file keeps its old text, whatever happens.
 *
 * No call throws for a failure of the disk: each answers null when it worked, or the reason it did not (a
 * full disk, a missing folder), and a failed `append` or `commit` has already dropped the staged copy.
 * Paths are `file://` URIs (expo-file-system's `uri`) or plain paths. One write per file at a time.
 */
export type DurableFileNative = {
  begin(path: string): Promise<string | null>;
  append(path: string, text: string): Promise<string | null>;
  commit(path: string): Promise<string | null>;
  abort(path: string): Promise<void>;
  /** Keeps a folder out of iCloud and computer backups (iOS; Android builds allow no backup at all). */
  excludeFromBackup(path: string): Promise<string | null>;
  isExcludedFromBackup(path: string): Promise<boolean>;
};

/** The native half, looked up when the store first writes. */
export function durableFileModule(): DurableFileNative {
  return requireNativeModule<DurableFileNative>('DurableFile');
}
