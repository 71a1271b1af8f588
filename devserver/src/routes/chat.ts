// The chat: the streamed endpoint /v1/api/multi-model (send and regenerate), its cancel, and the
// conversation calls, all per signed-in user. In development mode also /__dev/chat.
import { open } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { addRound, addVersion, ChatData, newId, ROUNDS_PER_CONVERSATION, SESSION_PAGE_SIZE, settledRounds, settleVersion } from '../chat-data';
import type { StoredRound, StoredVersion, StreamOutcome } from '../chat-data';
import { chatImageSvg, scriptAnswer, scriptEvents } from '../chat-script';
import type { AttachedFile, ScriptInput } from '../chat-script';
import { isRefusal, ok, refuse } from '../envelope';
import { textModel, textModelScript } from '../models';
import { sendEventStream } from '../sse';
import { originOf } from '../state';
import type { DevState, DomainContext } from '../state';
import { objectBody, text } from '../validate';
import type { Body } from '../validate';
import { recordEvent, refuseStream, streamCaller } from './stream-guard';

export const DEFAULT_STREAM_PACE_MS = 25;
const MESSAGE_MAX = 20_000;
const TITLE_MAX = 100;

export interface ChatRouteOptions {
  dev: boolean;
  /** Pause between stream events unless a domain's `streamPaceMs` says otherwise. */
  streamPaceMs: number;
}

/**
 * A missing or null field counts as false. Other types are refused and not converted, so 1 or
 * "true" gives a 400.
 */
function flag(body: Body, field: string): boolean {
  const value = body[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') refuse(400, `The field "${field}" must be true or false.`);
  return value;
}

/** Conversation ids come as text; a number is taken too. */
function sessionIdOf(body: Body, field: string, required: boolean): string {
  const value = body[field];
  // A number becomes text here, so 42 and "42" name the same conversation.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(body, field, { optional: !required, max: 64 });
}

/**
 * A missing or null field gives an empty list. A list over `max` is refused as a whole, not cut:
 * with the default, 21 items give a 400.
 */
function list(body: Body, field: string, max = 20): unknown[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) refuse(400, `The field "${field}" must be a list of at most ${max} items.`);
  return value;
}

/**
 * One bad entry refuses the whole list. Entries keep their type, which matters to the callers: a
 * model id must be a number, while a file id may also be numeric text.
 */
function ids(body: Body, field: string): (string | number)[] {
  return list(body, field).map((item) => {
    // An item is refused only if it fails both as text and as a number. For 7 the first half is
    // true but the second is false, so it passes; text of 201 characters fails both.
    if ((typeof item !== 'string' || item.length > 200) && (typeof item !== 'number' || !Number.isFinite(item))) {
      refuse(400, `The field "${field}" must hold ids.`);
    }
    return item as string | number;
  });
}

/**
 * Checks the shape of the client's file entries only; they are not compared with the stored
 * uploads or with `FileIds`.
 */
function fileList(body: Body): StoredRound['files'] {
  return list(body, 'files').map((item) => {
    const file = objectBody(item);
    const url = text(file, 'url', { optional: true, max: 2000 });
    const filePath = text(file, 'filePath', { optional: true, max: 2000 });
    const fileId = file.fileId;
    if (typeof fileId !== 'string' && typeof fileId !== 'number') refuse(400, 'Every file needs its "fileId".');
    // `url` and `filePath` stand in for each other: an entry with only a `filePath` gets the same
    // value as its `url`, and the other way round.
    return { fileId, url: url || filePath, fileName: text(file, 'fileName', { optional: true, max: 300 }), filePath: filePath || url };
  });
}

/**
 * Both bounds are included. The fallback is returned without a range check, so the caller must
 * pass one that fits. Numeric text such as "2" is refused.
 */
