/*
 * Reads a request body under a byte limit, sorts it into one of the tagged Body shapes, and turns
 * bad input into an ApiError with a 4xx status. A Body from readBody can go to jsonObject or
 * jsonField, and str then checks single values of the object they return. bodyForLog gives a
 * loggable view of the same Body. The request stream can be consumed only once, so the Body has to
 * be passed on rather than read again.
 */
import { ApiError, badRequest } from './errors';
import { jsonDepth, MAX_JSON_DEPTH, parseJson, TooDeep } from './json';

const MAX_JSON_BYTES = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * The extra 256 KiB leaves room for text parts and part headers, so a file of exactly
 * MAX_UPLOAD_BYTES still fits in a form.
 */
const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;

export interface FilePart {
  name: string;
  type: string;
  size: number;
  data: Buffer;
}

export type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string>; files: Record<string, FilePart> }
  | { kind: 'other'; type: string; size: number };

interface FilePartLike {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Node's FormData as used here (the app's React Native typings declare another one). */
interface FormLike {
  entries(): IterableIterator<[string, string | FilePartLike]>;
}

const tooLarge = () => new ApiError(413, 41300, 'The request is too large.');

async function readLimited(req: Request, limit: number): Promise<Buffer> {
  // A missing header becomes 0 and a malformed one NaN. Both pass this early check, so the count
  // of received bytes below is what really enforces the limit.
  const declared = Number(req.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  if (!req.body) return Buffer.alloc(0);
  const reader = req.body.getReader();
  const chunks: Buffer[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // A body of exactly limit bytes is accepted; one byte more stops the reading before that chunk
    // is kept.
    if (size > limit) {
      // A failing cancel is swallowed so that the caller still gets the 413.
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

export async function readBody(req: Request): Promise<Body> {
  if (req.method === 'GET' || req.method === 'HEAD') return { kind: 'none' };
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const buf = await readLimited(req, MAX_FORM_BYTES);
    let form: FormLike;
    try {
      // Response serves as the multipart parser. It gets the header as sent, not the lowercased
      // type, because the boundary in it is case-sensitive.
      const res = new Response(new Uint8Array(buf), { headers: { 'content-type': req.headers.get('content-type')! } });
      form = (await res.formData()) as unknown as FormLike;
    } catch {
      throw badRequest('The form could not be read.');
    }
    const fields: Record<string, string> = {};
    const files: Record<string, FilePart> = {};
    for (const [name, value] of form.entries()) {
      // Assigning this name on a plain object would reach its prototype instead of adding an
      // entry.
      if (name === '__proto__') continue;
      if (typeof value === 'string') {
        // Text parts that carry JSON ("feedback", "character") meet the same limit as JSON bodies.
        if (/^\s*[[{]/.test(value) && jsonDepth(value) > MAX_JSON_DEPTH) throw badRequest(new TooDeep().message);
        // The first part of a repeated name wins, for files as well.
        if (!(name in fields)) fields[name] = value;
      } else if (!(name in files)) {
        if (value.size > MAX_UPLOAD_BYTES) throw tooLarge();
        files[name] = { name: value.name, type: value.type, size: value.size, data: Buffer.from(await value.arrayBuffer()) };
      }
    }
    return { kind: 'form', fields, files };
  }
  const buf = await readLimited(req, MAX_JSON_BYTES);
  // An empty body counts as none whatever its content type says.
  if (buf.length === 0) return { kind: 'none' };
  if (type.includes('json') || type === '') {
    try {
      return { kind: 'json', value: parseJson(buf.toString('utf8')) };
    } catch (e) {
      if (e instanceof TooDeep) throw badRequest(e.message);
      // Only a declared JSON type makes a syntax error a 400. Without a content type the JSON
      // parse is just an attempt, and a failure falls through to "other".
      if (type.includes('json')) throw badRequest('The request body is not valid JSON.');
    }
  }
  return { kind: 'other', type, size: buf.length };
}

/** What the request log shows of a body (files by name, type and size only). */
export function bodyForLog(body: Body): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return body.value;
    case 'form': {
      const out: Record<string, unknown> = { ...body.fields };
      for (const [k, f] of Object.entries(body.files)) out[k] = { file: f.name, type: f.type, size: f.size };
      return out;
    }
    default:
      return { type: body.type, size: body.size };
  }
}

/** The JSON object held in a text part of a form (such as "feedback"), or HTTP 400. */
export function jsonField(body: Body, field: string): Record<string, unknown> {
  if (body.kind !== 'form' || typeof body.fields[field] !== 'string') {
    throw badRequest(`A form with the field "${field}" is required.`);
  }
  let v: unknown;
  try {
    v = parseJson(body.fields[field]);
  } catch (e) {
    throw badRequest(e instanceof TooDeep ? e.message : `${field} must be JSON text.`);
  }
  // JSON null has typeof "object" and so do arrays, hence the separate tests.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${field} must be JSON text of an object.`);
  return v as Record<string, unknown>;
}

/** The JSON object of a body, or HTTP 400. */
export function jsonObject(body: Body): Record<string, unknown> {
  if (body.kind === 'json' && body.value && typeof body.value === 'object' && !Array.isArray(body.value)) {
    return body.value as Record<string, unknown>;
  }
  throw badRequest('A JSON object body is required.');
}

/**
 * With optional, a missing or null value gives "", but a value of the wrong type or length is
 * still refused. A required text may be empty.
 */
export function str(o: Record<string, unknown>, key: string, opts: { max?: number; optional?: boolean } = {}): string {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw badRequest(`${key} is required.`);
  }
  if (typeof v !== 'string') throw badRequest(`${key} must be a text.`);
  if (v.length > (opts.max ?? 10_000)) throw badRequest(`${key} is too long.`);
  return v;
}

const MAGIC: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The real type of an uploaded picture, judged by its bytes, not by what the client claims. */
export function imageType(data: Buffer): string | undefined {
  for (const [type, sig] of MAGIC) {
    // Data shorter than the signature yields undefined at the missing index, so an empty buffer
    // matches nothing.
    if (sig.every((b, i) => data[i] === b)) {
      // WebP shares its first four bytes with other formats; bytes 8 to 11 tell them apart.
      if (type === 'image/webp' && data.subarray(8, 12).toString('ascii') !== 'WEBP') continue;
      return type;
    }
  }
  return undefined;
}

/**
 * The keys are the types imageType can return; a type added to MAGIC needs an entry here too.
 */
export const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
