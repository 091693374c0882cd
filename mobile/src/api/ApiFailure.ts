import type { FailureRecord } from './records';

/**
 * A server operation that did not succeed: a reply with a status outside 2xx, or no reply at all
 * (time-out, network failure). It carries the reply record, so screens read every failure alike.
 */
export class ApiFailure extends Error {
  readonly ok = false as const;
  /** The HTTP status; absent when no reply arrived. */
  readonly status?: number;
  /** The reply body (JSON-parsed); null when no reply arrived. */
  readonly data: unknown | null;

  /** True for a 2xx reply whose body is not the record the operation expects. */
  readonly unexpected: boolean;

  /** True when the request never reached the server: no network, or it could not be reached. */
  readonly offline: boolean;

  constructor(
    status: number | undefined,
    data: unknown,
    options?: { cause?: unknown; unexpected?: boolean; offline?: boolean },
  ) {
    super(
      status === undefined
        ? 'O servidor não respondeu.'
        : options?.unexpected
          ? `O servidor enviou uma resposta inesperada (${status}).`
          : `O servidor recusou o pedido (${status}).`,
      { cause: options?.cause },
    );
    this.unexpected = options?.unexpected === true;
    this.offline = status === undefined && options?.offline === true;
    this.name = 'ApiFailure';
    this.status = status;
    this.data = status === undefined ? null : data;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The failure body's record (`failureBodySchema` of the contract), read without the schema
 * library: the sign-in screens show these messages, and the web build's first page carries no
 * schemas. A body of any other shape has no record; the contract's schema is the reference, and a
 * test holds the two to the same answers.
 */
export function failureRecordOf(body: unknown): FailureRecord | undefined {
  if (!isRecord(body) || !isRecord(body.data)) return undefined;
  const { description, type } = body.data;
  if (description !== undefined && typeof description !== 'string') return undefined;
  if (type !== undefined && typeof type !== 'string') return undefined;
  return body.data as FailureRecord;
}

function failureRecord(failure: unknown): FailureRecord | undefined {
  return failure instanceof ApiFailure ? failureRecordOf(failure.data) : undefined;
}

/** The server's message for the user (`description` in `data` of the failure's body), or ''. */
export function descriptionOf(failure: unknown): string {
  return failureRecord(failure)?.description ?? '';
}

/** The server's short failure code (`type`, e.g. "already_exists"), or ''. */
export function failureTypeOf(failure: unknown): string {
  return failureRecord(failure)?.type ?? '';
}

/** True for a failure without a reply: a time-out or no network. */
export function hasNoReply(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.status === undefined;
}

/** True for a request that never reached the server (no network), as opposed to a time-out. */
export function isOfflineFailure(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.offline;
}
