import { requireNativeModule } from 'expo';

type TcpProbeNative = {
  /** One connection attempt; true once connected (the socket is closed at once), false on any failure or after timeoutMs. */
  connect(host: string, port: number, timeoutMs: number): Promise<boolean>;
};

/** The native half, looked up when a probe starts (a build without it makes the probe answer false). */
export function tcpProbeModule(): TcpProbeNative {
  return requireNativeModule<TcpProbeNative>('TcpProbe');
}
