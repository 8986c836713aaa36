import type { FastifyRequest } from 'fastify';

import { type Envelope, Pesan, refusal } from './envelope';

export type FormResult =
  | { kind: 'ok'; fields: Map<string, string> }
  | { kind: 'too-long'; field: string }
  | { kind: 'unreadable'; httpStatus: number; description: string };

/**
 * Reads the text parts of a multipart form. The first part of a name wins; uploaded files are
 * drained and ignored. A request that is not multipart gives an empty form.
 */
export async function readForm(request: FastifyRequest): Promise<FormResult> {
  const fields = new Map<string, string>();
  if (!request.isMultipart()) return { kind: 'ok', fields };
  try {
    for await (const part of request.parts()) {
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

/** The names in `required` that are missing from the form or hold the empty text. */
export function missingFields(fields: Map<string, string>, required: readonly string[]): string[] {
  return required.filter((name) => (fields.get(name) ?? '') === '');
}

export type RequiredFormResult =
  | { kind: 'ok'; fields: Map<string, string> }
  | { kind: 'refused'; httpStatus: number; envelope: Envelope<never> };

/**
 * Reads a request's form and checks that every name in `required` holds text. A form that cannot
 * be read is refused with its 4xx status; a field too long or missing with the envelope alone.
 */
export async function readRequiredForm(
  request: FastifyRequest,
  required: readonly string[],
): Promise<RequiredFormResult> {
  const form = await readForm(request);
  if (form.kind === 'unreadable') {
    request.log.info({ reason: form.description }, 'form not readable');
    return {
      kind: 'refused',
      httpStatus: form.httpStatus,
      envelope: refusal(Pesan.permintaanTidakValid),
    };
  }
  if (form.kind === 'too-long') {
    return {
      kind: 'refused',
      httpStatus: 200,
      envelope: refusal(Pesan.dataTerlaluPanjang(form.field)),
    };
  }
  const missing = missingFields(form.fields, required);
  if (missing.length > 0) {
    return { kind: 'refused', httpStatus: 200, envelope: refusal(Pesan.dataTidakLengkap(missing)) };
  }
  return { kind: 'ok', fields: form.fields };
}
