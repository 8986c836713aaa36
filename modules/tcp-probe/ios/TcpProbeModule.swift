import ExpoModulesCore
import Network

/// One TCP connection attempt per call through Network.framework. Each attempt has its own serial queue,
/// settles once (connected, failed, or its time-out), and cancels its connection whatever happens.
public class TcpProbeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TcpProbe")

    AsyncFunction("connect") { (host: String, port: Int, timeoutMs: Int, promise: Promise) in
      guard (1...65535).contains(port), let endpointPort = NWEndpoint.Port(rawValue: UInt16(port)),
        !host.isEmpty
      else {
        promise.resolve(false)
        return
      }
      let tcp = NWProtocolTCP.Options()
      tcp.connectionTimeout = max(1, Int((Double(timeoutMs) / 1000).rounded(.up)))
      let connection = NWConnection(
        host: NWEndpoint.Host(host), port: endpointPort, using: NWParameters(tls: nil, tcp: tcp))
      let queue = DispatchQueue(label: "id.ac.aduvora.tcpprobe")
      var settled = false
      let settle = { (reachable: Bool) in
        if settled { return }
        settled = true
        connection.stateUpdateHandler = nil
        connection.cancel()
        promise.resolve(reachable)
      }
      connection.stateUpdateHandler = { state in
        switch state {
        case .ready:
          settle(true)
        // `waiting` is a refusal or no route: the connection would only retry when the network changes.
        case .waiting, .failed, .cancelled:
          settle(false)
        default:
          break
        }
      }
      connection.start(queue: queue)
      queue.asyncAfter(deadline: .now() + .milliseconds(max(1, timeoutMs))) { settle(false) }
    }
  }
}
