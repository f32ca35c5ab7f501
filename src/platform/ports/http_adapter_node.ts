import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';
import axios from 'axios';
import {
  withOversizedJsonRefused,
  withPhaseTimeouts,
  type HttpTransport,
  type PhaseInstrument,
} from './http_adapter';

// Node only (tests, benchmarks, scripts); never imported by the app bundle.

/**
 * A stand-in for `base` that reports each request it is handed; pooling and keep-alive stay with
 * `base`, which does the real work.
 */
function reportingAgent<A extends http.Agent>(base: A, onRequest: (req: ClientRequest) => void): A {
  // addRequest is how ClientRequest hands itself to an agent; @types/node leaves it out.
  const pool = base as unknown as { addRequest(req: ClientRequest, options: unknown): void };
  return Object.create(base, {
    addRequest: {
      value(req: ClientRequest, options: unknown) {
        onRequest(req);
        pool.addRequest(req, options);
      },
    },
  }) as A;
}

/**
 * Reply bytes seen on the response stream itself, and a stalled request stopped by destroying it:
 * both far cheaper than axios's progress events and an abort signal.
 */
const viaSocketEvents: PhaseInstrument = (config, hooks) => {
  let current: ClientRequest | null = null;
  let aborted = false;
  const watch = (req: ClientRequest): void => {
    current = req;
    if (aborted) {
      req.destroy();
      return;
    }
    req.once('response', (res: IncomingMessage) => {
      hooks.received();
      res.on('data', () => hooks.received());
    });
  };
  const httpAgent = (config.httpAgent as http.Agent | undefined) ?? http.globalAgent;
  const httpsAgent = (config.httpsAgent as https.Agent | undefined) ?? https.globalAgent;
  return {
    config: {
      ...config,
      httpAgent: reportingAgent(httpAgent, watch),
      httpsAgent: reportingAgent(httpsAgent, watch),
    },
    abort: () => {
      aborted = true;
      current?.destroy();
    },
  };
};

/** Node's http module, which (unlike a browser) sends the User-Agent a request sets. */
export function nodeSocketTransport(): HttpTransport {
  return {
    // Progress callbacks would cost Node a stream; the text is checked once it has arrived.
    adapter: withOversizedJsonRefused(
      withPhaseTimeouts(axios.getAdapter('http'), viaSocketEvents),
      {
        watchProgress: false,
      },
    ),
    setsUserAgent: true,
  };
}
