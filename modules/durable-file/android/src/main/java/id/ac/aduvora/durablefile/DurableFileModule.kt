package id.ac.aduvora.durablefile

import android.net.Uri
import android.system.Os
import android.system.OsConstants
import android.util.Log
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.util.concurrent.ConcurrentHashMap

/**
 * Atomic, durable replacement of a file's text, the same steps on every Android level: `begin` makes the
 * app's own staged copy "<file>.new" anew, `append` writes a piece to it, `commit` flushes it
 * (`FileDescriptor.sync()`), closes it and renames it over the file in one step (`Os.rename`), and
 * `syncFolder` flushes the folder (`Os.fsync`), so that the rename survives a power loss. `abort` drops
 * the copy. The file itself is never written, so a crash or a power loss at any step leaves the old text
 * or the new, never a cut one (Android's `AtomicFile` before Android 11 writes a first file in place).
 *
 * Every failure, a refused flush included, is answered as its reason, never thrown; a failed `append` or
 * `commit` drops the staged copy and leaves the old text. The calls run on the modules' background queue,
 * so the JS thread only hands over each piece.
 */
class DurableFileModule : Module() {
  private class Pending(val target: File, val staged: File, val stream: FileOutputStream)

  private val pending = ConcurrentHashMap<String, Pending>()

  override fun definition() = ModuleDefinition {
    Name("DurableFile")

    AsyncFunction("begin") { path: String ->
      // A write of the same file left unfinished (a reload of the JS) is dropped first.
      pending.remove(path)?.let { drop(it) }
      try {
        val target = fileOf(path)
        val staged = File(target.path + STAGED)
        target.parentFile?.mkdirs()
        // Made, or emptied: the staged copy holds only this write's pieces.
        pending[path] = Pending(target, staged, FileOutputStream(staged, false))
        null
      } catch (error: Exception) {
        reason("begin", error)
      }
    }

    AsyncFunction("append") { path: String, text: String ->
      val write = pending[path] ?: return@AsyncFunction "no write of $path in progress"
      try {
        write.stream.write(text.toByteArray(Charsets.UTF_8))
        null
      } catch (error: Exception) {
        pending.remove(path)
        drop(write)
        reason("append", error)
      }
    }

    AsyncFunction("commit") { path: String ->
      val write = pending.remove(path) ?: return@AsyncFunction "no write of $path in progress"
      try {
        // The text reaches the disk before its name does; a refused flush (a full disk) fails here.
        write.stream.fd.sync()
        write.stream.close()
        Os.rename(write.staged.path, write.target.path)
        null
      } catch (error: Exception) {
        drop(write)
        reason("commit", error)
      }
    }

    AsyncFunction("syncFolder") { path: String ->
      try {
        val fd = Os.open(fileOf(path).path, OsConstants.O_RDONLY, 0)
        try {
          Os.fsync(fd)
        } finally {
          Os.close(fd)
        }
        null
      } catch (error: Exception) {
        reason("syncFolder", error)
      }
    }

    AsyncFunction("abort") { path: String -> pending.remove(path)?.let { drop(it) } }

    // The manifest's data extraction rules keep every folder of the app out of cloud backups and
    // device-to-device transfers: nothing to mark.
    AsyncFunction("excludeFromBackup") { _: String -> null as String? }
    AsyncFunction("isExcludedFromBackup") { _: String -> true }

    OnDestroy {
      pending.values.forEach { drop(it) }
      pending.clear()
    }
  }

  private fun fileOf(path: String): File =
    if (path.startsWith("file:")) File(requireNotNull(Uri.parse(path).path) { "no path in $path" })
    else File(path)

  private fun drop(write: Pending) {
    try {
      write.stream.close()
    } catch (error: Exception) {
      Log.w(TAG, "staged copy not closed", error)
    }
    if (write.staged.exists() && !write.staged.delete()) Log.w(TAG, "staged copy not removed")
  }

  private fun reason(step: String, error: Exception): String {
    Log.w(TAG, "$step failed", error)
    return "$step: ${error.message ?: error.javaClass.simpleName}"
  }

  private companion object {
    const val TAG = "DurableFile"
    const val STAGED = ".new"
  }
}
