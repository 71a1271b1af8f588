// The file box (/v1/user/userFilesInfo, getFileUrls, deleteFile) and the office viewer's embed page.
import { open } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { localDateTime } from '../kb-data';
import { ok, refuse } from '../envelope';
import { originOf } from '../state';
import type { DevState, DomainContext } from '../state';
import type { StoredFile } from '../store';
import { objectBody } from '../validate';
import type { Body } from '../validate';
import { fileUrl } from './upload';

/**
 * Query values arrive as text, so they are converted first. A missing or empty value gives the
 * fallback, which is not checked against the range. "abc" becomes NaN and fails the whole-number
 * test, as do "0" and "1.5".
 */
export function wholeNumberQuery(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > max) refuse(400, `The parameter "${field}" must be a whole number from 1 to ${max}.`);
  return number;
}

/**
 * Unlike the query version there is no conversion: the id must be a JSON number, and "12" is
 * refused. Above the safe-integer limit two ids could round to the same number, so those are
 * refused too.
 */
export function idField(body: Body, field: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) refuse(400, `The field "${field}" must be a positive whole number.`);
  return value;
}

/**
 * One bad item refuses the whole list. Duplicates and order are kept, so a caller gets one result
 * for each position it sent.
 */
export function idList(body: Body, field: string, max = 1000): number[] {
  const value = body[field];
  if (!Array.isArray(value) || value.length === 0 || value.length > max) {
    refuse(400, `The field "${field}" must be a list of 1 to ${max} ids.`);
  }
  return value.map((item) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1) refuse(400, `The field "${field}" must hold positive whole numbers.`);
    return item;
  });
}

/**
 * The public shape of a stored file: "size" goes out as "fileSize", and the storage key is left
 * out.
 */
export function userFileRecord(file: StoredFile) {
  return {
    fileId: file.fileId,
    fileName: file.fileName,
    fileSize: file.size,
    createdAt: localDateTime(file.createdAt),
    folderId: file.folderId,
    mimeType: file.mimeType,
  };
}

/**
 * Replaces the characters that could end a text node or a quoted attribute with numeric
 * references: "<" becomes "&#60;". It is a single pass, so the ampersands it inserts are not
 * escaped again. Text that goes into HTML must pass through here exactly once.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Anchored only at the start, so a type with parameters such as "text/plain; charset=utf-8" still
 * counts as text.
 */
const TEXT_TYPES = /^(text\/|application\/(json|xml|x-yaml|yaml|javascript|typescript|toml|x-tex|x-ipynb\+json))/;

/**
 * Steps of 1024 with one decimal: 1023 gives "1023 B", 1536 gives "1.5 KB" and 262144 gives "256.0
 * KB".
 */
function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** How much of a text file the viewer shows: a viewer shows a page, not a file of any size. */
export const EMBED_TEXT_MAX_BYTES = 256 * 1024;

/**
 * What the reader hands to the page: the decoded opening, and the sizes needed to say how much was
 * left out.
 */
export interface TextOpening {
  text: string;
  /** Bytes of the whole file on disk. */
  totalBytes: number;
  cut: boolean;
}

/** The first `maxBytes` of a file as text, read without blocking; a character split at the cut is left out. */
export async function readOpening(filePath: string, maxBytes: number): Promise<TextOpening> {
  const handle = await open(filePath, 'r');
  try {
    const totalBytes = (await handle.stat()).size;
    // Never larger than the file, so a small file costs little memory. An empty file gives an
    // empty buffer, skips the loop and comes back as empty text that is not cut.
    const buffer = Buffer.alloc(Math.min(maxBytes, totalBytes));
    let filled = 0;
    // One read may return fewer bytes than asked for, so the loop goes on from where it stopped.
    // Zero bytes means the file ended earlier than its reported size; only the filled part is
    // decoded.
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    // In stream mode the decoder holds back an unfinished character instead of writing a
    // replacement mark. With a limit of 4, "abcé" (5 bytes in UTF-8) is cut inside the last letter
    // and yields "abc".
    const text = new TextDecoder().decode(buffer.subarray(0, filled), { stream: filled < totalBytes });
    return { text, totalBytes, cut: filled < totalBytes };
  } finally {
    // Runs on failure as well, so a read error does not leave the file handle open.
    await handle.close();
  }
}

