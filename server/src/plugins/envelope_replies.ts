import type {
  FastifyError,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { Pesan, refusal } from '../envelope';

/** The name of the value a schema refused: the missing property, or the last step of its path. */
function fieldOf(
  invalid: NonNullable<FastifyError['validation']>[number],
  error: FastifyError,
): string {
  const missing: unknown = invalid.params.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = invalid.instancePath.split('/').filter(Boolean);
  return path[path.length - 1] ?? error.validationContext ?? 'body';
}

/** What a framework error a route never saw is answered with, by its code. */
const FRAMEWORK_REPLIES: Readonly<Record<string, [number, string]>> = {
  FST_ERR_BAD_URL: [400, Pesan.alamatTidakValid],
  FST_ERR_MAX_PARAM_LENGTH: [414, Pesan.alamatTerlaluPanjang],
};

/**
 * Fastify's `frameworkErrors`: an address the router cannot read (`%zz`) or a parameter longer than it takes,
 * answered before any hook runs. The Host check comes first here too, and nothing of the address is echoed.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => {
  const server = request.server as Partial<Pick<typeof request.server, 'isKnownHost'>>;
  if (!server.isKnownHost?.(request.raw)) {
    return reply.code(421).send(refusal(Pesan.hostTidakDikenal));
  }
  request.log.info({ outcome: 'address-refused' }, 'unreadable address');
  const [code, pesan] = FRAMEWORK_REPLIES[error.code] ?? [400, Pesan.permintaanTidakValid];
  return reply.code(code).header('cache-control', 'no-store').send(refusal(pesan));
};

/** What Node's parser gives up on before Fastify sees a request, by the parser's error code. */
const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, Pesan.waktuPermintaanHabis],
  HPE_HEADER_OVERFLOW: [431, Pesan.headerTerlaluBesar],
};

/**
 * Fastify's `clientErrorHandler`: a request head Node could not read, one too large, or one (or its body) that
 * did not arrive in time gets the envelope on the raw socket, which is then closed. No Host is known here.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, pesan] = CLIENT_ERRORS[error.code ?? ''] ?? [400, Pesan.permintaanTidakValid];
  const body = JSON.stringify(refusal(pesan));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * Every refusal is an envelope with an honest status and an Indonesian `pesan`: a body that cannot be read, a
 * value the route's schema does not take (the multipart forms name their missing fields before that), an
 * address no route takes (a wrong method included), a failure of ours. No reply repeats the address or query,
 * which may hold a NIP or a push token.
 */
const envelopeReplies: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(code).send(refusal(Pesan.kesalahanServer));
    }
    const invalid = error.validation?.[0];
    if (invalid) {
      const field = fieldOf(invalid, error);
      // A form field over the protocol's length: refused in the envelope alone, as the forms' other refusals.
      if (invalid.keyword === 'maxLength' && error.validationContext === 'body') {
        return reply.code(200).send(refusal(Pesan.dataTerlaluPanjang(field)));
      }
      return reply.code(400).send(refusal(Pesan.dataTidakValid(field)));
    }
    if (code === 413) return reply.code(code).send(refusal(Pesan.dataTerlaluBesar));
    return reply.code(code).send(refusal(Pesan.permintaanTidakValid));
  });
  // Fastify's own handler logs the whole address, query (and so a push token) included.
  app.setNotFoundHandler((request, reply) => {
    request.log.info('route not found');
    return reply.code(404).send(refusal(Pesan.alamatTidakDitemukan));
  });
};

export default fp(envelopeReplies, { name: 'envelope-replies', fastify: '5.x' });
