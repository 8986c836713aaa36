import type { FastifyRequest } from 'fastify';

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
