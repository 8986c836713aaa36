import type { FastifyReply, FastifyRequest } from 'fastify';

import { Pesan, refusal } from './envelope';

export type FormResult =
  | { kind: 'ok'; fields: ReadonlyMap<string, string> }
  | { kind: 'too-long'; field: string }
  | { kind: 'unreadable'; httpStatus: number; description: string };

/**
 * Reads the text parts of a multipart form. The first part of a name wins; uploaded files are
 * drained and ignored. A request that is not multipart gives an empty form. A field over `fieldBytes` is
 * cut there as it is read (the rest is read and dropped), so a long one never sits in memory whole.
 */
export async function readForm(request: FastifyRequest, fieldBytes?: number): Promise<FormResult> {
  const fields = new Map<string, string>();
  if (!request.isMultipart()) return { kind: 'ok', fields };
  try {
    const parts = request.parts(
      fieldBytes === undefined ? {} : { limits: { fieldSize: fieldBytes } },
    );
    for await (const part of parts) {
      if (part.type === 'file') {
        part.file.resume();
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        return { kind: 'too-long', field: part.fieldname };
      }
      if (!fields.has(part.fieldname) && typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // A cut-off or malformed body, or one over the limits: the client's fault, not ours.
    const code = (error as { statusCode?: unknown }).statusCode;
    return {
      kind: 'unreadable',
      httpStatus: typeof code === 'number' && code >= 400 && code < 500 ? code : 400,
      description: error instanceof Error ? error.message : String(error),
    };
  }
  return { kind: 'ok', fields };
}

/** The names a body schema requires, in its order. */
function requiredNames(schema: unknown): readonly string[] {
  if (typeof schema !== 'object' || schema === null || !('required' in schema)) return [];
  const { required } = schema;
  return Array.isArray(required) ? required.filter((n): n is string => typeof n === 'string') : [];
}

/**
 * A `preValidation` hook for the multipart routes: the form's text fields become the body the route's schema
 * checks. A form that cannot be read is refused with its 4xx status; a field too long, or a required field
 * missing or empty, with the envelope alone, naming the fields as the form calls them. `fieldBytes` lowers
 * the size a field may have from the multipart plugin's own limit.
 */
export function formBodyOf(fieldBytes?: number) {
  return (request: FastifyRequest, reply: FastifyReply) => fillBody(request, reply, fieldBytes);
}

/** `formBodyOf` with the multipart plugin's own limits. */
export const formBody = formBodyOf();

async function fillBody(
  request: FastifyRequest,
  reply: FastifyReply,
  fieldBytes: number | undefined,
): Promise<FastifyReply | undefined> {
  const form = await readForm(request, fieldBytes);
  if (form.kind === 'unreadable') {
    request.log.info({ reason: form.description }, 'form not readable');
    return reply.code(form.httpStatus).send(refusal(Pesan.permintaanTidakValid));
  }
  if (form.kind === 'too-long') return reply.send(refusal(Pesan.dataTerlaluPanjang(form.field)));
  const missing = requiredNames(request.routeOptions.schema?.body).filter(
    (name) => (form.fields.get(name) ?? '') === '',
  );
  if (missing.length > 0) return reply.send(refusal(Pesan.dataTidakLengkap(missing)));
  request.body = Object.fromEntries(form.fields);
  return undefined;
}
