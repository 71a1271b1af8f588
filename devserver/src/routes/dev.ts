// Development endpoints under /__dev: outbox, request log, analytics records, fault switches,
// domain-list override, reset. Registered only in development mode. Plain JSON, not envelopes.
import type { FastifyError, FastifyInstance } from 'fastify';

import { FAULT_STATUSES, STREAM_FAULT_STATUSES } from '../faults';
import type { FaultSettings, FaultStatus, StreamFaultStatus } from '../faults';
import type { DevState, DomainContext } from '../state';
import { MAX_PACKAGE_BYTES } from '../update';

/**
 * Marks a failure caused by the caller's input, so the error handler below can tell it from a
 * fault in the server.
 */
class DevInputError extends Error {}

/**
 * The declared return type "never" lets the compiler narrow types after a failed check. Past "if
 * (!account) reject(...)", for example, "account" counts as present, so this must go on throwing.
 */
function reject(message: string): never {
  throw new DevInputError(message);
}

/**
 * A missing or null body becomes an empty object, so a POST without a body works where every field
 * is optional. Arrays need their own test because typeof also reports them as "object".
 */
function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) reject('The body must be a JSON object.');
  return body as Record<string, unknown>;
}

/**
 * Accepts JSON numbers only, both bounds included. With a max of 599, 0 and 599 pass, while "200"
 * as text, 1.5, -1 and 600 are refused.
 */
function wholeNumber(value: unknown, field: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    reject(`"${field}" must be a whole number from 0 to ${max}.`);
  }
  return value;
}

