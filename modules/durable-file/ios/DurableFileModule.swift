import ExpoModulesCore
import Foundation

/// Atomic, durable replacement of a file's text, the same steps as on Android: `begin` makes the staged
/// copy "<file>.new" anew beside the file, `append` writes a piece of UTF-8 to it, `commit` flushes it
/// with `F_FULLFSYNC` (a plain fsync leaves it in the drive's cache), closes it and renames it over the
/// file in one step (rename(2) replaces the target atomically, or makes it when there is none), and
/// `syncFolder` flushes the folder with `F_FULLFSYNC` too, so that the rename survives a power loss.
/// `abort` drops the copy. Every write takes the full flush, drafts included: the store's writes are
/// few and run off the JS thread, and one contract is what the crash tests check.
///
/// A flush that the file system refuses is a failure, never a success, and so is every other failure:
/// answered as its reason, never thrown; a failed `append` or `commit` drops the staged copy and the old
/// text stays in place. Only Swift's throwing file calls are used (`FileHandle.write(contentsOf:)`, not
/// `write(_:)`, whose failure on a full disk is an Objective-C exception that Swift cannot catch). The
/// calls run on the modules' background queue.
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
      } catch {
        return "begin: \(error.localizedDescription)"
      }
      // Made, or emptied: the staged copy holds only this write's pieces.
      let fd = open(staged.path, O_WRONLY | O_CREAT | O_TRUNC | O_CLOEXEC, 0o600)
      if fd < 0 {
        return "begin: cannot create \(staged.lastPathComponent): \(Self.errnoText())"
      }
      let handle = FileHandle(fileDescriptor: fd, closeOnDealloc: true)
      self.put(path, Pending(handle: handle, staged: staged, target: target))
      return nil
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
      // The text reaches the disk before its name does.
      if fcntl(write.handle.fileDescriptor, F_FULLFSYNC) == -1 {
        let why = Self.errnoText()
        self.drop(write)
        return "commit: \(write.staged.lastPathComponent) not flushed: \(why)"
      }
      do {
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
      return nil
    }

    AsyncFunction("syncFolder") { (path: String) -> String? in
      let folder = Self.url(of: path)
      let fd = open(folder.path, O_RDONLY | O_CLOEXEC)
      if fd < 0 { return "syncFolder: cannot open \(folder.lastPathComponent): \(Self.errnoText())" }
      defer { close(fd) }
      if fcntl(fd, F_FULLFSYNC) == -1 {
        return "syncFolder: \(folder.lastPathComponent) not flushed: \(Self.errnoText())"
      }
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
}
