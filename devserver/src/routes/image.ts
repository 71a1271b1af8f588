// Image creation: the streamed generation /v1/api/image/generate, the image-session calls, and in
// development mode /__dev/image and /__dev/bucket.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { isRefusal, ok, refuse } from '../envelope';
import type { CatalogueMode, FileHost, HostSwitches, ImageData, ImageOutcome, PictureMode } from '../image-data';
import { imageModelList, imageModelScript } from '../models';
import { sendEventStream } from '../sse';
import type { DevState, DomainContext } from '../state';
import { objectBody, text } from '../validate';
import type { Body } from '../validate';
import { refuseStream, streamCaller } from './stream-guard';

/**
 * Fallback pause in milliseconds, used where a domain sets no pace of its own.
 */
export const DEFAULT_IMAGE_PACE_MS = 800;
/**
 * Counted in code points after trimming, so an emoji stored as two UTF-16 units counts once.
 */
export const MESSAGE_MAX = 2000;
/**
 * Plays two parts in checkBody: the number of pictures when the body names none, and the upper
 * limit for a model that states no maxOutputImages.
 */
export const DEFAULT_IMAGE_COUNT = 4;
const TITLE_MAX = 60;
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b; upper-case digits pass too.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BODY_KEYS = new Set(['modelId', 'message', 'aspectRatio', 'style', 'referenceUrls', 'sessionId', 'requestId', 'numberOfImages']);

export interface ImageRouteOptions {
  dev: boolean;
  /** Pause between the stream's events unless a domain's `streamPaceMs` says otherwise. */
  paceMs: number;
  /** Where the generated pictures are said to live (the storage bucket). */
  bucketOrigin: () => string;
}

interface ImageEvent {
  event: 'start' | 'image' | 'end' | 'error';
  data: Record<string, unknown>;
  msg?: string;
}

interface Checked {
  modelId: number;
  message: string;
  aspectRatio: string;
  referenceUrls: string[];
  sessionId: string;
  requestId: string;
  count: number;
}

/**
 * The length is checked before parsing. A relative address makes the URL constructor throw, which
 * counts as "no" instead of failing the request.
 */
function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 2000) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Checks the fields in a fixed order and stops at the first refusal. Claiming the request id comes
 * last because it alone leaves a trace: a body refused for another reason does not use up its id,
 * so the caller can correct it and send the same id again.
 */
function checkBody(body: Body, images: ImageData, ownerId: number | string): Checked {
  for (const key of Object.keys(body)) if (!BODY_KEYS.has(key)) refuse(400, `Unknown field "${key}".`);
  const modelId = body.modelId;
  // The id must be a JSON number; the text "3" finds no model and is refused on the next line.
  const model = typeof modelId === 'number' ? imageModelList('').find((entry) => entry.modelId === modelId) : undefined;
  if (typeof modelId !== 'number' || !model) refuse(400, 'The field "modelId" must name an image model.');
  // The doubled limit leaves room for 2000 characters of two UTF-16 units apiece; the exact count
  // follows below, on the trimmed text.
  const message = text(body, 'message', { allowEmpty: true, max: MESSAGE_MAX * 2 }).trim();
  if (message === '' || Array.from(message).length > MESSAGE_MAX) {
    refuse(400, `The field "message" must hold 1 to ${MESSAGE_MAX} characters.`);
  }
  const aspectRatio = text(body, 'aspectRatio', { max: 20 });
  if (!model.capabilities.supportedAspectRatios.includes(aspectRatio)) {
    refuse(400, `This model offers the ratios ${model.capabilities.supportedAspectRatios.join(', ')}.`);
  }
  // The style is checked but not carried into the result, so it has no effect on the events or the
  // stored rounds.
  text(body, 'style', { optional: true, allowEmpty: true, max: 100 });
  // A missing or null list counts as empty.
  const references = body.referenceUrls ?? [];
  if (!Array.isArray(references) || references.length > 1 || !references.every(isHttpAddress)) {
    refuse(400, 'The field "referenceUrls" must be a list of at most one http(s) address.');
  }
  // An absent id skips the lookup here and makes the route open a new session later.
  const sessionId = text(body, 'sessionId', { optional: true, max: 64 });
  if (sessionId && !images.session(ownerId, sessionId)) refuse(400, 'There is no such image session.');
  const requestId = text(body, 'requestId', { max: 64 });
  if (!UUID_V4.test(requestId)) refuse(400, 'The field "requestId" must be a version-4 UUID.');
  // With no limit from the model the range is 1 to 4: an absent number gives 4, while 5, 0 and 2.5
  // are refused.
  const max = model.capabilities.maxOutputImages ?? DEFAULT_IMAGE_COUNT;
  const count = body.numberOfImages ?? DEFAULT_IMAGE_COUNT;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > max) {
    refuse(400, `The field "numberOfImages" must be a whole number from 1 to ${max}.`);
  }
  if (!images.claimRequestId(ownerId, requestId)) refuse(400, 'This "requestId" was used before.');
  return { modelId, message, aspectRatio, referenceUrls: references as string[], sessionId, requestId, count };
}

