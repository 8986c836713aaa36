/**
 * Built-in defaults of the build settings. This is the only place that names
 * the public resolvers and the placeholder of the service's address; demos and
 * tests override both through the environment (see README).
 */

/**
 * A placeholder, not a service: a development build falls back to it, and a
 * preview or production build refuses it (app.config.ts), so a release build
 * always names its real address (EXPO_PUBLIC_SERVICE_HOST).
 */
export const DEFAULT_SERVICE_HOST = 'https://aduvora.example.ac.id/demo/aduvora/';

/** TCP port 53 of three public DNS resolvers, as "host" or "host:port". */
export const DEFAULT_PROBE_HOSTS = ['1.1.1.1', '8.8.4.4', '208.67.222.222'];

// app.config.ts loads this file with node's own loader, which reads no TypeScript: the functions below
// take their types from their default values.

function parsedUrl(text = '') {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The service's own host and port as a probe target ("host:port", "[v6]:port"),
 * or null when the address is none: a campus network that blocks DNS to outside
 * resolvers still lets the app through to its service.
 */
export function serviceProbeTarget(serviceHost = '') {
  const url = parsedUrl(serviceHost);
  if (url === null || url.hostname === '') return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.hostname}:${port}`;
}

/**
 * The connectivity probes when no setting names them: the three resolvers and
 * the service itself. The check answers true when any of them connects.
 */
export function defaultProbeTargets(serviceHost = '', resolvers = DEFAULT_PROBE_HOSTS) {
  const service = serviceProbeTarget(serviceHost);
  return service === null || resolvers.includes(service) ? [...resolvers] : [...resolvers, service];
}
