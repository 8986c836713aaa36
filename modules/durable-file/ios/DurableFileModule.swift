import ExpoModulesCore
import Foundation

/// Atomic, durable replacement of a file's text: `begin` creates the staged copy "<file>.new" beside the
/// file, `append` writes a piece of UTF-8 to it, `commit` flushes it to the disk (F_FULLFSYNC: a plain fsync
/// leaves it in the drive's cache) and renames it over the file in one step (rename(2) replaces the target
/// atomically, or makes it when there is none), then syncs the folder. `abort` drops the copy.
///
/// Only Swift's throwing calls are used (`FileHandle.write(contentsOf:)`, not `write(_:)`, whose failure on
/// a full disk is an Objective-C exception that Swift cannot catch), and every failure is answered as its
/// reason, never thrown; the old text stays in place. The calls run on the modules' background queue.
public class DurableFileModule: Module {
  private struct Pending {
    let handle: FileHandle
    let staged: URL
    let target: URL
  }

  private var pending: [String: Pending] = [:]
  private let lock = NSLock()

  public func definition() -> ModuleDefinition {
    Name("DurableFile")

    AsyncFunction("begin") { (path: String) -> String? in
      // A write of the same file left unfinished (a reload of the JS) is dropped first.
      if let earlier = self.take(path) { self.drop(earlier) }
      let target = Self.url(of: path)
      let staged = target.appendingPathExtension("new")
      do {
        try FileManager.default.createDirectory(
          at: target.deletingLastPathComponent(), withIntermediateDirectories: true)
        // Created empty, or emptied: the staged copy holds only this write's pieces.
        guard FileManager.default.createFile(atPath: staged.path, contents: nil) else {
          return "begin: cannot create \(staged.lastPathComponent): \(Self.errnoText())"
        }
        let handle = try FileHandle(forWritingTo: staged)
        self.put(path, Pending(handle: handle, staged: staged, target: target))
        return nil
      } catch {
        return "begin: \(error.localizedDescription)"
      }
    }

    AsyncFunction("append") { (path: String, text: String) -> String? in
      guard let write = self.peek(path) else { return "no write of \(path) in progress" }
      do {
        try write.handle.write(contentsOf: Data(text.utf8))
        return nil
      } catch {
        _ = self.take(path)
        self.drop(write)
        return "append: \(error.localizedDescription)"
      }
    }

    AsyncFunction("commit") { (path: String) -> String? in
      guard let write = self.take(path) else { return "no write of \(path) in progress" }
      do {
        let fd = write.handle.fileDescriptor
        if fcntl(fd, F_FULLFSYNC) == -1 {
          // Some file systems have no full sync; a plain one must then work.
          try write.handle.synchronize()
        }
        try write.handle.close()
      } catch {
        self.drop(write)
        return "commit: \(error.localizedDescription)"
      }
      if rename(write.staged.path, write.target.path) != 0 {
        let why = Self.errnoText()
        try? FileManager.default.removeItem(at: write.staged)
        return "commit: cannot rename over \(write.target.lastPathComponent): \(why)"
      }
      Self.syncFolder(write.target.deletingLastPathComponent())
      return nil
    }

    AsyncFunction("abort") { (path: String) in
      if let write = self.take(path) { self.drop(write) }
    }

    AsyncFunction("excludeFromBackup") { (path: String) -> String? in
      var url = Self.url(of: path)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      do {
        try url.setResourceValues(values)
        return nil
      } catch {
        return "excludeFromBackup: \(error.localizedDescription)"
      }
    }

    AsyncFunction("isExcludedFromBackup") { (path: String) -> Bool in
      let values = try? Self.url(of: path).resourceValues(forKeys: [.isExcludedFromBackupKey])
      return values?.isExcludedFromBackup ?? false
    }

    OnDestroy {
      self.lock.lock()
      let left = Array(self.pending.values)
      self.pending.removeAll()
      self.lock.unlock()
      left.forEach { self.drop($0) }
    }
  }

  private func put(_ path: String, _ write: Pending) {
    lock.lock()
    defer { lock.unlock() }
    pending[path] = write
  }

  private func peek(_ path: String) -> Pending? {
    lock.lock()
    defer { lock.unlock() }
    return pending[path]
  }

  private func take(_ path: String) -> Pending? {
    lock.lock()
    defer { lock.unlock() }
    return pending.removeValue(forKey: path)
  }

  private func drop(_ write: Pending) {
    try? write.handle.close()
    try? FileManager.default.removeItem(at: write.staged)
  }

  private static func url(of path: String) -> URL {
    if path.hasPrefix("file:"), let url = URL(string: path) { return url.standardizedFileURL }
    return URL(fileURLWithPath: path)
  }

  private static func errnoText() -> String {
    String(cString: strerror(errno))
  }

  /// The rename reaches the disk with the folder's entry; a folder that cannot be synced is no failure.
  private static func syncFolder(_ folder: URL) {
    let fd = open(folder.path, O_RDONLY)
    if fd < 0 { return }
    _ = fsync(fd)
    close(fd)
  }
}
