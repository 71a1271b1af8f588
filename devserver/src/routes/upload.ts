// Multipart uploads (/v1/api/upload, /v1/api/publicUpload) and the stored files under /files.
import { createReadStream, createWriteStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { WriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { isRefusal, NOT_SIGNED_IN, ok, refuse } from '../envelope';
import { originOf } from '../state';
import type { DevState, DomainContext } from '../state';
import type { StoredFile } from '../store';

export const DEFAULT_UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024;
/** What one user may keep uploaded at once. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024;
/** The longest file name kept; its address (percent-encoded) stays within the route's limit. */
export const FILE_NAME_MAX = 100;
/** Room in a path segment for FILE_NAME_MAX characters, each up to 12 characters percent-encoded. */
export const PARAM_MAX_LENGTH = FILE_NAME_MAX * 12 + 100;

/** Served inline: pictures the browser draws without running anything, PDF, plain text. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/pdf', 'text/plain']);

/** The only content types files are served with, by extension. */
export const TYPES_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  json: 'application/json',
  html: 'text/html',
  htm: 'text/html',
  js: 'text/javascript',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
const PDF_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";
const KNOWN_TYPES = new Set(Object.values(TYPES_BY_EXTENSION));
const FALLBACK_TYPE = 'application/octet-stream';
const PDF_TYPE = 'application/pdf';
const PDF_SIGNATURE = Buffer.from('%PDF-', 'latin1');

async function startsWithPdf(filePath: string): Promise<boolean> {
  const handle = await open(filePath, 'r');
  try {
    const head = Buffer.alloc(PDF_SIGNATURE.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(PDF_SIGNATURE);
  } finally {
    await handle.close();
  }
}

/** The uploader's type when it is one we serve, else the extension's, else plain bytes. */
export function servedType(declared: string, fileName: string): string {
  const type = declared.split(';')[0].trim().toLowerCase();
  if (KNOWN_TYPES.has(type)) return type;
  const extension = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1].toLowerCase();
  return (extension && TYPES_BY_EXTENSION[extension]) || FALLBACK_TYPE;
}

export function isInlineType(type: string): boolean {
  return INLINE_TYPES.has(type);
}

/** What a web server in front answers to an oversized body: an HTML page, not JSON. */
export function sendTooLarge(reply: FastifyReply): FastifyReply {
  return reply
    .code(413)
    .header('connection', 'close')
    .type('text/html; charset=utf-8')
    .send(
      '<html>\r\n<head><title>413 Request Entity Too Large</title></head>\r\n' +
        '<body>\r\n<center><h1>413 Request Entity Too Large</h1></center>\r\n</body>\r\n</html>\r\n',
    );
}

export function isTooLargeError(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** A form beyond the parser's limits on its parts: refused in the envelope, it is not a large body. */
function isFormLimitError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT';
}

/** The app sends one part; a few more fields are read past, a form of more than 22 parts is refused. */
const FORM_LIMITS = { files: 2, fields: 22, parts: 22 };
/**
 * A declared length is the whole form's, its framing included (boundary lines, part headers, a few
 * small fields): only a length beyond the file limit by more than this is refused unread, and the
 * file's own bytes decide the rest.
 */
const FORM_FRAMING_ALLOWANCE_BYTES = 64 * 1024;
const TOO_MANY_PARTS = `The form holds too many parts: send the file alone, in the part "file".`;
const TWO_FILES = 'The form holds more than one file: send one file, in the part "file".';
const OVER_QUOTA = 'Your uploaded files have reached their storage limit. Delete some files and try again.';

/** Only the last path segment, without control characters or broken pairs, at most FILE_NAME_MAX characters. */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = Array.from(
    base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, ''),
  )
    .slice(0, FILE_NAME_MAX)
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

class TooLarge extends Error {
  readonly code = 'FST_REQ_FILE_TOO_LARGE';
}

class OverQuota extends Error {}

/**
 * Counts the bytes going by, making sure the user's quota holds them all as they arrive, and stops
 * the copy as soon as there are too many for the upload limit or the quota.
 */
function byteCounter(limitBytes: number, holdUpTo: (bytes: number) => boolean) {
  let bytes = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > limitBytes) done(new TooLarge('The file is larger than the upload limit.'));
      else if (!holdUpTo(bytes)) done(new OverQuota());
      else done(null, chunk);
    },
  });
  return { counter, bytes: () => bytes };
}

/** Resolves once the file is closed: a refused file is removed only after that, or its late open would bring it back. */
function closed(stream: WriteStream): Promise<void> {
  return new Promise((resolve) => (stream.closed ? resolve() : stream.once('close', () => resolve())));
}

export interface UploadRouteOptions {
  limitBytes: number;
  quotaBytes: number;
}

/** A stored file's address on a domain: its unguessable key, then its name. */
export function fileUrl(origin: string, file: Pick<StoredFile, 'key' | 'fileName'>): string {
  return `${origin}/files/${file.key}/${encodeURIComponent(file.fileName)}`;
}

interface ReceivedPart {
  key: string;
  bytes: number;
  fileName: string;
  mimeType: string;
}

/**
 * Reads the one part "file" of a multipart upload to disk and records it for the signed-in user;
 * resolves with the record, or with the reply already sent (too large). Refusals throw, and leave
 * nothing on disk.
 */
