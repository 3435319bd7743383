// Reading request bodies under a size limit, and multipart forms field by field as they arrive, so that an
// upload's credentials (its first fields) are checked before the rest of its body is taken in.

/** The body is larger than the server accepts. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The body is larger than ${limit} bytes.`);
  }
}

/** The body is not a form this server can read. */
export class BadForm extends Error {}

export interface FormField {
  name: string;
  value: string;
  /** Set when the part was a file: its `value` is then its content as UTF-8 text. */
  filename?: string;
}

/** The body's chunks, failing with `BodyTooLarge` as soon as more than `limit` bytes have come. */
export async function* limitedChunks(request: Request, limit: number): AsyncGenerator<Uint8Array> {
  if (!request.body) return;
  const reader = request.body.getReader();
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      size += value.byteLength;
      if (size > limit) throw new BodyTooLarge(limit);
      yield value;
    }
  } finally {
    // Stops reading when the caller leaves early (a refusal, an oversize body): the rest is never taken in.
    await reader.cancel().catch(() => undefined);
  }
}

export async function readText(request: Request, limit: number): Promise<string> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of limitedChunks(request, limit)) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 16 * 1024;

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

// Browsers write a field name's quote, CR and LF as %22, %0D and %0A; other bytes are the name's UTF-8.
function dispositionParameter(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (!match) return undefined;
  return match[1]!
    .replace(/\\(.)/g, '$1')
    .replace(/%22/gi, '"')
    .replace(/%0D/gi, '\r')
    .replace(/%0A/gi, '\n');
}

/**
 * An incremental multipart/form-data parser: `push` takes the body's next bytes and gives back the fields
 * completed by them, in order; `end` checks that the closing delimiter came. A part's content is collected
 * in its chunks, and only the last few bytes are searched again when the next chunk comes, so a large field
 * costs one pass.
 */
export class MultipartParser {
  private readonly delimiter: Buffer;
  private state: 'preamble' | 'headers' | 'content' | 'done' = 'preamble';
  // Bytes not yet taken by a state: at most a delimiter's length, or one header block.
  private pending: Buffer;
  private content: Buffer[] = [];
  private field: { name?: string; filename?: string } = {};

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    // The body opens with the delimiter without its line break.
    this.pending = Buffer.from(CRLF);
  }

  push(chunk: Uint8Array): FormField[] {
    const fields: FormField[] = [];
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : Buffer.from(chunk);
    for (;;) {
      if (this.state === 'done') {
        // The epilogue after the closing delimiter is ignored.
        this.pending = Buffer.alloc(0);
        return fields;
      }
      if (this.state === 'headers') {
        if (!this.readHeaders()) return fields;
        continue;
      }
      const at = this.pending.indexOf(this.delimiter);
      if (at === -1) {
        // Keep what could be the start of a delimiter split across chunks.
        const keep = Math.min(this.pending.length, this.delimiter.length - 1);
        if (this.state === 'content') this.content.push(this.pending.subarray(0, this.pending.length - keep));
        this.pending = Buffer.from(this.pending.subarray(this.pending.length - keep));
        return fields;
      }
      if (this.state === 'content') {
        this.content.push(this.pending.subarray(0, at));
        const field = this.completed();
        if (field) fields.push(field);
      }
      this.pending = this.pending.subarray(at + this.delimiter.length);
      this.state = 'headers';
    }
  }

  end(): void {
    if (this.state !== 'done') throw new BadForm('The form ends before its closing delimiter.');
  }

  /** After a delimiter: "--" closes the form; otherwise the rest of its line, then the part's headers. */
  private readHeaders(): boolean {
    if (this.pending.length < 2) return false;
    if (this.pending[0] === 0x2d && this.pending[1] === 0x2d) {
      this.state = 'done';
      return true;
    }
    // Searched from the delimiter line's own line break, so a part without headers ends at once.
    const end = this.pending.indexOf(HEADERS_END);
    if (end === -1) {
      if (this.pending.length > MAX_HEADER_BYTES) throw new BadForm('A part has too long a header.');
      return false;
    }
    const [padding = '', ...lines] = this.pending.subarray(0, end).toString('utf8').split('\r\n');
    if (padding.trim() !== '') throw new BadForm('A delimiter is followed by text.');
    const disposition = lines.find((l) => /^content-disposition\s*:/i.test(l));
    this.field = disposition
      ? {
          name: dispositionParameter(disposition, 'name'),
          filename: dispositionParameter(disposition, 'filename'),
        }
      : {};
    this.pending = this.pending.subarray(end + HEADERS_END.length);
    this.content = [];
    this.state = 'content';
    return true;
  }

  private completed(): FormField | undefined {
    const { name, filename } = this.field;
    const value = Buffer.concat(this.content).toString('utf8');
    this.content = [];
    if (name === undefined) return undefined;
    return filename === undefined ? { name, value } : { name, value, filename };
  }
}

/**
 * The fields of a form body (multipart, or URL-encoded), each given as soon as it has arrived: a caller that
 * stops early leaves the rest of the body unread. Fails with `BodyTooLarge` past `limit` bytes and with
 * `BadForm` when the body is not such a form.
 */
export async function* formFields(request: Request, limit: number): AsyncGenerator<FormField> {
  const type = request.headers.get('content-type') ?? '';
  if (/^\s*application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    for (const [name, value] of new URLSearchParams(await readText(request, limit))) yield { name, value };
    return;
  }
  const boundary = multipartBoundary(type);
  if (boundary === undefined) throw new BadForm('Expected a multipart form.');
  const parser = new MultipartParser(boundary);
  for await (const chunk of limitedChunks(request, limit)) yield* parser.push(chunk);
  parser.end();
}
