/** One part of a multipart form: a text field, or a file under the name the server receives. */
export type FormPart = { name: string; value: string } | { name: string; file: Blob; fileName: string };

export interface MultipartForm {
  /** "multipart/form-data; boundary=…", the header the body must go with. */
  contentType: string;
  body: Blob;
}

/** A boundary no part will hold by chance: a fixed prefix and 24 random characters. */
function newBoundary(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const random = crypto.getRandomValues(new Uint8Array(24));
  return '----AnheFormBoundary' + Array.from(random, (b) => alphabet[b % alphabet.length]).join('');
}

// As a browser writes a form: quotes and line breaks of a name are percent-encoded, and a text
// value's line breaks are CRLF.
function escapeName(name: string): string {
  return name.replace(/[\r\n"]/g, (c) => (c === '\r' ? '%0D' : c === '\n' ? '%0A' : '%22'));
}

function crlf(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

/**
 * The form's whole body, written as a browser's FormData encoder writes it, in the order given.
 * The file parts are referenced, not copied: the Blob holds no second copy of a large file.
 */
export function multipartForm(parts: readonly FormPart[], boundary: string = newBoundary()): MultipartForm {
  const chunks: BlobPart[] = [];
  for (const part of parts) {
    const disposition = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(part.name)}"`;
    if ('value' in part) {
      chunks.push(`${disposition}\r\n\r\n${crlf(part.value)}\r\n`);
    } else {
      const type = part.file.type || 'application/octet-stream';
      chunks.push(`${disposition}; filename="${escapeName(part.fileName)}"\r\nContent-Type: ${type}\r\n\r\n`);
      chunks.push(part.file, '\r\n');
    }
  }
  chunks.push(`--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: new Blob(chunks) };
}

/** A FormData's entries as parts, in their order; a file entry keeps its own name. */
export function partsOf(form: FormData): FormPart[] {
  const parts: FormPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, file: value, fileName: value.name });
  }
  return parts;
}
