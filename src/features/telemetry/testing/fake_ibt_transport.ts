/*
 * Answers requests made through an axios client from a test-supplied function instead of a
 * network. Each request is recorded first, then the function picks a reply, and the adapter plays
 * it in a fixed order: wait at the gate, check for an abort, drop the connection, report progress,
 * then settle by status. Tests read the recorded requests afterwards and steer timing through the
 * gate and the request's own abort signal.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpTransport } from '@/platform/ports/http_adapter';

// Tests only: a file service in memory behind the real client, with progress, gates and aborts.

export interface FakeReply {
  /** Default 200. */
  readonly status?: number;
  /**
   * Left out or null, the response carries null data and the length counts as 0.
   */
  readonly body?: Uint8Array | null;
  /** The announced length; null announces none. Default the body's length. */
  readonly total?: number | null;
  /** Progress reports before the reply completes. Default 2. */
  readonly chunks?: number;
  /** The reply waits for this; an abort ends the wait. */
  readonly gate?: Promise<void>;
  /** Fails without a reply, as a dropped connection does. */
  readonly dropped?: boolean;
}

export interface FakeRequest {
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
  readonly authorization: string | undefined;
  readonly signal: AbortSignal | undefined;
}

/**
 * Runs once per request, so one function can answer by URL or differently on a second try.
 */
export type FakeReplies = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Resolves true when the gate opens and false when the signal aborts first. An already aborted
 * signal is tested up front, since its abort event will not fire again.
 */
function abortable(gate: Promise<void>, signal: AbortSignal | undefined): Promise<boolean> {
  if (signal === undefined) return gate.then(() => true);
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => resolve(false);
    signal.addEventListener('abort', onAbort, { once: true });
    void gate.then(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    });
  });
}

export class FakeIbtTransport implements HttpTransport {
  readonly setsUserAgent = false;
  readonly requests: FakeRequest[] = [];

  constructor(private readonly replies: FakeReplies) {}

  /**
   * An arrow property keeps `this` bound when axios calls the adapter as a plain function.
   */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const signal = config.signal as AbortSignal | undefined;
    const request: FakeRequest = {
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      authorization: AxiosHeaders.from(config.headers).get('Authorization') as string | undefined,
      signal,
    };
    // Recorded before the reply is chosen, so cancelled and failed requests are in the list too.
    this.requests.push(request);
    const reply = await this.replies(request);
    if (reply.gate !== undefined && !(await abortable(reply.gate, signal))) {
      throw new CanceledError(undefined, config);
    }
    // Catches an abort during an ungated reply's wait, and makes a cancel win over a dropped
    // connection.
    if (signal?.aborted === true) throw new CanceledError(undefined, config);
    if (reply.dropped === true) {
      throw new AxiosError('socket hang up', 'ECONNRESET', config);
    }
    const body = reply.body ?? null;
    const length = body?.byteLength ?? 0;
    // Only undefined falls back to the body's length; `??` would also swallow null, which means
    // that no length is announced.
    const total = reply.total === undefined ? length : reply.total;
    const chunks = reply.chunks ?? 2;
    for (let i = 1; i <= chunks; i++) {
      // Dividing by chunks + 1 keeps the reports short of the end: 300 bytes in 2 chunks report
      // 100 and 200, not 300.
      const loaded = Math.round((length * i) / (chunks + 1));
      config.onDownloadProgress?.({
        loaded,
        total: total ?? undefined,
        bytes: loaded,
        lengthComputable: total !== null,
      });
    }
    // The slice gives a plain Uint8Array view a buffer of exactly its own bytes, detached from the
    // test's array.
    const response: AxiosResponse = {
      data: body === null ? null : body.slice().buffer,
      status: reply.status ?? 200,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves judging the status to the adapter, so a status outside 200 to 299 has to be
    // thrown here, with the response attached.
    if (response.status < 200 || response.status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
}
