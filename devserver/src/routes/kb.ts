// Knowledge bases per user: /v1/api/kb/space/* (bases, their files, upload), /v1/api/kb/session/*,
// the streamed /v1/api/kb/chat and its cancel; in development mode also POST /__dev/kb/seed.
import { writeFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';

import { KNOWLEDGE_BASE_TYPES, PDF_TYPES } from '../../../core/ui/file-types';
import { requireUser } from '../auth';
import { addRound, newId, ROUNDS_PER_CONVERSATION, settledRounds, settleVersion } from '../chat-data';
import type { StoredRound, StoredVersion } from '../chat-data';
import { isRefusal, ok, refuse } from '../envelope';
import { KbData, localDateTime } from '../kb-data';
import type { StoredKbSession, StoredSpace } from '../kb-data';
import { kbScriptEvents } from '../kb-script';
import { textModel, textModelScript } from '../models';
import { originOf } from '../state';
import type { DevState, DomainContext } from '../state';
import type { Account, StoredFile } from '../store';
import { objectBody, text } from '../validate';
import type { Body } from '../validate';
import { idField, idList, userFileRecord, wholeNumberQuery } from './files';
import { streamCancellable } from './chat';
import { receiveUpload, TYPES_BY_EXTENSION } from './upload';
import { recordEvent, refuseStream, streamCaller } from './stream-guard';

const NAME_MAX = 100;
const MESSAGE_MAX = 20_000;
/**
 * Used as the page size when a call names none.
 */
const UNPAGED_FILE_LIMIT = 20;
/**
 * 100 × 1,048,576 bytes, for PDF files.
 */
export const KB_PDF_MAX = 104_857_600;
/**
 * 10 × 1,048,576 bytes, for the other accepted types.
 */
export const KB_OTHER_MAX = 10_485_760;
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * Letters only, so "BookOpen" passes and "Box-1" does not.
 */
const ICON = /^[A-Za-z]{1,40}$/;

/**
 * The first limit is generous so that spaces around a valid name do not fail it; the real count is
 * made on the trimmed name, in code points.
 */
function spaceName(body: Body): string {
  const name = text(body, 'spaceName', { allowEmpty: true, max: NAME_MAX * 4 }).trim();
  if (name === '' || Array.from(name).length > NAME_MAX) refuse(400, `The field "spaceName" must hold 1 to ${NAME_MAX} characters.`);
  return name;
}

function color(body: Body): string {
  const value = text(body, 'color', { max: 16 });
  if (!COLOR.test(value)) refuse(400, 'The field "color" must be "#" and six hex digits.');
  return value;
}

function icon(body: Body): string {
  const value = text(body, 'icon', { max: 40 });
  if (!ICON.test(value)) refuse(400, 'The field "icon" must be 1 to 40 letters.');
  return value;
}

/**
 * Gives the number of bound files but not their ids, which come from the file list route.
 */
function spaceRecord(space: StoredSpace) {
  const { spaceId, spaceName: name, color: colour, icon: key, description, fileIds } = space;
  return { spaceId, spaceName: name, color: colour, icon: key, description, fileCount: fileIds.length };
}

/**
 * A boundAt of 0 means that no binding time is known; the file's own creation time is then shown.
 */
function kbFileRecord(file: StoredFile, boundAt: number) {
  return { kbFileId: file.fileId, fileName: file.fileName, fileSize: file.size, createdAt: localDateTime(boundAt || file.createdAt) };
}

/**
 * A finite number is turned into text, so 12 and "12" name the same session. When not required, an
 * absent id comes back as an empty value, which the chat takes as a wish for a new session.
 */
function sessionIdText(body: Body, field: string, required: boolean): string {
  const value = body[field];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(body, field, { optional: !required, max: 64 });
}


// ---- seeding --------------------------------------------------------------------------------

/** Seed files may be of a few kinds the upload route does not serve by name. */
const MIME_BY_EXTENSION: Record<string, string> = {
  ...TYPES_BY_EXTENSION,
  css: 'text/css',
  xml: 'application/xml',
  py: 'text/x-python',
  gz: 'application/gzip',
};

/**
 * "notes.tar.GZ" gives "gz". A name without a dot is returned whole in lower case, so "Makefile"
 * gives "makefile", which then simply finds no type.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/**
 * Writes a one-page PDF by hand, with the title as its text. The cross-reference table at the end
 * must hold the exact byte position of each object, so the offsets are noted while the text grows.
 */
function minimalPdf(title: string): Buffer {
  // Round brackets delimit a text in PDF and the backslash escapes; left in, they could end the
  // title early or alter it.
  const safe = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 36 760 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Noted before the object is appended, so it points at the object's first character.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  // Five objects plus the reserved entry 0 make a table of six. An entry takes exactly 20 bytes,
  // the space before the line break included, so that space must stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character, so the string positions used for the offsets and
  // the stream length are byte positions too. UTF-8 would shift them after an accented letter.
  return Buffer.from(out, 'latin1');
}

/**
 * Draws a colour gradient that depends on the seed, so that several seeded pictures can be told
 * apart.
 */
function picture(seed: number): Buffer {
  const png = new PNG({ width: 96, height: 64 });
  for (let y = 0; y < 64; y += 1) {
    for (let x = 0; x < 96; x += 1) {
      // Four bytes for a pixel, row after row: the pixel at x 1, y 1 starts at (96 + 1) × 4 = 388.
      const at = (y * 96 + x) * 4;
      // The remainder keeps the sum within a byte. Raising the seed by one moves red by 40 and
      // green by 70, while blue stays fixed and the picture opaque.
      png.data[at] = (x * 2 + seed * 40) % 256;
      png.data[at + 1] = (y * 3 + seed * 70) % 256;
      png.data[at + 2] = 200;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

interface FileSeed {
  fileName: string;
  size?: number;
  mimeType?: string;
  content?: string;
}

/**
 * A type given in the seed beats the one from the extension, and given content beats generated
 * content, whatever the type. Without content a PDF or a picture is generated, and the remaining
 * types get a short text naming the file.
 */
function seedFileData(seed: FileSeed, index: number): { mimeType: string; data: Buffer } {
  const extension = extensionOf(seed.fileName);
  const mimeType = seed.mimeType ?? MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
  if (seed.content !== undefined) return { mimeType, data: Buffer.from(seed.content, 'utf8') };
  if (mimeType === 'application/pdf') return { mimeType, data: minimalPdf(seed.fileName) };
  if (mimeType.startsWith('image/')) return { mimeType, data: picture(index) };
  return { mimeType, data: Buffer.from(`# ${seed.fileName}\n\nSeeded file number ${index + 1}.\n`, 'utf8') };
}

/**
 * An absent list means "nothing to seed". Null is not absent and is refused like any other value
 * that is not a list.
 */
function seedList(value: unknown, field: string): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new SeedError(`"${field}" must be a list.`);
  return value.map((item) => {
    // Null and arrays also have the type "object" in JavaScript, so both are excluded by name.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new SeedError(`Every entry of "${field}" must be an object.`);
    return item as Record<string, unknown>;
  });
}

/**
 * Marks mistakes in the seeding request, so the route can answer them with 400 and let real
 * failures through.
 */
class SeedError extends Error {}

/**
 * The fallback stands in for an absent field alone. An empty text is kept as it is, and null is
 * refused.
 */
function seedText(entry: Record<string, unknown>, field: string, fallback?: string): string {
  const value = entry[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw new SeedError(`"${field}" must be text.`);
  return value;
}

// ---- routes ---------------------------------------------------------------------------------

export function registerKbRoutes(
  app: FastifyInstance,
  state: DevState,
  domain: DomainContext,
  options: { dev: boolean; streamPaceMs: number; uploadLimitBytes: number; uploadQuotaBytes: number },
): void {
  const { store, kb, chats } = state;

  // The way from an id to a base for the routes below. It searches under the account, so a base of
  // someone else gets the same 404 as one that does not exist.
  const ownSpace = (account: Account, spaceId: unknown): StoredSpace => {
    const space = kb.space(account.userId, spaceId);
    if (!space) refuse(404, 'There is no such knowledge base.');
    return space;
  };

  app.get('/v1/api/kb/space/list', async (request) => {
    const { account } = requireUser(store, request);
    return ok({ list: kb.spacesOf(account.userId).map(spaceRecord) });
  });

  app.post('/v1/api/kb/space/create', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    // The three checks run before createSpace is called, so a refused field stores nothing. When
    // the user already holds the full number of bases, the oldest gives way.
    const space = kb.createSpace(account.userId, { spaceName: spaceName(body), color: color(body), icon: icon(body) });
    return ok(spaceRecord(space));
  });

  app.post('/v1/api/kb/space/update', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    // All fields are checked before the base is looked up and changed, so an update is applied
    // whole or not at all. A bad field therefore gives 400 even for an unknown base.
    const fields = { spaceName: spaceName(body), color: color(body), icon: icon(body) };
    const space = ownSpace(account, idField(body, 'spaceId'));
    Object.assign(space, fields);
    return ok(spaceRecord(space));
  });

  app.post('/v1/api/kb/space/delete', async (request) => {
    const { account } = requireUser(store, request);
    kb.deleteSpace(ownSpace(account, idField(objectBody(request.body), 'spaceId')));
    return ok(null);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/api/kb/space/file/list', async (request) => {
    const { account } = requireUser(store, request);
    // A missing parameter arrives as 0, which is then refused as absent.
    const spaceId = wholeNumberQuery(request.query.spaceId, 'spaceId', 0, Number.MAX_SAFE_INTEGER);
    if (spaceId === 0) refuse(400, 'The parameter "spaceId" is required.');
    const space = ownSpace(account, spaceId);
    // Either parameter switches paging on; with a page but no size, the size is still 20.
    const paged = request.query.page !== undefined || request.query.pageSize !== undefined;
    const page = wholeNumberQuery(request.query.page, 'page', 1, 1_000_000);
    const pageSize = paged ? wholeNumberQuery(request.query.pageSize, 'pageSize', UNPAGED_FILE_LIMIT, 99_999) : UNPAGED_FILE_LIMIT;
    // An id whose file is no longer found under the account is skipped, so the total counts the
    // files that can be shown.
    const files = space.fileIds.flatMap((fileId) => {
      const file = store.fileOf(account.userId, fileId);
      return file ? [kbFileRecord(file, 0)] : [];
    });
    // Page 2 of size 20 takes the positions 20 to 39. A page past the end gives an empty list with
    // the full total.
    return ok({ list: files.slice((page - 1) * pageSize, page * pageSize), total: files.length });
  });

  app.post('/v1/api/kb/space/file/bind', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const space = ownSpace(account, idField(body, 'spaceId'));
    const ids = idList(body, 'kbFileIds');
    // All or nothing: one id that is not the user's own file binds none.
    if (ids.some((fileId) => !store.fileOf(account.userId, fileId))) refuse(404, 'There is no such file.');
    // The test runs again for every id, so one that is already bound, or named twice in the same
    // request, is stored once.
    for (const fileId of ids) if (!space.fileIds.includes(fileId)) space.fileIds.push(fileId);
    return ok(null);
  });

  app.post('/v1/api/kb/space/file/delete', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const space = ownSpace(account, idField(body, 'spaceId'));
    const fileId = idField(body, 'kbFileId');
    // Asks whether the file is bound here, not whether it exists. Just the binding is removed
    // below; the file remains in the user's box.
    if (!space.fileIds.includes(fileId)) refuse(404, 'This file is not in the knowledge base.');
    space.fileIds = space.fileIds.filter((id) => id !== fileId);
    return ok(null);
  });

  app.post<{ Querystring: Record<string, string | undefined> }>('/v1/api/kb/space/upload', async (request, reply) => {
    const { account } = requireUser(store, request);
    const spaceId = wholeNumberQuery(request.query.spaceId, 'spaceId', 0, Number.MAX_SAFE_INTEGER);
    if (spaceId === 0) refuse(400, 'The parameter "spaceId" is required.');
    // Looked up before the upload is received, so a wrong base is refused without storing a file.
    const space = ownSpace(account, spaceId);
    const received = await receiveUpload(state, domain, request, reply, {
      limitBytes: options.uploadLimitBytes,
      quotaBytes: options.uploadQuotaBytes,
      isPublic: false,
    });
    // Anything without a fileId is an answer and not a stored file, and is passed on as it is.
    if (!('fileId' in received)) return received;
    // The type as the sender declared it decides, as the app checks it before sending.
    const declared = received.mimeType;
    const limit = PDF_TYPES.includes(declared) ? KB_PDF_MAX : KB_OTHER_MAX;
    if (!KNOWLEDGE_BASE_TYPES.includes(declared) || received.size > limit) {
      // The upload is already in the store at this point and refuse leaves the handler, so the
      // file has to be deleted first or it would stay in the user's box.
      store.deleteFile(received);
      if (!KNOWLEDGE_BASE_TYPES.includes(declared)) refuse(400, `A knowledge base does not take files of the type ${declared}.`);
      refuse(400, `The file is larger than ${limit / 1_048_576} MB.`);
    }
    // A new file has a new id, so the check for duplicates made when binding is not needed.
    space.fileIds.push(received.fileId);
    return ok({ kbFileId: received.fileId, fileName: received.fileName });
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/api/kb/session/list', async (request) => {
    const { account } = requireUser(store, request);
    const spaceId = wholeNumberQuery(request.query.spaceId, 'spaceId', 0, Number.MAX_SAFE_INTEGER);
    if (spaceId === 0) refuse(400, 'The parameter "spaceId" is required.');
    const space = ownSpace(account, spaceId);
    return ok({
      list: kb.sessionsOf(space).map((session) => ({
        sessionId: session.sessionId,
        title: KbData.title(session),
        description: KbData.description(session),
        createdAt: session.createdAt,
      })),
    });
  });

  app.post('/v1/api/kb/session/detail', async (request) => {
    const { account } = requireUser(store, request);
    // Searched by account and session id alone; the caller need not name the base.
    const session = kb.session(account.userId, sessionIdText(objectBody(request.body), 'sessionId', true));
    if (!session) refuse(404, 'There is no such conversation.');
    return ok({
      sessionId: session.sessionId,
      sessionTitle: KbData.title(session),
      sessionDescription: KbData.description(session),
      createTime: session.createdAt,
      chatHistory: structuredClone(settledRounds(session.chatHistory)),
    });
  });


  app.post('/v1/api/kb/chat', async (request: FastifyRequest, reply: FastifyReply) => {
    // Comes before any check of the body: a caller who is not signed in learns nothing about bases
    // or models.
    const signedIn = streamCaller(state, domain, request, reply);
    if (!signedIn) return reply;
    const { account } = signedIn;

    let body: Body;
    let space: StoredSpace;
    let session: StoredKbSession | null;
    let message: string;
    let modelId: number;
    // All checks happen before a session, a round or a log entry is made, so a refused question
    // leaves no trace.
    try {
      body = objectBody(request.body);
      space = ownSpace(account, idField(body, 'spaceId'));
      message = text(body, 'message', { allowEmpty: true, max: MESSAGE_MAX * 2 });
      // Counts the message as sent, spaces around it included, and it is stored untrimmed; a
      // message of spaces alone is refused.
      const length = Array.from(message).length;
      if (message.trim() === '' || length > MESSAGE_MAX) refuse(400, `The field "message" must hold 1 to ${MESSAGE_MAX} characters.`);
      const modelIds = body.modelIds;
      // Takes a list of exactly one number. Two models, an empty list or an id given as text all
      // lead to the same refusal.
      const model = Array.isArray(modelIds) && modelIds.length === 1 && typeof modelIds[0] === 'number' ? textModel(modelIds[0]) : null;
      if (!model || model.modelType !== 'text') refuse(400, 'The field "modelIds" must name exactly one chat model.');
      modelId = model.modelId;
      for (const field of ['supportReasoning', 'supportWebSearch']) {
        if (body[field] !== undefined && typeof body[field] !== 'boolean') refuse(400, `The field "${field}" must be true or false.`);
      }
      const requested = sessionIdText(body, 'sessionId', false);
      session = requested ? kb.session(account.userId, requested) : null;
      // Belonging to the user is not enough: a session of another base would mix two knowledge
      // bases in one conversation.
      if (requested && (!session || session.spaceId !== space.spaceId)) refuse(404, 'There is no such conversation in this knowledge base.');
    } catch (error) {
      // A missing base or session keeps its 404, and other refusals become 400. The stream has not
      // started, so the HTTP status can still say so.
      if (isRefusal(error)) return refuseStream(reply, error.code === 404 ? 404 : 400, error.message);
      throw error;
    }

    // Looked up again because the first result lives inside the try block; the check there makes
    // sure that it exists.
    const model = textModel(modelId)!;
    const now = state.now();
    session ??= kb.createSession(account.userId, space.spaceId, localDateTime(now));
    // This object starts empty, sits inside the stored round and is filled by the stream events
    // further down, so the conversation grows along with the answer.
    const version: StoredVersion = { modelId, modelName: model.modelName, aiResponse: '', reasoningContent: '' };
    const round: StoredRound = {
      roundId: newId(8),
      userMessage: message,
      createTime: localDateTime(now),
      modelResponses: [version],
      fileIds: [],
      files: [],
      language: '',
      referenceWord: '',
    };
    // Added before streaming, so the question is part of the session even if the answer is cut
    // short.
    addRound(session.chatHistory, round);

    const requestId = newId(12);
    // Files that can no longer be found are left out, so the answer does not name them.
    const fileNames = space.fileIds.flatMap((id) => store.fileOf(account.userId, id)?.fileName ?? []);
    // Reasoning and web search need both the user's switch and a model that supports them; one
    // without the other leaves them off.
    const events = kbScriptEvents(
      {
        message,
        modelId,
        modelName: model.modelName,
        script: textModelScript(modelId)!,
        reasoning: body.supportReasoning === true && model.supportReasoning === 1,
        webSearch: body.supportWebSearch === true && model.supportWebSearch === 1,
        related: false,
        images: true,
        origin: originOf(domain),
        spaceName: space.spaceName,
        fileNames,
      },
      { sessionId: session.sessionId, requestId },
    );
    // Logged as running under the request id that also goes out with the events and that a cancel
    // has to name.
    const stream = chats.recordStream({
      time: now,
      port: domain.port,
      kind: 'kb',
      requestId,
      sessionId: session.sessionId,
      roundId: round.roundId,
      modelId,
      body,
      outcome: 'running',
    });
    // Resolves when the stream is over, whatever the reason, and its result replaces "running" in
    // the log.
    stream.outcome = await streamCancellable(state, domain, options.streamPaceMs, {
      reply,
      requestId,
      ownerId: account.userId,
      digest: signedIn.digest,
      events,
      onSent: (event) => recordEvent(version, event, { images: false, errorType: false }),
    });
    // Has to follow the stream, because until then events may still add to the version.
    settleVersion(version);
    return reply;
  });

  app.post('/v1/api/kb/chat/cancel', async (request) => {
    const { account } = requireUser(store, request);
    const requestId = text(objectBody(request.body), 'requestId', { max: 64 });
    // A request id that matches no running stream of this account is no error: the caller gets the
    // same answer, and the log keeps the difference in "matched".
    const matched = chats.cancel(account.userId, requestId);
    chats.recordCancel({ time: state.now(), port: domain.port, requestId, matched });
    return ok(null);
  });

  // The seeding route below exists in development mode alone.
  if (!options.dev) return;

  /**
   * Seeds one user's file box and knowledge bases:
   * `{ email, folders: [{folderName, files}], files, orphans, bases: [{spaceName, color, icon,
   * description, files, sessions: [{title, description, createdAt, rounds}]}] }`; a file is
   * `{fileName, size?, mimeType?, content?}`, `rounds` a count or `[{question, answer}]`.
   */
  app.post('/__dev/kb/seed', async (request, reply) => {
    try {
      const body = objectBody(request.body);
      const account = typeof body.email === 'string' ? store.findByEmail(body.email) : null;
      if (!account) throw new SeedError('"email" must name an account.');
      // Runs on through folders, loose files, orphans and bases, so generated files get different
      // numbers: after two files in a folder, the first loose one is number 3.
      let index = 0;
      const addFiles = (entries: Record<string, unknown>[], folderId: number): StoredFile[] =>
        entries.map((entry) => {
          const seed: FileSeed = {
            fileName: seedText(entry, 'fileName'),
            size: typeof entry.size === 'number' ? entry.size : undefined,
            mimeType: typeof entry.mimeType === 'string' ? entry.mimeType : undefined,
            content: typeof entry.content === 'string' ? entry.content : undefined,
          };
          const { mimeType, data } = seedFileData(seed, index);
          index += 1;
          const key = store.newFileKey();
          // The content is on disk before the file is entered in the store under the same key, so
          // an entry does not point at a file still to be written.
          writeFileSync(state.uploads.pathOf(key), data);
          // A size given in the seed is recorded in place of the real length, so a file can be
          // listed as large without writing that many bytes.
          return store.addFile({ key, ownerId: account.userId, fileName: seed.fileName, mimeType, size: seed.size ?? data.length, isPublic: false, folderId });
        });
      const record = (file: StoredFile) => userFileRecord(file);

      const folders = seedList(body.folders, 'folders').map((entry) => {
        const folder = store.addFolder(account.userId, seedText(entry, 'folderName'));
        return { folderId: folder.folderId, files: addFiles(seedList(entry.files, 'files'), folder.folderId).map(record) };
      });
      const files = addFiles(seedList(body.files, 'files'), 0).map(record);
      // The id belongs to no folder, which gives files that are neither loose nor inside a listed
      // folder.
      const orphans = addFiles(seedList(body.orphans, 'orphans'), store.unusedFolderId()).map(record);
      const bases = seedList(body.bases, 'bases').map((entry) => {
        const space = kb.createSpace(account.userId, {
          spaceName: seedText(entry, 'spaceName'),
          color: seedText(entry, 'color', '#6366f1'),
          icon: seedText(entry, 'icon', 'BookOpen'),
          description: seedText(entry, 'description', ''),
        });
        // Files of a base are stored loose in the box first and then bound by id, the same state
        // an upload into a base leaves.
        const bound = addFiles(seedList(entry.files, 'files'), 0);
        space.fileIds.push(...bound.map((file) => file.fileId));
        const sessions = seedList(entry.sessions, 'sessions').map((item, sessionIndex) => {
          // Without a date, each following session is one second older than the one before, so a
          // list sorted newest first keeps the seeding order.
          const createdAt = seedText(item, 'createdAt', localDateTime(state.now() - sessionIndex * 1000));
          // A count of 3 gives "Question 1" to "Question 3" with matching answers. Both forms
          // respect the limit for a conversation, and a list that is too long keeps its last
          // rounds.
          const rounds =
            typeof item.rounds === 'number'
              ? Array.from({ length: Math.min(item.rounds, ROUNDS_PER_CONVERSATION) }, (_, at) => ({
                  question: `Question ${at + 1}`,
                  answer: `Answer ${at + 1} about ${space.spaceName}.`,
                }))
              : seedList(item.rounds, 'rounds')
                  .map((round) => ({ question: seedText(round, 'question'), answer: seedText(round, 'answer', '') }))
                  .slice(-ROUNDS_PER_CONVERSATION);
          // An absent title or description is passed on as undefined, while an empty text stays
          // empty, so a seed can ask for a session that shows none.
          const session = kb.createSession(account.userId, space.spaceId, createdAt, {
            title: typeof item.title === 'string' ? item.title : undefined,
            description: typeof item.description === 'string' ? item.description : undefined,
            chatHistory: rounds.map(({ question, answer }, at) => ({
              roundId: `${space.spaceId}-${sessionIndex}-${at}`,
              userMessage: question,
              createTime: createdAt,
              modelResponses: [{ modelId: 5, modelName: 'Quorvane Swift', aiResponse: answer, reasoningContent: '' }],
              fileIds: [],
              files: [],
              language: '',
              referenceWord: '',
            })),
          });
          return session.sessionId;
        });
        // Built after the binding, so fileCount already includes the files seeded with the base.
        return { ...spaceRecord(space), files: bound.map(record), sessions };
      });
      return { folders, files, orphans, bases };
    } catch (error) {
      // Covers mistakes found here as well as refusals raised while reading the body, both
      // answered as a plain error object instead of an envelope.
      if (error instanceof SeedError || isRefusal(error)) return reply.code(400).send({ error: (error as Error).message });
      throw error;
    }
  });
}
