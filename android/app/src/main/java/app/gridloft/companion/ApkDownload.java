package app.gridloft.companion;

import java.io.File;
import java.io.FileOutputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.Collections;
import java.util.Map;

/**
 * Downloads an APK straight into the app's own update folder with plain HttpURLConnection, so no
 * storage permission is ever asked for, hashing the bytes as they are written.
 */
final class ApkDownload {

    /** Bytes received so far and the total, -1 when the server sends no length. */
    interface Progress {
        void report(long received, long total);
    }

    /** A report at most every this many bytes, and always for the last one. */
    static final long REPORT_BYTES = 64 * 1024;
    static final int MAX_REDIRECTS = 5;

    private ApkDownload() {}

    /**
     * Fetches `url` into `target`, which the whole body replaces only once it has all arrived;
     * answers its SHA-256 in lower-case hex. `headers` go only to the origin of `url`: a redirect to
     * another origin is followed without them. The connect timeout runs until the connection stands,
     * the idle timeout between any two reads (the reply's head included). A failure of the transfer
     * (no connection, a time-out, a status other than 2xx, a dropped or cut body) is a
     * `DOWNLOAD_FAILED` refusal; one of the file is an `IOException`.
     */
    static String fetch(String url, Map<String, String> headers, File target, int connectTimeoutMs, int idleTimeoutMs, Progress progress)
        throws UpdateFailure, IOException {
        URL address = httpUrl(url, null);
        Map<String, String> sent = headers;
        HttpURLConnection connection = null;
        try {
            for (int hops = 0; ; hops++) {
                connection = open(address, sent, connectTimeoutMs, idleTimeoutMs);
                int status = transfer(connection::getResponseCode);
                if (status < 300 || status >= 400 || status == 304) {
                    if (status < 200 || status >= 300) {
                        throw new UpdateFailure(UpdateFailure.DOWNLOAD_FAILED, "the server answered with status " + status);
                    }
                    return save(connection, target, progress);
                }
                String location = connection.getHeaderField("Location");
                connection.disconnect();
                connection = null;
                if (location == null || hops >= MAX_REDIRECTS) {
                    throw new UpdateFailure(UpdateFailure.DOWNLOAD_FAILED, "too many or broken redirects at status " + status);
                }
                URL next = httpUrl(location, address);
                if (!sameOrigin(next, address)) sent = Collections.emptyMap();
                address = next;
            }
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static HttpURLConnection open(URL address, Map<String, String> headers, int connectTimeoutMs, int idleTimeoutMs)
        throws UpdateFailure {
        HttpURLConnection connection = transfer(() -> (HttpURLConnection) address.openConnection());
        connection.setInstanceFollowRedirects(false);
        connection.setConnectTimeout(connectTimeoutMs);
        connection.setReadTimeout(idleTimeoutMs);
        connection.setUseCaches(false);
        // A compressed body would hide its length, and an APK is compressed already.
        connection.setRequestProperty("Accept-Encoding", "identity");
        for (Map.Entry<String, String> h : headers.entrySet()) connection.setRequestProperty(h.getKey(), h.getValue());
        return connection;
    }

    private static String save(HttpURLConnection connection, File target, Progress progress) throws UpdateFailure, IOException {
        long total = connection.getContentLengthLong();
        File part = new File(target.getParentFile(), target.getName() + ".part");
        try {
            String sha256 = write(transfer(connection::getInputStream), part, total, progress);
            if (!part.renameTo(target)) throw new IOException("cannot replace " + target.getPath());
            return sha256;
        } finally {
            // Only a whole body replaces the target.
            if (part.exists()) part.delete();
        }
    }

    private static String write(InputStream body, File part, long total, Progress progress) throws UpdateFailure, IOException {
        long[] reported = { -1 };
        try (Transfer in = new Transfer(body); OutputStream out = new FileOutputStream(part, false)) {
            String sha256 = ApkFiles.copyHashing(in, out, (soFar) -> {
                if (soFar - Math.max(reported[0], 0) >= REPORT_BYTES) {
                    reported[0] = soFar;
                    progress.report(soFar, total);
                }
            });
            if (total >= 0 && in.count != total) {
                throw new UpdateFailure(UpdateFailure.DOWNLOAD_FAILED, "the body ended after " + in.count + " of " + total + " bytes");
            }
            if (reported[0] != in.count) progress.report(in.count, total);
            return sha256;
        } catch (TransferFailed e) {
            throw new UpdateFailure(UpdateFailure.DOWNLOAD_FAILED, e.getMessage(), e.getCause());
        }
    }

    /** An absolute http(s) address, `text` read against `base` when given; anything else is refused. */
    static URL httpUrl(String text, URL base) throws UpdateFailure {
        URL url;
        try {
            url = base == null ? new URL(text) : new URL(base, text);
        } catch (MalformedURLException | NullPointerException e) {
            throw new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "not an http(s) address: " + text);
        }
        String scheme = url.getProtocol();
        if (!(scheme.equals("http") || scheme.equals("https")) || url.getHost().isEmpty()) {
            throw new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "not an http(s) address: " + text);
        }
        return url;
    }

    private static boolean sameOrigin(URL a, URL b) {
        return a.getProtocol().equals(b.getProtocol()) && a.getHost().equalsIgnoreCase(b.getHost()) && portOf(a) == portOf(b);
    }

    private static int portOf(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }

    private interface Step<T> {
        T run() throws IOException;
    }

    /** A step on the network: its I/O failure is the transfer's, not the file's. */
    private static <T> T transfer(Step<T> step) throws UpdateFailure {
        try {
            return step.run();
        } catch (IOException e) {
            throw new UpdateFailure(UpdateFailure.DOWNLOAD_FAILED, UpdateWorker.kindOf(e), e);
        }
    }

    /** Marks a failed read of the body, so it is told apart from a failed write of the file. */
    private static final class TransferFailed extends IOException {

        private static final long serialVersionUID = 1L;

        TransferFailed(IOException cause) {
            super(UpdateWorker.kindOf(cause), cause);
        }
    }

    /** The body, counted, its read failures marked as the transfer's. */
    private static final class Transfer extends FilterInputStream {

        private long count;

        Transfer(InputStream in) {
            super(in);
        }

        @Override
        public int read() throws IOException {
            byte[] one = new byte[1];
            return read(one, 0, 1) == -1 ? -1 : one[0] & 0xff;
        }

        @Override
        public int read(byte[] b, int off, int len) throws IOException {
            int n;
            try {
                n = super.read(b, off, len);
            } catch (IOException e) {
                throw new TransferFailed(e);
            }
            if (n > 0) count += n;
            return n;
        }

        @Override
        public void close() throws IOException {
            try {
                super.close();
            } catch (IOException e) {
                throw new TransferFailed(e);
            }
        }
    }
}
