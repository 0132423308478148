import type { FastifyRequest } from 'fastify';

export interface FormFile {
  name: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface Form {
  /** Text fields in the order sent. */
  fields: { name: string; value: string }[];
  files: FormFile[];
}

export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

/**
 * Reads a whole multipart form, recording its parts in order. A text tells why it could not be
 * read: not multipart, or too large.
 */
export async function readForm(request: FastifyRequest): Promise<Form | string> {
  if (!request.isMultipart()) return 'not multipart';
  const form: Form = { fields: [], files: [] };
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20 },
    })) {
      if (part.type === 'file') {
        request.record?.fields.push({ name: part.fieldname, filename: part.filename });
        const bytes = await part.toBuffer();
        form.files.push({ name: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        request.record?.fields.push({ name: part.fieldname, value });
        form.fields.push({ name: part.fieldname, value });
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    return /FILE_TOO_LARGE|FILES_LIMIT|FIELDS_LIMIT|PARTS_LIMIT/.test(code) ? 'too large' : 'unreadable';
  }
  return form;
}

export function fieldOf(form: Form, name: string): string | undefined {
  return form.fields.find((f) => f.name === name)?.value;
}