export async function receiveUpload(
  state: DevState,
  domain: DomainContext,
  request: FastifyRequest,
  reply: FastifyReply,
  options: UploadRouteOptions & { isPublic: boolean },
): Promise<StoredFile | FastifyReply> {
  const { limitBytes, quotaBytes, isPublic } = options;
  const length = Number(request.headers['content-length']);
  const declared = Number.isFinite(length) && length > 0;
  if (declared && length > limitBytes + FORM_FRAMING_ALLOWANCE_BYTES) return sendTooLarge(reply);
  const { account } = requireUser(state.store, request);
  if (!request.isMultipart()) refuse(400, 'Send the file as multipart/form-data with the part "file".');
  // A slow upload: the body waits in the connection, so the sender sees its progress stall part way.
  const hold = state.faults.takeUploadHold(domain.port);
  if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));

  const { store, uploads } = state;
  // What this upload holds of the user's quota: uploads side by side are held to it together. The
  // file can be no larger than the limit (nor than a declared length): that much is held at once,
  // so that of many parallel uploads the first ones fit whole and the rest are refused before they
  // are read; what the file did not use is given back at its end. A chunked body with less than the
  // limit free holds what is free and more as it arrives, so a small file still fits.
  let held = 0;
  const holdUpTo = (bytes: number): boolean => {
    if (bytes <= held) return true;
    if (!store.reserveBytes(account.userId, bytes - held, quotaBytes)) return false;
    held = bytes;
    return true;
  };
  if (declared) {
    if (!holdUpTo(Math.min(length, limitBytes))) refuse(400, OVER_QUOTA);
  } else {
    held = store.reserveUpTo(account.userId, limitBytes, quotaBytes);
    if (held === 0) refuse(400, OVER_QUOTA);
  }
  let received: ReceivedPart | null = null;
  let tooLarge = false;
  try {
    // One byte past the limit is read, so that a file cut at the limit is told from one that fits.
    // The parser reads `throwFileSizeLimit` here too, though its types name it only for `file()`.
    const partOptions = { limits: { fileSize: limitBytes + 1, ...FORM_LIMITS }, throwFileSizeLimit: false };
    const parts = request.parts(partOptions);
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        part.file.resume();
        refuse(400, `Send the file in the part "file", not "${part.fieldname}".`);
      }
      if (received) {
        part.file.resume();
        refuse(400, TWO_FILES);
      }
      const key = store.newFileKey();
      const out = createWriteStream(uploads.pathOf(key));
      const { counter, bytes } = byteCounter(limitBytes, holdUpTo);
      try {
        await pipeline(part.file, counter, out);
      } catch (error) {
        part.file.resume();
        await closed(out);
        uploads.remove(key);
        if (error instanceof TooLarge) {
          tooLarge = true;
          break;
        }
        if (error instanceof OverQuota) refuse(400, OVER_QUOTA);
        throw error;
      }
      const fileName = cleanFileName(part.filename);
      received = { key, bytes: bytes(), fileName, mimeType: servedType(part.mimetype ?? '', fileName) };
      // Whatever the framing (declared length or chunks), a cut file is never stored.
      if (part.file.truncated || received.bytes > limitBytes) {
        tooLarge = true;
        break;
      }
    }
  } catch (error) {
    if (received) uploads.remove(received.key);
    store.releaseBytes(account.userId, held);
    if (isRefusal(error)) throw error;
    if (isFormLimitError(error)) refuse(400, TOO_MANY_PARTS);
    refuse(400, 'The multipart body is malformed.');
  }
  if (tooLarge || !received) {
    if (received) uploads.remove(received.key);
    store.releaseBytes(account.userId, held);
    if (tooLarge) return sendTooLarge(reply);
    refuse(400, 'The multipart body holds no file part "file".');
  }
  // Recorded before what it held is given back, so no other upload sees the bytes as free between.
  const stored = store.account(account.userId)
    ? store.addFile({ key: received.key, ownerId: account.userId, fileName: received.fileName, mimeType: received.mimeType, size: received.bytes, isPublic })
    : null;
  store.releaseBytes(account.userId, held);
  if (!stored) {
    // The account went while its file arrived.
    uploads.remove(received.key);
    refuse(401, NOT_SIGNED_IN);
  }
  return stored;
}

export function registerUploadRoutes(app: FastifyInstance, state: DevState, domain: DomainContext, options: UploadRouteOptions): void {
  const { limitBytes, quotaBytes } = options;

  const receive = (isPublic: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const received = await receiveUpload(state, domain, request, reply, { limitBytes, quotaBytes, isPublic });
    if (!('fileId' in received)) return received;
    return ok({ url: fileUrl(originOf(domain), received), fileId: received.fileId });
  };

  app.post('/v1/api/upload', receive(false));
  app.post('/v1/api/publicUpload', receive(true));

  app.get<{ Params: { key: string; name: string } }>('/files/:key/:name', async (request, reply) => {
    const file = /^[0-9a-f]{32}$/.test(request.params.key) ? state.store.fileByKey(request.params.key) : null;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const path = state.uploads.pathOf(file.key);
    // A PDF only when its bytes are one, whatever it was sent as.
    const type = file.mimeType === PDF_TYPE && !(await startsWithPdf(path)) ? FALLBACK_TYPE : file.mimeType;
    const disposition = isInlineType(type) ? 'inline' : 'attachment';
    // Uploads are served from the app's own origin: never let one run as a page there. A PDF is the
    // exception to the sandbox, as the browser's viewer does not run in a sandboxed document; sent
    // as nothing but a PDF (no sniffing) and with no sources of its own, it is drawn, never run.
    const policy = type === PDF_TYPE ? PDF_POLICY : FILE_POLICY;
    return reply
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
      .header('cache-control', 'private, max-age=3600')
      .header('content-length', file.size)
      .type(type.startsWith('text/') ? `${type}; charset=utf-8` : type)
      .send(createReadStream(path));
  });
}