/**
 * Accepts the id as a number too, so 42 and "42" name the same session; other values must pass as
 * text of at most 64 characters.
 */
function sessionIdOf(body: Body): string {
  const value = body.sessionId;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(body, 'sessionId', { max: 64 });
}

/** "id:" lines and ": ping" comments between the events, for the reader to skip. */
function formatEvent(event: ImageEvent, index: number): string {
  // Index 0 gives "id: 1" and its data line; index 1 puts a ping block in front of "id: 2". The
  // blank line after the data is what ends an event for the reader.
  return `${index > 0 ? ': ping\n\n' : ''}id: ${index + 1}\ndata: ${JSON.stringify(event)}\n\n`;
}

export function registerImageRoutes(app: FastifyInstance, state: DevState, domain: DomainContext, options: ImageRouteOptions): void {
  const images = state.images;

  app.post('/v1/api/image/generate', async (request: FastifyRequest, reply: FastifyReply) => {
    // Without a signed-in caller the handler stops before the body is read or a session is
    // created.
    const signedIn = streamCaller(state, domain, request, reply);
    if (!signedIn) return reply;
    const ownerId = signedIn.account.userId;

    let checked: Checked;
    // The stream has not begun yet, so a refused body can still be answered with HTTP 400. Other
    // errors are passed on.
    try {
      checked = checkBody(objectBody(request.body), images, ownerId);
    } catch (error) {
      if (isRefusal(error)) return refuseStream(reply, 400, error.message);
      throw error;
    }
    const now = new Date(state.now()).toISOString();
    // Runs after the whole check, so a refused request opens no session. The title is cut by code
    // points, which keeps a two-unit character at position 60 in one piece.
    const session =
      (checked.sessionId ? images.session(ownerId, checked.sessionId) : null) ??
      images.createSession(ownerId, Array.from(checked.message).slice(0, TITLE_MAX).join(''), now);
    const fails = imageModelScript(checked.modelId) === 'fails';
    const bucket = options.bucketOrigin();
    // The pictures are registered before the first event goes out; a failing model registers none
    // and leaves the list empty.
    const urls = fails
      ? []
      : Array.from(
          { length: checked.count },
          (_, index) => `${bucket}/generated/${images.addPicture(ownerId, { prompt: checked.message, index, ratio: checked.aspectRatio })}.png`,
        );
    // Two pictures give start, image, image, end; a failing model gives start, error, end. The end
    // event closes both forms.
    const events: ImageEvent[] = [{ event: 'start', data: { sessionId: session.sessionId } }];
    if (fails) {
      events.push({ event: 'error', msg: 'The model could not draw this picture.', data: { detail: 'model_error' } });
    } else {
      for (const url of urls) events.push({ event: 'image', data: { url } });
    }
    events.push({ event: 'end', data: {} });

    // Logged as running before the stream starts; the final outcome is written onto this record
    // once the stream is over.
    const record = images.recordGeneration({
      time: state.now(),
      port: domain.port,
      sessionId: session.sessionId,
      requestId: checked.requestId,
      body: request.body,
      images: urls,
      outcome: 'running',
    });
    const outcome = await sendEventStream({
      reply,
      faults: state.faults,
      port: domain.port,
      defaultPaceMs: options.paceMs,
      events,
      // An ended session (a password change, a deleted account) stops the generation.
      isCancelled: () => !state.store.isSessionOpen(signedIn.digest),
      format: formatEvent,
      readTimeoutMs: state.streamReadTimeoutMs,
      // Rounds come from the image events alone, one for each picture, so a request for four
      // pictures can add four rounds with the same message.
      onSent: (event) => {
        if (event.event !== 'image') return;
        images.addRound(session, {
          roundId: `${Date.now().toString(36)}${session.rounds.length}`,
          userMessage: checked.message,
          imageUrl: String(event.data.url),
          modelId: checked.modelId,
          aspectRatio: checked.aspectRatio,
          createTime: new Date(state.now()).toISOString(),
        });
      },
    });
    // A failing model's stream also runs to its end, so "done" is turned into "failed" here. Other
    // outcomes, such as a cancelled stream, are kept.
    record.outcome = (outcome === 'done' && fails ? 'failed' : outcome) as ImageOutcome;
    return reply;
  });

  app.get('/v1/api/image/session/list', async (request) => {
    const { account } = requireUser(state.store, request);
    // A session without rounds is listed as well, with an empty lastImage.
    const list = images.list(account.userId).map((session) => ({
      sessionId: session.sessionId,
      title: session.title,
      lastImage: session.rounds.at(-1)?.imageUrl ?? '',
      updateTime: session.updateTime,
    }));
    return ok({ list });
  });

  app.post('/v1/api/image/session/detail', async (request) => {
    const { account } = requireUser(state.store, request);
    const session = images.session(account.userId, sessionIdOf(objectBody(request.body)));
    if (!session) refuse(404, 'There is no such image session.');
    // The rounds are cloned, so the answer shares no objects with the stored session.
    return ok({ sessionId: session.sessionId, title: session.title, chatHistory: structuredClone(session.rounds) });
  });

  app.post('/v1/api/image/session/delete', async (request) => {
    const { account } = requireUser(state.store, request);
    if (!images.remove(account.userId, sessionIdOf(objectBody(request.body)))) refuse(404, 'There is no such image session.');
    return ok(null);
  });

  // Outside development mode the routes below are not registered at all.
  if (!options.dev) return;

  app.get('/__dev/image', async () => ({ generations: images.generations }));
  app.post('/__dev/image/clear', async () => {
    // Puts a new array in place instead of emptying the old one. A generation still running then
    // writes its outcome to a record that is no longer listed.
    images.generations = [];
    return { ok: true };
  });

  app.get('/__dev/bucket', async () => ({ hosts: images.hosts }));
  app.post('/__dev/bucket', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const host = body.host;
    if (host !== 'asset' && host !== 'bucket') return reply.code(400).send({ error: '"host" must be "asset" or "bucket".' });
    // Collects just the switches the body names, and reaches setHost after all checks, so a
    // refused body changes nothing.
    const patch: Partial<HostSwitches> = {};
    if (body.catalogue !== undefined) {
      // The comparison is strict: the number 500 passes, the text "500" does not.
      if (!['ok', 500, 'not-json', 'empty', 'hang'].includes(body.catalogue as string | number)) {
        return reply.code(400).send({ error: '"catalogue" must be "ok", 500, "not-json", "empty" or "hang".' });
      }
      patch.catalogue = body.catalogue as CatalogueMode;
    }
    if (body.pictures !== undefined) {
      if (body.pictures !== 'ok' && body.pictures !== 404) return reply.code(400).send({ error: '"pictures" must be "ok" or 404.' });
      patch.pictures = body.pictures as PictureMode;
    }
    // Null and absence differ here: null puts an undefined json into the patch, while a body
    // without the key leaves json out of it.
    if ('json' in body) patch.json = body.json === null ? undefined : body.json;
    images.setHost(host as FileHost, patch);
    return { hosts: images.hosts };
  });
  app.post('/__dev/bucket/clear', async () => {
    images.resetHosts();
    return { hosts: images.hosts };
  });
}
