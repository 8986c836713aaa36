// Tests point the service and the probes at loopback, never at public hosts.
process.env.EXPO_PUBLIC_SERVICE_HOST =
  process.env.EXPO_PUBLIC_SERVICE_HOST || 'http://127.0.0.1:9/demo/aduvora/';
process.env.EXPO_PUBLIC_PROBE_HOSTS = process.env.EXPO_PUBLIC_PROBE_HOSTS || '127.0.0.1:9';
// undici reports resource timing on failed fetches; the test environment's performance lacks it.
if (typeof performance !== 'undefined' && typeof performance.markResourceTiming !== 'function')
  performance.markResourceTiming = () => {};

// jest-expo's setup (which runs before this file) installs web-streams-polyfill as the global
// ReadableStream and its kin, standing in for what Metro injects on a phone. undici, the tests'
// `fetch`, builds each response body with the global ReadableStream but watches it with node's
// own stream helpers: `fetchFinale` calls node's `finished()` on it, which takes anything with
// `getReader` for one of node's web streams and reads node's private state from it, so it throws
// a TypeError. A body still arriving at that point (more than one socket read, 16 KB) then fails
// inside undici's pull loop, and the failure never reaches the reader, because node's
// `isReadable()` does not know the polyfill's stream either and undici only errors a stream it
// sees as readable: the read waits for ever. With node's own streams back, undici runs as it
// does outside Jest (a multi-megabyte reply in milliseconds).
const nodeStreams = require('node:stream/web');
for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
  'TextEncoderStream',
  'TextDecoderStream',
]) {
  Object.defineProperty(globalThis, name, {
    value: nodeStreams[name],
    writable: true,
    configurable: true,
  });
}
