package id.ac.aduvora.durablefile

import android.net.Uri
import android.system.Os
import android.system.OsConstants
import android.util.AtomicFile
import android.util.Log
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.util.concurrent.ConcurrentHashMap

/**
 * Atomic, durable replacement of a file's text through Android's [AtomicFile]: `begin` opens its staged
 * copy ("<file>.new"; before Android 11 the class instead keeps the old text as "<file>.bak" and writes the
 * file itself), `append` writes a piece, `commit` syncs the copy to the disk and lets `finishWrite` rename
 * it over the file, `abort` lets `failWrite` drop it. Every failure is answered as its reason, never
 * thrown, and leaves the old text in place. The calls run on the modules' background queue, one at a time,
 * so the JS thread only hands over each piece.
 */
class DurableFileModule : Module() {
  private class Pending(val file: AtomicFile, val stream: FileOutputStream)

  private val pending = ConcurrentHashMap<String, Pending>()

  override fun definition() = ModuleDefinition {
    Name("DurableFile")

    AsyncFunction("begin") { path: String ->
      // A write of the same file left unfinished (a reload of the JS) is dropped first.
      pending.remove(path)?.let { drop(it) }
      try {
        val target = fileOf(path)
        target.parentFile?.mkdirs()
        val file = AtomicFile(target)
        pending[path] = Pending(file, file.startWrite())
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
        // finishWrite syncs too, but only logs a failure; a full disk found at the sync must fail here.
        write.stream.flush()
        write.stream.fd.sync()
        write.file.finishWrite(write.stream)
        val target = write.file.baseFile
        if (File("${target.path}.new").exists() || !target.exists()) {
          return@AsyncFunction "the staged copy of $path was not renamed over it"
        }
        syncFolder(target.parentFile)
        null
      } catch (error: Exception) {
        drop(write)
        reason("commit", error)
      }
    }

    AsyncFunction("abort") { path: String -> pending.remove(path)?.let { drop(it) } }

    // Android builds allow no backup of the app's data (allowBackup="false"): nothing to mark.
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
      write.file.failWrite(write.stream)
    } catch (error: Exception) {
      Log.w(TAG, "staged copy not dropped", error)
    }
  }

  /** The rename itself reaches the disk with the folder's entry; a folder that cannot be synced is no failure. */
  private fun syncFolder(folder: File?) {
    if (folder == null) return
    try {
      val fd = Os.open(folder.path, OsConstants.O_RDONLY, 0)
      try {
        Os.fsync(fd)
      } finally {
        Os.close(fd)
      }
    } catch (error: Exception) {
      Log.w(TAG, "folder not synced", error)
    }
  }

  private fun reason(step: String, error: Exception): String {
    Log.w(TAG, "$step failed", error)
    return "$step: ${error.message ?: error.javaClass.simpleName}"
  }

  private companion object {
    const val TAG = "DurableFile"
  }
}