/**
 * A parameter given twice arrives as an array and counts as absent here, so it filters nothing
 * rather than failing.
 */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function registerDevRoutes(app: FastifyInstance, state: DevState, domain: DomainContext): void {
  // Registering a plugin gives these routes their own scope: the error handler and the prefix
  // apply inside it and leave the other routes alone.
  app.register(
    async (scope) => {
      // Bad input and any framework error below 500 are answered as a plain 400, so a body that is
      // not valid JSON reads like a refused field. An error without a statusCode counts as 500.
      scope.setErrorHandler<FastifyError | DevInputError>((error, _request, reply) => {
        const status = error instanceof DevInputError || ((error as { statusCode?: number }).statusCode ?? 500) < 500 ? 400 : 500;
        return reply.code(status).send({ error: error.message });
      });

      /** The ports a fault call names: one port, "all", or (by default) the port that received it. */
      const targetPorts = (value: unknown): number[] => {
        // Without a port the call affects only the listener it was sent to, so the same request
        // has a different effect on another port.
        if (value === undefined) return [domain.port];
        if (value === 'all') return state.faults.ports();
        if (typeof value === 'number' && state.faults.ports().includes(value)) return [value];
        reject(`"port" must be one of ${state.faults.ports().join(', ')} or "all".`);
      };

      scope.get<{ Querystring: Record<string, unknown> }>('/outbox', async (request) => ({
        messages: state.store.outbox(queryText(request.query.email)).map(({ email, code, sentAt, expiresAt, usedAt }) => ({
          email,
          code,
          sentAt,
          expiresAt,
          used: usedAt !== null,
        })),
      }));

      scope.get<{ Querystring: Record<string, unknown> }>('/requests', async (request) => {
        // The port stays text and is compared whole with the recorded number, while the path
        // matches as a prefix: "/v1" also finds "/v1/user". Both filters must hold when both are
        // given.
        const port = queryText(request.query.port);
        const path = queryText(request.query.path);
        return {
          requests: state.requests.filter(
            (record) => (port === undefined || String(record.port) === port) && (path === undefined || record.path.startsWith(path)),
          ),
        };
      });
      scope.post('/requests/clear', async () => {
        state.clearRequests();
        return { ok: true };
      });

      scope.get('/analytics', async () => ({ items: state.analytics }));
      scope.post('/analytics/clear', async () => {
        state.clearAnalytics();
        return { ok: true };
      });

      scope.get('/faults', async () => ({ faults: state.faults.snapshot() }));
      scope.post('/faults', async (request) => {
        const body = bodyObject(request.body);
        // Filled completely before anything is applied. A refused field or port throws before the
        // first set() call below, so a bad request changes no port's faults.
        const patch: Partial<FaultSettings> = {};
        // Undefined means the field was not sent and stays out of the patch; null is a real value
        // and goes into it. The other nullable fields follow the same rule.
        if (body.status !== undefined) {
          if (body.status !== null && !FAULT_STATUSES.includes(body.status as FaultStatus)) {
            reject(`"status" must be one of ${FAULT_STATUSES.join(', ')} or null.`);
          }
          patch.status = body.status as FaultStatus | null;
        }
        if (body.hang !== undefined) {
          if (typeof body.hang !== 'boolean') reject('"hang" must be true or false.');
          patch.hang = body.hang;
        }
        // Zero is accepted and put into the patch, because the test is for undefined and not for a
        // falsy value.
        if (body.failNext !== undefined) patch.failNext = wholeNumber(body.failNext, 'failNext', 1_000_000);
        if (body.delayMs !== undefined) patch.delayMs = wholeNumber(body.delayMs, 'delayMs', 600_000);
        if (body.uploadHoldMs !== undefined) patch.uploadHoldMs = wholeNumber(body.uploadHoldMs, 'uploadHoldMs', 600_000);
        if (body.streamStatus !== undefined) {
          if (body.streamStatus !== null && !STREAM_FAULT_STATUSES.includes(body.streamStatus as StreamFaultStatus)) {
            reject(`"streamStatus" must be one of ${STREAM_FAULT_STATUSES.join(', ')} or null.`);
          }
          patch.streamStatus = body.streamStatus as StreamFaultStatus | null;
        }
        // Null and 0 are different here: null is passed on as null, 0 as a number. The list is "as
        // const" so that each name can index the typed patch.
        for (const field of ['streamCloseAfter', 'streamResetAfter', 'streamPaceMs'] as const) {
          const value = body[field];
          if (value !== undefined) patch[field] = value === null ? null : wholeNumber(value, field, 600_000);
        }
        for (const field of ['streamMalformed', 'streamStall'] as const) {
          const value = body[field];
          if (value === undefined) continue;
          if (typeof value !== 'boolean') reject(`"${field}" must be true or false.`);
          patch[field] = value;
        }
        // The ports are resolved once, before the first change. With "all", each port gets the
        // same patch; an empty body sets an empty patch on the receiving port.
        for (const port of targetPorts(body.port)) state.faults.set(port, patch);
        return { faults: state.faults.snapshot() };
      });
      scope.post('/faults/clear', async (request) => {
        // An empty body clears only the port that received the call; clearing them all takes
        // "port": "all".
        for (const port of targetPorts(bodyObject(request.body).port)) state.faults.clear(port);
        return { faults: state.faults.snapshot() };
      });

      scope.post('/domains', async (request) => {
        const body = bodyObject(request.body);
        // The upper bound is checked here and the lower bound on the next line, so 200 to 599
        // remains. The check runs before the list is replaced, and a refused status keeps the
        // former override.
        const status = body.status === undefined ? 200 : wholeNumber(body.status, 'status', 599);
        if (status < 200) reject('"status" must be an HTTP status from 200 to 599.');
        // Text in "raw" wins when both fields are sent, and an empty string counts as text to
        // serve. A "raw" of another type is ignored and the body is judged by "json".
        if (typeof body.raw === 'string') {
          const contentType = typeof body.contentType === 'string' ? body.contentType : 'application/json';
          state.domainList = { kind: 'raw', status, raw: body.raw, contentType };
        } else if ('json' in body) {
          // The branch tests for the key and not for its value, so "json": null is accepted and
          // stored as an override.
          state.domainList = { kind: 'json', status, json: body.json };
        } else {
          reject('Send "json" (any JSON value to serve) or "raw" (text to serve as it stands).');
        }
        return { ok: true };
      });
      scope.post('/domains/clear', async () => {
        // Null stands for no override, unlike the stored object whose json may itself be null.
        state.domainList = null;
        return { ok: true };
      });

      scope.post('/update', async (request) => {
        const body = bodyObject(request.body);
        // This is the live settings object, not a copy: each assignment below changes the state at
        // once, and fields that are not sent keep their values.
        const settings = state.updates.settings;
        if (body.version !== undefined) {
          if (typeof body.version !== 'string' || body.version === '' || body.version.length > 64) reject('"version" must be text.');
          settings.version = body.version;
        }
        if (body.versionUrl !== undefined) {
          if (body.versionUrl !== null && typeof body.versionUrl !== 'string') reject('"versionUrl" must be text or null.');
          settings.versionUrl = body.versionUrl as string | null;
        }
        // Zero passes the range check but is raised to 1, so the size set here is at least one
        // byte.
        if (body.sizeBytes !== undefined) settings.sizeBytes = Math.max(1, wholeNumber(body.sizeBytes, 'sizeBytes', MAX_PACKAGE_BYTES));
        // Null is stored as null and 0 as a number, so the two stay apart.
        if (body.truncateAt !== undefined) settings.truncateAt = body.truncateAt === null ? null : wholeNumber(body.truncateAt, 'truncateAt', MAX_PACKAGE_BYTES);
        if (body.paceMs !== undefined) settings.paceMs = wholeNumber(body.paceMs, 'paceMs', 10_000);
        if (body.status !== undefined) {
          const status = wholeNumber(body.status, 'status', 599);
          if (status < 200) reject('"status" must be an HTTP status from 200 to 599.');
          settings.status = status;
        }
        if (body.applicationId !== undefined) {
          // At least two parts joined by dots, each starting with a letter: "com.example" passes,
          // "app" and "com.1x" do not.
          if (typeof body.applicationId !== 'string' || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(body.applicationId)) {
            reject('"applicationId" must be an application id such as "com.example.app".');
          }
          settings.applicationId = body.applicationId;
        }
        if (body.signer !== undefined) {
          if (body.signer !== 'own' && body.signer !== 'other') reject('"signer" must be "own" or "other".');
          settings.signer = body.signer;
        }
        for (const field of ['corrupt', 'noLength'] as const) {
          const value = body[field];
          if (value === undefined) continue;
          if (typeof value !== 'boolean') reject(`"${field}" must be true or false.`);
          settings[field] = value;
        }
        // Asked for after the assignments above, so the hash returned comes from a call made with
        // the new settings in place.
        const { sha256 } = state.updates.package();
        return { update: { ...settings, sha256 } };
      });

      scope.post('/points', async (request) => {
        const body = bodyObject(request.body);
        if (typeof body.email !== 'string') reject('"email" must be text.');
        const account = state.store.findByEmail(body.email);
        if (!account) reject('No account uses this email address.');
        // Sets the balance to the given number and does not add to it: sending 50 to an account
        // with 200 leaves 50. The account object is changed in place and read back for the answer.
        if (body.basicPoint !== undefined) account.basicPoint = wholeNumber(body.basicPoint, 'basicPoint', 1_000_000_000);
        if (body.advancedPoint !== undefined) account.advancedPoint = wholeNumber(body.advancedPoint, 'advancedPoint', 1_000_000_000);
        return { basicPoint: account.basicPoint, advancedPoint: account.advancedPoint };
      });

      scope.post('/reset', async () => {
        state.reset();
        return { ok: true };
      });
    },
    { prefix: '/__dev' },
  );
}
