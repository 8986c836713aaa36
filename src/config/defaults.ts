/**
 * Built-in defaults of the build settings. This is the only place that names
 * the production service and the public resolvers; demos and tests override
 * both through the environment (see README).
 */
export const DEFAULT_SERVICE_HOST = 'https://aduvora.example.ac.id/demo/aduvora/';

/** TCP port 53 of three public DNS resolvers, as "host" or "host:port". */
export const DEFAULT_PROBE_HOSTS = ['1.1.1.1', '8.8.4.4', '208.67.222.222'];
