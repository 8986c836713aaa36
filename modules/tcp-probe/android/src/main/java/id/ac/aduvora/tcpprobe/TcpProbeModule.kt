package id.ac.aduvora.tcpprobe

import android.os.SystemClock
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.async
import kotlinx.coroutines.withContext
import kotlinx.coroutines.withTimeoutOrNull

/**
 * One TCP connection attempt per call, on Kotlin's shared IO threads: a probe holds a thread only while it
 * connects (at most its time-out), the socket is closed whatever happens, and no thread is made per probe,
 * so probes that never get an answer cannot starve later ones.
 *
 * The time-out covers the host's lookup too: a resolver that does not answer ends the probe as false when
 * the time is up (the lookup itself cannot be interrupted; it ends on its own, off the probe's way).
 */
class TcpProbeModule : Module() {
  private val lookupJob = SupervisorJob()
  private val lookups = CoroutineScope(lookupJob + Dispatchers.IO)

  override fun definition() = ModuleDefinition {
    Name("TcpProbe")

    AsyncFunction("connect") Coroutine { host: String, port: Int, timeoutMs: Int ->
      val budget = timeoutMs.coerceAtLeast(1).toLong()
      val deadline = SystemClock.elapsedRealtime() + budget
      withContext(Dispatchers.IO) {
        try {
          val lookup = lookups.async { InetAddress.getByName(host) }
          val address = withTimeoutOrNull(budget) { lookup.await() }
          if (address == null) {
            lookup.cancel()
            return@withContext false
          }
          val left = deadline - SystemClock.elapsedRealtime()
          if (left <= 0) return@withContext false
          Socket().use { socket ->
            socket.connect(InetSocketAddress(address, port), left.toInt())
            true
          }
        } catch (error: Exception) {
          false
        }
      }
    }

    OnDestroy { lookupJob.cancel() }
  }
}
