import { requireNativeModule } from 'expo';

/**
 * One atomic, durable replacement of a file's text, handed over in pieces so that no single call holds the
 * JS thread for long (the contract in src/platform/store/durable_file.ts), the same steps on Android and
 * iOS: `begin` makes the staged copy "<file>.new" anew, each `append` adds a piece of UTF-8 text to it,
 * `commit` flushes it to the disk, closes it and renames it over the file in one step, `syncFolder`
 * flushes the folder's entries so that the rename survives a power loss, and `abort` drops the copy.
 * The flushes are `FileDescriptor.sync()` and `Os.fsync` on Android, `F_FULLFSYNC` on iOS; a flush the
 * disk refuses is a failure. Until `commit` has answered null the file keeps its old text.
 *
 * No call throws for a failure of the disk: each answers null when it worked, or the reason it did not (a
 * full disk, a missing folder), and a failed `append` or `commit` has already dropped the staged copy.
 * Paths are `file://` URIs (expo-file-system's `uri`) or plain paths. One write per file at a time.
 */
export type DurableFileNative = {
  begin(path: string): Promise<string | null>;
  append(path: string, text: string): Promise<string | null>;
  commit(path: string): Promise<string | null>;
  syncFolder(folder: string): Promise<string | null>;
  abort(path: string): Promise<void>;
  /** Keeps a folder out of iCloud and computer backups (iOS; Android builds exclude every folder). */
  excludeFromBackup(path: string): Promise<string | null>;
  isExcludedFromBackup(path: string): Promise<boolean>;
};

/** The native half, looked up when the store first writes. */
export function durableFileModule(): DurableFileNative {
  return requireNativeModule<DurableFileNative>('DurableFile');
}
