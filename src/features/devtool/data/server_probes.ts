import { probeTransport, type HttpTransport } from '@/platform/ports/http_adapter';
import { createHttpClient, type ClientTimeouts } from '@/core/network/shared/http_client';

/** A probe of one address: resolves when the server answered anything, fails when it did not. */
export type ServerProbe = (baseUrl: string) => Promise<void>;

export const PROBE_TIMEOUTS: ClientTimeouts = { connectMs: 5_000, receiveMs: 5_000, sendMs: 0 };

/**
 * A client of its own for one probe: none of the shared clients' stages (no token, no base-URL
 * injection), and every status a success, since any reply proves the server is there.
 */
function probeClient(baseUrl: string, transport: HttpTransport) {
  return createHttpClient({
    baseURL: baseUrl,
    timeouts: PROBE_TIMEOUTS,
    transport,
    responseType: 'text',
    validateStatus: () => true,
  });
}

/** GET "/" on a business server address. */
export async function probeBusinessServer(
  baseUrl: string,
  transport: HttpTransport = probeTransport(),
): Promise<void> {
  await probeClient(baseUrl, transport).get('/');
}

/** HEAD "/" on a file-service address. */
export async function probeFileService(
  baseUrl: string,
  transport: HttpTransport = probeTransport(),
): Promise<void> {
  await probeClient(baseUrl, transport).head('/');
}