/** The stand-in office viewer: text shown as text (its opening only), any other document as a card. No scripts. */
export function embedPage(file: StoredFile, opening: TextOpening | null): string {
  // Escaped once and used in both the title and the body. The style sheet is fixed text, so the
  // name, type and file text are the only parts from outside, and each goes through escapeHtml.
  const name = escapeHtml(file.fileName);
  const cutNote = opening?.cut
    ? `<p class="cut">The file is cut here: this viewer shows its first ${formatBytes(EMBED_TEXT_MAX_BYTES)} of ${formatBytes(opening.totalBytes)}.</p>`
    : '';
  // The choice rests on null and not on the text: an empty text file still gets the text view,
  // with an empty block.
  const body = opening
    ? `<h1>${name}</h1><pre>${escapeHtml(opening.text)}</pre>${cutNote}`
    : `<div class="card"><div class="name">${name}</div><div class="meta">${escapeHtml(file.mimeType)} · ${formatBytes(file.size)}</div>` +
      '<p>This is the stand-in document viewer: it shows what the document is, not its pages.</p></div>';
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${name}</title><style>` +
    'body{font-family:system-ui,sans-serif;margin:16px;color:#111;background:#fff}' +
    'pre{white-space:pre-wrap;word-break:break-word;font-size:14px;line-height:1.5}h1{font-size:18px}' +
    '.cut{color:#666;font-style:italic;border-top:1px solid #ddd;padding-top:8px}' +
    '.card{border:1px solid #ddd;border-radius:12px;padding:16px}.name{font-weight:600;font-size:17px}.meta{color:#666;margin-top:4px;overflow-wrap:anywhere}' +
    '@media (prefers-color-scheme: dark){body{background:#111;color:#eee}.card{border-color:#333}.meta{color:#999}}' +
    `</style></head><body>${body}</body></html>`
  );
}

export function registerFileRoutes(app: FastifyInstance, state: DevState, domain: DomainContext): void {
  const { store, kb } = state;

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/user/userFilesInfo', async (request) => {
    const { account } = requireUser(store, request);
    const page = wholeNumberQuery(request.query.page, 'page', 1, 1_000_000);
    const pageSize = wholeNumberQuery(request.query.pageSize, 'pageSize', 20, 99_999);
    // Public files are dropped before counting and paging, so the list, the folder counts and the
    // total agree with each other.
    const files = store.filesOf(account).filter((file) => !file.isPublic);
    // Counts cover all pages, not just the one returned. A folder without files has no entry here
    // and is reported as 0 below.
    const counts = new Map<number, number>();
    for (const file of files) counts.set(file.folderId, (counts.get(file.folderId) ?? 0) + 1);
    return ok({
      list: files.slice((page - 1) * pageSize, page * pageSize).map(userFileRecord),
      folders: store.foldersOf(account.userId).map(({ folderId, folderName }) => ({ folderId, folderName, fileCount: counts.get(folderId) ?? 0 })),
      total: files.length,
    });
  });

  app.post('/v1/user/getFileUrls', async (request) => {
    const { account } = requireUser(store, request);
    // The default limit of 1000 ids applies. An id sent twice gives two entries in the answer.
    const ids = idList(objectBody(request.body), 'fileIds');
    const origin = originOf(domain);
    // Only the user's own files; other ids are left out as unknown ones are.
    return ok(
      ids.flatMap((fileId) => {
        const file = store.fileOf(account.userId, fileId);
        return file ? [{ fileId, fileUrl: fileUrl(origin, file), fileName: file.fileName }] : [];
      }),
    );
  });

  app.post('/v1/user/deleteFile', async (request) => {
    const { account } = requireUser(store, request);
    // Looked up under the caller's own id, so another user's file gets the same 404 as one that
    // does not exist.
    const file = store.fileOf(account.userId, idField(objectBody(request.body), 'fileId'));
    if (!file) refuse(404, 'There is no such file.');
    // The knowledge-base links go first, while the file record is still in the store; the record
    // is deleted after that.
    kb.unbindEverywhere(file.fileId);
    store.deleteFile(file);
    return ok(null);
  });

  app.get<{ Querystring: { src?: string } }>('/op/embed.aspx', async (request, reply) => {
    const page = (status: number, message: string) =>
      reply.code(status).type('text/html; charset=utf-8').send(`<!doctype html><html><body><p>${escapeHtml(message)}</p></body></html>`);
    const src = request.query.src;
    if (typeof src !== 'string' || src === '') return page(400, 'The parameter "src" is missing.');
    let url: URL;
    try {
      // The constructor throws on anything that is not a full address, including a bare path such
      // as "/files/x", which would need a base.
      url = new URL(src);
    } catch {
      return page(400, 'The parameter "src" is not an address.');
    }
    // Only this server's own stored files: the viewer never fetches anything else.
    const match = /^\/files\/([0-9a-f]{32})\/[^/]+$/.exec(url.pathname);
    // Both the path and the origin must fit before the store is asked. The lookup uses only the
    // 32-digit key; the file name at the end of the address is required but not compared.
    const file = match && state.origins().includes(url.origin) ? store.fileByKey(match[1]) : null;
    if (!file) return page(404, 'This document cannot be shown.');
    // The policy blocks everything but the inline style block of the page, and lets only this
    // server's origins put it in a frame.
    return reply
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' ${state.origins().join(' ')}`)
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(embedPage(file, TEXT_TYPES.test(file.mimeType) ? await readOpening(state.uploads.pathOf(file.key), EMBED_TEXT_MAX_BYTES) : null));
  });
}
