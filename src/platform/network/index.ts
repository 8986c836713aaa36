import { settleOnce, type TcpProbe } from './tcp_probe';
import { tcpProbeModule } from '../../../modules/tcp-probe';

export type { TcpProbe } from './tcp_probe';

/**
 * The phone's probe: one TCP connection through the app's own native module (modules/tcp-probe), which
 * connects with a native time-out on shared threads and closes the socket whatever happens. The timer here
 * only makes sure the answer never comes later than `timeoutMs`.
 */
export const tcpProbe: TcpProbe = (host, port, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    const settle = settleOnce(resolve);
    const timer = setTimeout(() => settle(false), timeoutMs);
    const finish = (reachable: boolean) => {
      clearTimeout(timer);
      settle(reachable);
    };
    try {
      tcpProbeModule()
        .connect(host, port, timeoutMs)
        .then(
          (reachable) => finish(reachable === true),
          () => finish(false),
        );
    } catch {
      finish(false);
    }
  });