function wholeNumber(body: Body, field: string, fallback: number, min: number, max: number): number {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(400, `The field "${field}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * The cast holds because the range 0 to 1 leaves no other whole number, and the fallback is typed
 * the same way.
 */
function zeroOrOne(body: Body, field: string, fallback: 0 | 1): 0 | 1 {
  return wholeNumber(body, field, fallback, 0, 1) as 0 | 1;
}

/**
 * `text/` matches as a prefix, so `text/markdown` passes. The `$` belongs to the `application/`
 * branch, where the type must match to its end: `application/json` passes, `application/json;
 * charset=utf-8` does not.
 */
const TEXT_TYPES = /^(text\/|application\/(json|xml|x-yaml|yaml|javascript|typescript|toml)$)/;

/** Enough of a text file for the reading model's quote. */
const READ_BYTES = 4096;

/**
 * Reads one block from the start of the file, so a large upload is not loaded whole. An error in
 * opening or reading reaches the caller, which turns it into a null text.
 */
async function leadingText(filePath: string): Promise<string> {
  const handle = await open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(READ_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, READ_BYTES, 0);
    // The buffer is filled with zeros, so it is cut to the bytes really read; a 22-byte file would
    // otherwise come back with 4074 NUL characters behind it.
    return buffer.subarray(0, bytesRead).toString('utf8');
  } finally {
    await handle.close();
  }
}

/** The user's own stored files among `fileIds`, with the opening text of the text files. */
async function attachedFiles(state: DevState, ownerId: number, fileIds: (string | number)[]): Promise<AttachedFile[]> {
  const files: AttachedFile[] = [];
  for (const id of fileIds) {
    // The client may send an id as text, while the store is asked by number: "12" becomes 12.
    const file = state.store.fileOf(ownerId, typeof id === 'string' ? Number(id) : id);
    // An id that finds no file for this owner is passed over without an error, so the result can
    // be shorter than `fileIds`.
    if (!file) continue;
    // A text file that cannot be read stays in the list with a null text, just like a file of
    // another type, so it does not fail the request.
    const text = TEXT_TYPES.test(file.mimeType) ? await leadingText(state.uploads.pathOf(file.key)).catch(() => null) : null;
    files.push({ fileName: file.fileName, mimeType: file.mimeType, size: file.size, text });
  }
  return files;
}

function timestamp(now: number): string {
  return new Date(now).toISOString();
}


/**
 * Streams `events` as the request `requestId` of `ownerId`, which its cancel call can stop, and which
 * ends with the session (`digest`) it was opened on.
 */
export async function streamCancellable<E>(
  state: DevState,
  domain: DomainContext,
  defaultPaceMs: number,
  stream: { reply: FastifyReply; requestId: string; ownerId: number; digest: string; events: E[]; onSent: (event: E) => void },
): Promise<StreamOutcome> {
  const { chats } = state;
  // Registered before the first event goes out, so that a cancel sent as soon as the client learns
  // the id can find the request.
  chats.startRequest(stream.requestId, stream.ownerId);
  try {
    return await sendEventStream({
      reply: stream.reply,
      faults: state.faults,
      port: domain.port,
      defaultPaceMs,
      events: stream.events,
      // Both conditions are looked up afresh on each call, so a cancel or a sign-out that happens
      // during the stream is noticed.
      isCancelled: () => chats.isCancelled(stream.requestId) || !state.store.isSessionOpen(stream.digest),
      onSent: stream.onSent,
      readTimeoutMs: state.streamReadTimeoutMs,
    });
  } finally {
    // In `finally`, so the request is also taken off when sending throws.
    chats.finishRequest(stream.requestId);
  }
}

/**
 * The conversation calls report a bad field or an unknown conversation by throwing through
 * `refuse`. The streamed endpoint catches its refusals itself, because they are answered through
 * `refuseStream`.
 */
export function registerChatRoutes(app: FastifyInstance, state: DevState, domain: DomainContext, options: ChatRouteOptions): void {
  const chats: ChatData = state.chats;


  // Works in three stages: the body is checked and turned into a script input, the round and an
  // empty version are stored, then the scripted events are streamed while `onSent` records them in
  // that version.
  app.post('/v1/api/multi-model', async (request: FastifyRequest, reply: FastifyReply) => {
    const signedIn = streamCaller(state, domain, request, reply);
    // `streamCaller` gets the reply and has dealt with it when it returns nothing, so no further
    // answer is sent here.
    if (!signedIn) return reply;

    const ownerId = signedIn.account.userId;
    let body: Body;
    let input: ScriptInput;
    let kind: 'send' | 'regenerate';
    let round: StoredRound;
    let sessionId: string;
    let version: StoredVersion;
    try {
      body = objectBody(request.body);
      const modelIds = ids(body, 'ModelIds');
      // Only the first id counts, and it must be a number: `ids` lets "7" through, but it finds no
      // model here and is refused below.
      const modelId = modelIds[0];
      const model = typeof modelId === 'number' ? textModel(modelId) : null;
      const script = typeof modelId === 'number' ? textModelScript(modelId) : null;
      if (!model || !script || model.modelType !== 'text') refuse(400, 'The field "ModelIds" must name one chat model.');
      // A message may be only its attachments.
      const message = text(body, 'Message', { allowEmpty: true, max: MESSAGE_MAX });
      const requestedSession = sessionIdOf(body, 'SessionId', false);
      // The presence of the field decides, not its value: even a null `RoundId` takes the
      // regenerate path.
      kind = body.RoundId === undefined ? 'send' : 'regenerate';
      const now = state.now();

      // The lookup goes by owner, so another user's conversation is answered like one that does
      // not exist.
      let session = requestedSession ? chats.session(ownerId, requestedSession) : null;
      if (requestedSession && !session) refuse(400, 'There is no such conversation.');
      if (kind === 'regenerate') {
        if (!session) refuse(400, 'A regenerate needs the conversation in "SessionId".');
        const roundId = text(body, 'RoundId', { max: 64 });
        const found = session.chatHistory.find((item) => item.roundId === roundId);
        if (!found) refuse(400, 'There is no such round in this conversation.');
        round = found;
      } else {
        // An existing conversation is kept. A new one is titled with the first 60 characters of
        // the message; `Array.from` splits by code point, so an emoji at the cut is not halved. A
        // message that is blank or only an attachment gives "New chat".
        session ??= chats.createSession(ownerId, Array.from(message.trim()).slice(0, 60).join('') || 'New chat', timestamp(now));
        round = {
          roundId: newId(8),
          userMessage: message,
          createTime: timestamp(now),
          modelResponses: [],
          fileIds: ids(body, 'FileIds'),
          files: fileList(body),
          language: text(body, 'Language', { optional: true, max: 100 }),
          referenceWord: text(body, 'ReferenceWord', { optional: true, max: 2000 }),
        };
      }
      sessionId = session.sessionId;
      // A regenerate takes its message and file ids from the stored round. Reasoning and web
      // search need both the request's flag and the model's support, while `offQuestion` and
      // `offImage` switch things off, so leaving them out means related questions and images are
      // on. Files are opened only for the `reads` script.
      input = {
        message: kind === 'regenerate' ? round.userMessage : message,
        modelId: model.modelId,
        modelName: model.modelName,
        script,
        reasoning: flag(body, 'SupportReasoning') && model.supportReasoning === 1,
        webSearch: flag(body, 'SupportWebSearch') && model.supportWebSearch === 1,
        related: !flag(body, 'offQuestion'),
        images: !flag(body, 'offImage'),
        origin: originOf(domain),
        attachments: script === 'reads' ? await attachedFiles(state, ownerId, round.fileIds) : undefined,
      };
      // This same object goes into the round and to `recordEvent`, so the stored round follows the
      // stream as events are sent.
      version = { modelId: model.modelId, modelName: model.modelName, aiResponse: '', reasoningContent: '' };
      // The round of a regenerate is already in the history; adding it again would list it twice.
      if (kind === 'send') addRound(session.chatHistory, round);
      addVersion(round, version);
    } catch (error) {
      // Only refusals become a 400 for the client. Any other error is passed on.
      if (isRefusal(error)) return refuseStream(reply, 400, error.message);
      throw error;
    }

    // New for each request, regenerates included. It is passed into the events, and `cancelChat`
    // expects it back.
    const requestId = newId(12);
    const events = scriptEvents(scriptAnswer(input), input, { sessionId, roundId: round.roundId, requestId });
    // Recorded before streaming starts, so `/__dev/chat` can show a stream as "running"; the
    // outcome is written into the same record afterwards.
    const stream = chats.recordStream({
      time: state.now(),
      port: domain.port,
      kind,
      requestId,
      sessionId,
      roundId: round.roundId,
      modelId: input.modelId,
      body,
      outcome: 'running',
    });
    stream.outcome = await streamCancellable(state, domain, options.streamPaceMs, {
      reply,
      requestId,
      ownerId,
      digest: signedIn.digest,
      events,
      onSent: (event) => recordEvent(version, event, { images: true, errorType: true }),
    });
    // Must follow the stream, since events can change the version until then.
    settleVersion(version);
    return reply;
  });

  app.post('/v1/api/cancelChat', async (request) => {
    const { account } = requireUser(state.store, request);
    const requestId = text(objectBody(request.body), 'requestId', { max: 64 });
    // Matching includes the account, so a user cannot stop another user's stream. The answer is
    // the same whether or not anything matched; only the development record tells the difference.
    const matched = chats.cancel(account.userId, requestId);
    chats.recordCancel({ time: state.now(), port: domain.port, requestId, matched });
    return ok(null);
  });

  app.post('/v1/api/sessionlist', async (request) => {
    const { account } = requireUser(state.store, request);
    const body = objectBody(request.body ?? {});
    const page = wholeNumber(body, 'page', 1, 1, 100_000);
    // 0 means all conversations, favourites among them, not just those that are no favourites.
    const favourites = zeroOrOne(body, 'isCollect', 0) === 1;
    const keyword = text(body, 'keyword', { optional: true, max: 200 }).trim();
    const rows = chats.list(account.userId, favourites, keyword);
    // An empty list still counts as one page. One row more than `SESSION_PAGE_SIZE` makes two
    // pages, the second holding that single row; a page past the end gives an empty list, not an
    // error.
    const totalPages = Math.max(1, Math.ceil(rows.length / SESSION_PAGE_SIZE));
    const sessionslist = rows
      .slice((page - 1) * SESSION_PAGE_SIZE, page * SESSION_PAGE_SIZE)
      .map(({ sessionId, sessionTitle, createTime, isCollect }) => ({ sessionId, sessionTitle, createTime, isCollect }));
    return ok({ page, totalPages, sessionslist });
  });

  app.post('/v1/api/sessiondetail', async (request) => {
    const { account } = requireUser(state.store, request);
    const session = chats.session(account.userId, sessionIdOf(objectBody(request.body), 'sessionId', true));
    if (!session) refuse(404, 'There is no such conversation.');
    const { sessionId, sessionTitle, sessionDescription, createTime, chatHistory } = session;
    // The copy is a snapshot: a stream still writing to a round cannot change this answer before
    // it is serialised.
    return ok({ sessionId, sessionTitle, sessionDescription, createTime, chatHistory: structuredClone(settledRounds(chatHistory)) });
  });

  app.post('/v1/api/delSession', async (request) => {
    const { account } = requireUser(state.store, request);
    const body = objectBody(request.body);
    // Called for its check alone: with both bounds at 0, a `delType` other than 0 is refused and a
    // missing one is accepted.
    wholeNumber(body, 'delType', 0, 0, 0);
    if (!chats.remove(account.userId, sessionIdOf(body, 'sessionId', true))) refuse(404, 'There is no such conversation.');
    return ok(null);
  });

  app.post('/v1/api/setCollect', async (request) => {
    const { account } = requireUser(state.store, request);
    const body = objectBody(request.body);
    const session = chats.session(account.userId, sessionIdOf(body, 'sessionId', true));
    const collectType = zeroOrOne(body, 'collectType', 1);
    // Comes after the field check, so a bad `collectType` gives 400 even when the conversation is
    // unknown.
    if (!session) refuse(404, 'There is no such conversation.');
    session.isCollect = collectType;
    return ok(null);
  });

  app.post('/v1/api/updateTitle', async (request) => {
    const { account } = requireUser(state.store, request);
    const body = objectBody(request.body);
    const session = chats.session(account.userId, sessionIdOf(body, 'sessionId', true));
    const title = text(body, 'title', { max: TITLE_MAX * 2 }).trim();
    if (title === '') refuse(400, 'The title must not be empty.');
    // Counts code points, while a string's `length` counts UTF-16 units: 100 characters outside
    // the basic plane have a length of 200. That is why `text` is given twice the limit and the
    // exact one is applied here, after trimming.
    if (Array.from(title).length > TITLE_MAX) refuse(400, `The title is too long (at most ${TITLE_MAX} characters).`);
    if (!session) refuse(404, 'There is no such conversation.');
    session.sessionTitle = title;
    return ok(null);
  });

  // Asks for no sign-in, as a browser loading an image sends no bearer header. The name must be
  // exactly 16 lowercase hex digits and `.svg`; the picture is drawn from those digits alone, so
  // it can be cached for a day (86400 seconds).
  app.get<{ Params: { file: string } }>('/static/chat-images/:file', async (request, reply) => {
    const match = /^([0-9a-f]{16})\.svg$/.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain').send('Not found');
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(chatImageSvg(match[1]));
  });

  if (options.dev) {
    app.get('/__dev/chat', async () => ({ streams: chats.streams, cancels: chats.cancels }));
    // Conversations of one user with chosen creation times, for tests and benchmarks of the history.
    app.post('/__dev/chat/seed', async (request, reply) => {
      // Read more loosely than the API bodies: apart from the token and the number of sessions, a
      // field of the wrong type falls back to a default and is not refused.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : '';
      const signedIn = token ? state.store.accountForToken(token) : null;
      if (!signedIn) return reply.code(400).send({ error: '"token" must be a signed-in session token.' });
      const sessions = Array.isArray(body.sessions) ? body.sessions : [];
      if (sessions.length > 10_000) return reply.code(400).send({ error: 'At most 10000 "sessions".' });
      // The ids come back in the order of the request, so a test can pair them with what it sent.
      const created = sessions.map((item, index) => {
        const seed = (item ?? {}) as Record<string, unknown>;
        const title = typeof seed.sessionTitle === 'string' ? seed.sessionTitle : `Conversation ${index + 1}`;
        const createTime = typeof seed.createTime === 'string' ? seed.createTime : timestamp(state.now());
        const session = chats.createSession(signedIn.account.userId, title, createTime);
        session.isCollect = seed.isCollect === 1 ? 1 : 0;
        // Keeps the last rounds when too many are given. The history is assigned directly below,
        // without `addRound`, so the limit has to be applied here.
        const rounds = Array.isArray(seed.rounds) ? seed.rounds.slice(-ROUNDS_PER_CONVERSATION) : [];
        session.chatHistory = rounds.map((entry, roundIndex) => {
          const round = (entry ?? {}) as Record<string, unknown>;
          const version: StoredVersion = {
            modelId: 7,
            modelName: typeof round.modelName === 'string' ? round.modelName : 'Quorvane Sage',
            aiResponse: typeof round.aiResponse === 'string' ? round.aiResponse : '',
            reasoningContent: '',
          };
          // Each seeded round has one version and shares the creation time of its conversation.
          // Default questions are numbered after the cut, so they start at "Question 1".
          return {
            roundId: newId(8),
            userMessage: typeof round.userMessage === 'string' ? round.userMessage : `Question ${roundIndex + 1}`,
            createTime,
            modelResponses: [version],
            fileIds: [],
            files: [],
            language: 'English',
            referenceWord: '',
          };
        });
        return session.sessionId;
      });
      return { sessionIds: created };
    });
    app.post('/__dev/chat/clear', async () => {
      chats.clearRecords();
      return { ok: true };
    });
  }
}
