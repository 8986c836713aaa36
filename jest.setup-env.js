// Tests point the service and the probes at loopback, never at public hosts.
process.env.EXPO_PUBLIC_SERVICE_HOST =
  process.env.EXPO_PUBLIC_SERVICE_HOST || 'http://127.0.0.1:9/demo/aduvora/';
process.env.EXPO_PUBLIC_PROBE_HOSTS = process.env.EXPO_PUBLIC_PROBE_HOSTS || '127.0.0.1:9';
// undici reports resource timing on failed fetches; the test environment's performance lacks it.
if (typeof performance !== 'undefined' && typeof performance.markResourceTiming !== 'function')
  performance.markResourceTiming = () => {};
