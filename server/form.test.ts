/*
 * Exercises the form reader at two levels: the incremental multipart parser fed by hand, and whole
 * requests read through the async field generator. Multipart bodies are mostly produced by the
 * platform's own FormData encoder, so the parser is checked against real output, while malformed
 * bodies are written out as strings. A parser instance serves one body: its chunks go to push in
 * order, then end confirms that the closing delimiter came.
 */
import { describe, expect, it } from 'vitest';

import {
  BadForm,
  BodyTooLarge,
  type FormField,
  formFields,
  multipartBoundary,
  MultipartParser,
} from './form';

/** A form as fetch sends it: its body bytes and content type. */
async function encoded(form: FormData): Promise<{ body: Buffer<ArrayBuffer>; type: string }> {
  // The boundary is generated with the body, so the bytes and the content type must come from the
  // same Response.
  const response = new Response(form);
  return { body: Buffer.from(await response.arrayBuffer()), type: response.headers.get('content-type')! };
}

/**
 * Fields are gathered across pushes because one push may complete none or several. Without the
 * call to end, a truncated body would pass unnoticed.
 */
function parse(body: Buffer<ArrayBuffer>, boundary: string, chunkSize: number): FormField[] {
  const parser = new MultipartParser(boundary);
  const fields: FormField[] = [];
  for (let at = 0; at < body.length; at += chunkSize)
    fields.push(...parser.push(body.subarray(at, at + chunkSize)));
  parser.end();
  return fields;
}

describe('multipart forms', () => {
  const boundaryLike = (type: string) => multipartBoundary(type)!;

  // Size 1 splits every delimiter and header block across pushes; 1 << 20 hands over the whole
  // body at once.
  it.each([1, 2, 7, 64, 1 << 20])('read every field intact in chunks of %i bytes', async (chunkSize) => {
    // The boundary is chosen afresh for each body; its first characters are the encoder's fixed prefix.
    const prefix = boundaryLike((await encoded(new FormData())).type).slice(0, 16);
    // A value holding what a delimiter starts with, and line breaks at its edges.
    const dato = `[{"titulo":"a\r\n--${prefix}\r\n--"}]\r\n`;
    const form = new FormData();
    form.append('NombreCampo', 'Hijuela Santa Marta & San José');
    form.append('login', '');
    form.append('password', 'Cerezos&Nogales');
    // This value ends in a line break and the delimiter starts with one, so only the second may be
    // stripped.
    form.append('dato', dato);
    form.append('foto', new Blob(['JPEG']), 'image.jpg');
    // A repeated name must stay a separate field, in body order.
    form.append('login', 'second');
    const { body, type } = await encoded(form);

    expect(parse(body, boundaryLike(type), chunkSize)).toEqual([
      { name: 'NombreCampo', value: 'Hijuela Santa Marta & San José' },
      { name: 'login', value: '' },
      { name: 'password', value: 'Cerezos&Nogales' },
      { name: 'dato', value: dato },
      { name: 'foto', value: 'JPEG', filename: 'image.jpg' },
      { name: 'login', value: 'second' },
    ]);
  });

  it('give each field as soon as its end has come, before the rest of the body', async () => {
    const form = new FormData();
    form.append('login', 'jperez');
    form.append('dato', 'x'.repeat(1000));
    const { body, type } = await encoded(form);
    const parser = new MultipartParser(boundaryLike(type));
    // The cut falls inside the second part's header: the delimiter ending login has passed, and
    // the partial header must wait for the next push.
    const cut = body.indexOf('name="dato"');
    expect(parser.push(body.subarray(0, cut))).toEqual([{ name: 'login', value: 'jperez' }]);
    expect(parser.push(body.subarray(cut))).toEqual([{ name: 'dato', value: 'x'.repeat(1000) }]);
  });

  it.each([
    [
      'cut before its closing delimiter',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1`,
    ],
    ['text after a delimiter', (b: string) => `--${b}junk\r\n\r\n1\r\n--${b}--\r\n`],
    ['no delimiter at all', () => 'NombreCampo=x&login=y'],
  ])('refuse a body %s', (_name, body) => {
    // The junk case throws from push while reading headers; the other two throw only at end.
    expect(() => parse(Buffer.from(body('XyZ')), 'XyZ', 5)).toThrow(BadForm);
  });

  it.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', undefined],
    ['multipart/mixed; boundary=x', undefined],
    ['text/plain; boundary=x', undefined],
  ])('the boundary of %s is %s', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});

describe('form bodies', () => {
  const request = (body: BodyInit, type: string) =>
    new Request('http://x/', { method: 'POST', body, headers: { 'content-type': type } });

  async function all(req: Request, limit: number): Promise<Array<[string, string]>> {
    const fields: Array<[string, string]> = [];
    for await (const field of formFields(req, limit)) fields.push([field.name, field.value]);
    return fields;
  }

  it('read a URL-encoded form too', async () => {
    // Splitting on & comes before decoding, so %26 stays inside the password.
    const req = request('NombreCampo=SANTA+ROSA&password=a%26b', 'application/x-www-form-urlencoded');
    expect(await all(req, 100)).toEqual([
      ['NombreCampo', 'SANTA ROSA'],
      ['password', 'a&b'],
    ]);
  });

  it.each([
    ['multipart', 'multipart'],
    ['URL-encoded', 'application/x-www-form-urlencoded'],
  ])('stop a %s body past the limit', async (_name, kind) => {
    const form = new FormData();
    form.append('dato', 'x'.repeat(2000));
    const { body, type } = await encoded(form);
    const req =
      kind === 'multipart' ? request(new Blob([body]), type) : request('dato=' + 'x'.repeat(2000), kind);
    await expect(all(req, 1000)).rejects.toBeInstanceOf(BodyTooLarge);
    // A request body can be read only once, hence a new request.
    const fits = kind === 'multipart' ? request(new Blob([body]), type) : request('dato=x', kind);
    // The limit is inclusive: a multipart body of exactly body.length bytes still passes.
    await expect(all(fits, body.length)).resolves.toHaveLength(1);
  });

  it('refuse a body that is no form', async () => {
    await expect(all(request('{"a":1}', 'application/json'), 100)).rejects.toBeInstanceOf(BadForm);
  });
});
