import { FileDownloadException } from '@/platform/ports/self_update';
import type { FakeDownloadServer } from '@/platform/ports/testing/fake_self_update';

/** A fake device whose downloads really go over the network (Node's fetch), headers and all. */
export const fetchDownloadServer: FakeDownloadServer = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, { headers: request.headers });
  } catch (e) {
    throw new FileDownloadException(e instanceof Error ? e.message : String(e));
  }
  if (!response.ok) {
    throw new FileDownloadException(`status ${response.status}`, response.status);
  }
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    chunkBytes: 64 * 1024,
    sendLength: response.headers.has('content-length'),
  };
};
