// Multipart uploads (/v1/api/upload, /v1/api/publicUpload) and the stored files under /files.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { ok, refuse } from '../envelope';
import { originOf } from '../state';
import type { DevState, DomainContext } from '../state';
import type { StoredFile } from '../store';

export const DEFAULT_UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024;

const SAFE_MIME = /^[\w.+-]+\/[\w.+-]+$/;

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
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT';
}

/** Only the last path segment, without control characters, so a name can never point elsewhere. */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** Parser failures of a broken multipart body are the client's fault; an oversized one stays a 413. */
async function readingMultipart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (isTooLargeError(error)) throw error;
    refuse(400, 'The multipart body is malformed.');
  }
}

/** A stored file's address on a domain: its unguessable key, then its name. */
export function fileUrl(origin: string, file: Pick<StoredFile, 'key' | 'fileName'>): string {
  return `${origin}/files/${file.key}/${encodeURIComponent(file.fileName)}`;
}

/** Reads the one part "file" of a multipart upload, with the same refusals for every upload path. */
export async function readFilePart(request: FastifyRequest, limitBytes: number): Promise<{ fileName: string; mimeType: string; data: Buffer }> {
  if (!request.isMultipart()) refuse(400, 'Send the file as multipart/form-data with the part "file".');
  const part = await readingMultipart(() => request.file({ limits: { fileSize: limitBytes, files: 1 } }));
  if (!part) refuse(400, 'The multipart body holds no file part "file".');
  if (part.fieldname !== 'file') {
    part.file.resume();
    refuse(400, `Send the file in the part "file", not "${part.fieldname}".`);
  }
  const data = await readingMultipart(() => part.toBuffer());
  return { fileName: cleanFileName(part.filename), mimeType: SAFE_MIME.test(part.mimetype) ? part.mimetype : 'application/octet-stream', data };
}

export function registerUploadRoutes(app: FastifyInstance, state: DevState, domain: DomainContext, limitBytes: number): void {
  const receive = (isPublic: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > limitBytes) return sendTooLarge(reply);
    const { account } = requireUser(state.store, request);
    if (!request.isMultipart()) refuse(400, 'Send the file as multipart/form-data with the part "file".');
    // A slow upload: the body waits in the connection, so the sender sees its progress stall part way.
    const hold = state.faults.takeUploadHold(domain.port);
    if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
    const { fileName, mimeType, data } = await readFilePart(request, limitBytes);
    const stored = state.store.addFile({ ownerId: account.userId, fileName, mimeType, size: data.length, data, isPublic });
    return ok({ url: fileUrl(originOf(domain), stored), fileId: stored.fileId });
  };

  app.post('/v1/api/upload', receive(false));
  app.post('/v1/api/publicUpload', receive(true));

  app.get<{ Params: { key: string; name: string } }>('/files/:key/:name', async (request, reply) => {
    const file = state.store.fileByKey(request.params.key);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Uploads are served from the app's own origin: never let one run as a page there.
    return reply
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
      .header('cache-control', 'private, max-age=3600')
      .type(file.mimeType)
      .send(file.data);
  });
}
