import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { yieldToEventLoop } from '../sliced_work';

/** Per-phase limits in milliseconds; 0 or absent means no limit for that phase. */
export interface PhaseTimeouts {
  /** From the start until the first bytes of the reply. */
  connectMs: number;
  /** Longest pause between received chunks. */
  receiveMs: number;
  /** Longest pause between sent chunks of a request body. */
  sendMs: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    phaseTimeouts?: Partial<PhaseTimeouts>;
  }
}

/** AxiosError codes of the phase time-outs. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT_CODE = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

export interface HttpTransport {
  /** Honours `phaseTimeouts`, failing a phase with the codes above. */
  readonly adapter: AxiosAdapter;
  /** Whether a "User-Agent" request header is really sent; browsers refuse to set it. */
  readonly setsUserAgent: boolean;
}

export interface HttpAdapterPort {
  /** For the business client. */
  business(): HttpTransport;
  /** For byte downloads and everything else that wants progress events. */
  general(): HttpTransport;
}

type Timer = ReturnType<typeof setTimeout>;

/** What a transport reports so the phase timers can follow the exchange. */
export interface PhaseHooks {
  /** Bytes of the reply arrived: the connect phase is over and the idle limit starts again. */
  received(progress?: AxiosProgressEvent): void;
  /** Part of the request body went out; `done` once all of it has. */
  sent(done: boolean): void;
}

/** A request wired to the phase hooks, and how to stop it when a phase runs out. */
export interface InstrumentedRequest {
  config: InternalAxiosRequestConfig;
  abort(): void;
  /** Called once the exchange has ended, either way. */
  dispose?(): void;
}

/** Wires a request's own signals to the hooks. */
export type PhaseInstrument = (
  config: InternalAxiosRequestConfig,
  hooks: PhaseHooks,
) => InstrumentedRequest;

/** Through axios's progress callbacks (XHR progress events in the WebView) and an abort signal. */
export const viaProgressEvents: PhaseInstrument = (config, hooks) => {
  const controller = new AbortController();
  const outer = config.signal;
  const onOuterAbort = (): void => controller.abort();
  outer?.addEventListener?.('abort', onOuterAbort);
  // A listener on a bodiless request would only cost a stream (Node) or a CORS preflight (XHR).
  const hasBody = config.data !== undefined && config.data !== null;
  return {
    config: {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (e: AxiosProgressEvent) => {
        hooks.received(e);
        config.onDownloadProgress?.(e);
      },
      onUploadProgress: hasBody
        ? (e: AxiosProgressEvent) => {
            hooks.sent(e.total !== undefined && e.loaded >= e.total);
            config.onUploadProgress?.(e);
          }
        : config.onUploadProgress,
    },
    abort: () => controller.abort(),
    dispose: () => {
      outer?.removeEventListener?.('abort', onOuterAbort);
    },
  };
};

/**
 * Runs `inner` with a connect timer that stops at the first reply bytes and an idle timer that
 * restarts whenever bytes move, instead of one limit on the whole exchange, so a long download that
 * keeps moving is never cut off.
 */
export function withPhaseTimeouts(
  inner: AxiosAdapter,
  instrument: PhaseInstrument = viaProgressEvents,
): AxiosAdapter {
  return (config) => {
    const connectMs = config.phaseTimeouts?.connectMs ?? 0;
    const receiveMs = config.phaseTimeouts?.receiveMs ?? 0;
    const sendMs = config.phaseTimeouts?.sendMs ?? 0;
    if (connectMs <= 0 && receiveMs <= 0 && sendMs <= 0) return inner(config);

    return new Promise<AxiosResponse>((resolve, reject) => {
      let timer: Timer | undefined;
      let settled = false;

      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        request.dispose?.();
        return true;
      };
      const arm = (ms: number, code: string, text: string): void => {
        if (settled) return;
        if (timer !== undefined) clearTimeout(timer);
        timer =
          ms <= 0
            ? undefined
            : setTimeout(() => {
                if (!finish()) return;
                request.abort();
                reject(new AxiosError(`${text} ${ms} ms`, code, config));
              }, ms);
      };
      const hooks: PhaseHooks = {
        received: () => arm(receiveMs, RECEIVE_TIMEOUT_CODE, 'no data received for'),
        sent: (done) =>
          done ? hooks.received() : arm(sendMs, SEND_TIMEOUT_CODE, 'sending stalled for'),
      };

      const request = instrument(config, hooks);
      arm(connectMs, CONNECT_TIMEOUT_CODE, 'connection timed out after');
      inner(request.config).then(
        (response) => {
          if (!finish()) return;
          response.config = config;
          resolve(response);
        },
        (error: unknown) => {
          if (!finish()) return;
          if (error instanceof AxiosError) error.config = config;
          reject(error);
        },
      );
    });
  };
}

