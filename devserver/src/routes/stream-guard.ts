import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../auth';
import { appendText } from '../chat-data';
import type { StoredVersion } from '../chat-data';
import type { ChatEvent, SearchSource } from '../chat-script';
import { fail, NOT_SIGNED_IN } from '../envelope';
import { faultMessage } from '../faults';
import type { DevState, DomainContext } from '../state';
import type { Account } from '../store';

/** The streams refuse with HTTP statuses: the app reads them without the envelope. */
export function refuseStream(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(fail(status, message));
}

/**
 * The signed-in caller of a stream, or null once the refusal is sent: 401 without a session, the
 * domain's fault status while one is set.
 */
export function streamCaller(state: DevState, domain: DomainContext, request: FastifyRequest, reply: FastifyReply): { account: Account; digest: string } | null {
  const token = bearerToken(request);
  const signedIn = token ? state.store.accountForToken(token) : null;
  if (!signedIn) {
    void refuseStream(reply, 401, NOT_SIGNED_IN);
    return null;
  }
  const fault = state.faults.get(domain.port).streamStatus;
  if (fault !== null) {
    void refuseStream(reply, fault, faultMessage(fault));
    return null;
  }
  return signedIn;
}

export interface RecordRules {
  /** A picture's markdown joins the answer. */
  images: boolean;
  /** A failure keeps its kind. */
  errorType: boolean;
}

/** The answer a version holds after these events were sent, so a stop keeps what the user saw. */
export function recordEvent(version: StoredVersion, event: ChatEvent, rules: RecordRules): void {
  const data = (event.data ?? {}) as Record<string, unknown>;
  switch (event.event) {
    case 'content':
      appendText(version, 'reasoningContent', String(data.content ?? ''));
      break;
    case 'web_search':
      version.searchData = [...(version.searchData ?? []), JSON.parse(String(data.content)) as SearchSource];
      break;
    case 'chunk':
      if (data.type === 'image') {
        if (rules.images) appendText(version, 'aiResponse', String(data.content ?? ''));
      } else if (data.type !== 'image_loading') {
        appendText(version, 'aiResponse', String(data.chunk ?? ''));
        appendText(version, 'aiResponse', String(data.content ?? ''));
      }
      break;
    case 'model_failed':
      version.isError = true;
      version.errorMsg = event.msg ?? '';
      if (rules.errorType) version.errorType = String(data.type ?? '');
      break;
    default:
      break;
  }
}
