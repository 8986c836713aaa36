package id.ac.aduvora.tcpprobe

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetSocketAddress
import java.net.Socket
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/**
 * One TCP connection attempt per call, on Kotlin's shared IO threads: a probe holds a thread only while it
 * connects (at most its time-out), the socket is closed whatever happens, and no thread is made per probe,
 * so probes that never get an answer cannot starve later ones.
 */
class TcpProbeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TcpProbe")

    AsyncFunction("connect") Coroutine { host: String, port: Int, timeoutMs: Int ->
      withContext(Dispatchers.IO) {
        try {
          Socket().use { socket ->
            socket.connect(InetSocketAddress(host, port), timeoutMs.coerceAtLeast(1))
            true
          }
        } catch (error: Exception) {
          false
        }
      }
    }
  }
}