/** Reply texts longer than this are parsed in a task of their own. */
export const LARGE_REPLY_CHARS = 256 * 1024;

/**
 * Hands a long reply text on in a task after the one that received it: the browser's own work on
 * the body and the JSON parse that follows then hold the thread in two turns, not one.
 */
export function withLargeRepliesParsedApart(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await inner(config);
    if (typeof response.data === 'string' && response.data.length > LARGE_REPLY_CHARS) {
      await yieldToEventLoop();
    }
    return response;
  };
}

/**
 * JSON replies longer than this, in bytes on the wire or characters once received, are refused
 * unparsed: the largest real ones (a calendar, a session's full result) stay under a megabyte,
 * and parsing and reading one a hundred times that size runs the WebView out of memory.
 */
export const MAX_JSON_REPLY_LENGTH = 32 * 1024 * 1024;

function declaredLength(headers: AxiosResponse['headers'] | undefined): number | null {
  const raw = AxiosHeaders.from(headers as AxiosHeaders).get('content-length');
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A bad response (with a reply, so clients classify it so), not a body anyone reads. */
function tooLarge(
  config: InternalAxiosRequestConfig,
  length: number,
  limit: number,
  status = 200,
): AxiosError {
  return new AxiosError(
    `JSON reply of ${length} refused: over ${limit}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    { data: null, status, statusText: '', headers: {}, config },
  );
}

/**
 * Refuses a JSON reply longer than `limit` before it is parsed: with `watchProgress`, as soon as
 * a progress event shows its declared or received length is over (the rest is never read), else
 * once it has arrived, by its "Content-Length" or its text. Other response types (file downloads)
 * pass untouched.
 */
export function withOversizedJsonRefused(
  inner: AxiosAdapter,
  { limit = MAX_JSON_REPLY_LENGTH, watchProgress = true } = {},
): AxiosAdapter {
  return async (config) => {
    if (config.responseType !== 'json') return inner(config);
    let refused: AxiosError | null = null;
    const watch: PhaseInstrument = watchProgress
      ? viaProgressEvents
      : (own) => ({ config: own, abort: () => {} });
    const request = watch(config, {
      received: (e) => {
        const length = Math.max(e?.total ?? 0, e?.loaded ?? 0);
        if (refused !== null || length <= limit) return;
        refused = tooLarge(config, length, limit);
        request.abort();
      },
      sent: () => {},
    });
    try {
      const response = await inner(request.config);
      const data: unknown = response.data;
      const length = typeof data === 'string' ? data.length : declaredLength(response.headers);
      if (length !== null && length > limit) throw tooLarge(config, length, limit, response.status);
      return response;
    } catch (e) {
      throw refused ?? e;
    } finally {
      request.dispose?.();
    }
  };
}

/** The WebView's XMLHttpRequest. */
export function xhrTransport(): HttpTransport {
  return {
    adapter: withLargeRepliesParsedApart(
      withOversizedJsonRefused(withPhaseTimeouts(axios.getAdapter('xhr'))),
    ),
    setsUserAgent: false,
  };
}

/**
 * Node's http module (tests, scripts), timed through axios's progress callbacks;
 * `nodeSocketTransport` in http_adapter_node.ts does the same at a fraction of the cost.
 */
export function nodeHttpTransport(): HttpTransport {
  return {
    adapter: withOversizedJsonRefused(withPhaseTimeouts(axios.getAdapter('http'))),
    setsUserAgent: true,
  };
}

function headerRecord(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(
    AxiosHeaders.from(headers).toJSON() as Record<string, unknown>,
  )) {
    if (value === undefined || value === null || value === false) continue;
    if (Array.isArray(value)) out[name] = value.join(', ');
    else if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

function timeoutCodeOf(message: string): string | null {
  if (!/time(?:d)?\s*out|timeout/i.test(message)) return null;
  return /connect/i.test(message) ? CONNECT_TIMEOUT_CODE : RECEIVE_TIMEOUT_CODE;
}

/**
 * The native HTTP stack, which can set "User-Agent". It times the connect and read phases itself
 * (HttpURLConnection's connect and read time-outs), so no JavaScript timers run around it.
 */
export function capacitorHttpAdapter(): AxiosAdapter {
  return async (config) => {
    if (config.signal?.aborted) throw new CanceledError(undefined, config);
    const connectMs = config.phaseTimeouts?.connectMs ?? 0;
    const receiveMs = config.phaseTimeouts?.receiveMs ?? 0;
    let reply: HttpResponse;
    try {
      reply = await CapacitorHttp.request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headerRecord(config.headers),
        data: config.data as unknown,
        responseType: config.responseType === 'text' ? 'text' : 'json',
        ...(connectMs > 0 ? { connectTimeout: connectMs } : {}),
        ...(receiveMs > 0 ? { readTimeout: receiveMs } : {}),
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(message, timeoutCodeOf(message) ?? AxiosError.ERR_NETWORK, config);
    }
    // The native call cannot be aborted; a cancel still fails the request for its caller.
    if (config.signal?.aborted) throw new CanceledError(undefined, config);
    const response: AxiosResponse = {
      data: reply.data as unknown,
      status: reply.status,
      statusText: '',
      headers: reply.headers,
      config,
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

export function capacitorHttpTransport(): HttpTransport {
  return { adapter: withOversizedJsonRefused(capacitorHttpAdapter()), setsUserAgent: true };
}

/**
 * fetch in "no-cors" mode: any reply of the server counts, even one without CORS headers, whose
 * status and body then stay hidden (status 0, no data). For reachability probes, which read nothing.
 * Resolves as soon as the reply's head is in; the body is never read.
 */
export function noCorsFetchAdapter(): AxiosAdapter {
  return async (config) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, config);
    let reply: Response;
    try {
      reply = await fetch(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
    } catch (e) {
      if (signal?.aborted) throw new CanceledError(undefined, config);
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
    }
    void reply.body?.cancel().catch(() => {});
    const response: AxiosResponse = {
      data: null,
      status: reply.status,
      statusText: reply.statusText,
      headers: {},
      config,
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };
}

/**
 * The transport of a reachability probe, on which any reply of the server counts: the native stack
 * on Android, no-cors fetch in a browser (a server that sends no CORS headers still answers), Node's
 * http elsewhere.
 */
export function probeTransport(): HttpTransport {
  if (Capacitor.isNativePlatform()) return capacitorHttpTransport();
  if (typeof XMLHttpRequest === 'undefined' || typeof fetch !== 'function') {
    return nodeHttpTransport();
  }
  return { adapter: withPhaseTimeouts(noCorsFetchAdapter()), setsUserAgent: false };
}

class FixedHttpAdapterPort implements HttpAdapterPort {
  constructor(
    private readonly businessTransport: HttpTransport,
    private readonly generalTransport: HttpTransport,
  ) {}

  business(): HttpTransport {
    return this.businessTransport;
  }

  general(): HttpTransport {
    return this.generalTransport;
  }
}

/** Android: native stack for the business client, XHR for the rest. Browser: XHR. Node: http. */
export function createHttpAdapterPort(): HttpAdapterPort {
  if (Capacitor.isNativePlatform()) {
    return new FixedHttpAdapterPort(capacitorHttpTransport(), xhrTransport());
  }
  const web = typeof XMLHttpRequest === 'undefined' ? nodeHttpTransport() : xhrTransport();
  return new FixedHttpAdapterPort(web, web);
}
