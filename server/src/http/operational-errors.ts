import { errorEnvelope, type Envelope } from './envelope.js';

// Faults of the world around the server (the database gone for a moment, a full or read-only disk): the request
// gets a clear refusal and the process carries on, since nothing in its own state is wrong.

export const MSG_UNAVAILABLE = '服务暂时不可用，请稍后再试';
export const MSG_STORAGE_FULL = '存储空间不足，暂时无法保存';
export const MSG_BUSY = '服务器繁忙，请稍后再试';

/** The server has more of some work waiting than it takes on; the client is told when to try again. */
export class ServerBusyError extends Error {
  readonly code = 'SERVER_BUSY';
  constructor(readonly retryAfterSeconds: number) {
    super('server busy');
    this.name = 'ServerBusyError';
  }
}

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENOTFOUND']);
// The media object store, out of reach or refusing: the same kind of outside fault as a database gone for a moment.
CONNECTION_CODES.add('MEDIA_UNAVAILABLE');
// PostgreSQL's own: connection exceptions (class 08), shutting down or starting up, out of connections.
const PG_UNAVAILABLE = /^(08...|57P0[123]|53300)$/;
const CONNECTION_MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|connection error and is not queryable|connection .*(ended|closed)/i;
const STORAGE_CODES = /^(ENOSPC|EROFS|EDQUOT|SQLITE_FULL|SQLITE_READONLY.*)$/;

export type OperationalFault = 'database-unavailable' | 'storage-full' | 'busy';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** What kind of outside fault an error is, looking through `cause` and the parts of an AggregateError. */
export function operationalFault(error: unknown, depth = 0): OperationalFault | null {
  if (!(error instanceof Error) || depth > 4) return null;
  if (error instanceof ServerBusyError) return 'busy';
  const code = codeOf(error);
  if (code !== undefined && STORAGE_CODES.test(code)) return 'storage-full';
  if (code !== undefined && (CONNECTION_CODES.has(code) || PG_UNAVAILABLE.test(code))) return 'database-unavailable';
  if (CONNECTION_MESSAGES.test(error.message)) return 'database-unavailable';
  const parts = error instanceof AggregateError ? [...(error.errors as unknown[]), error.cause] : [error.cause];
  for (const part of parts) {
    const found = operationalFault(part, depth + 1);
    if (found) return found;
  }
  return null;
}

export function operationalReply(fault: OperationalFault): { status: number; body: Envelope } {
  if (fault === 'database-unavailable') return { status: 503, body: errorEnvelope(503, MSG_UNAVAILABLE) };
  if (fault === 'busy') return { status: 503, body: errorEnvelope(503, MSG_BUSY) };
  return { status: 507, body: errorEnvelope(507, MSG_STORAGE_FULL) };
}

/** The seconds a client should wait before it tries again after this fault, or null when no hint fits. */
export function retryAfterSeconds(fault: OperationalFault, error: unknown): number | null {
  if (fault === 'busy') return error instanceof ServerBusyError ? error.retryAfterSeconds : 5;
  return fault === 'database-unavailable' ? 5 : null;
}
