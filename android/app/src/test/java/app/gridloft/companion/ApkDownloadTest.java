package app.gridloft.companion;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ApkDownloadTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private static final byte[] APK = TestBytes.of(300 * 1024 + 7);
    private static final byte[] OLD = { 1, 2, 3 };

    private HttpServer server;
    private HttpServer other;
    private final CountDownLatch release = new CountDownLatch(1);
    /** The Authorization header each path was asked with ("-" for none). */
    private final Map<String, String> authorization = new ConcurrentHashMap<>();
    private File folder;
    private File target;

    interface Handler {
        void handle(HttpExchange exchange) throws Exception;
    }

    private static HttpServer start() throws IOException {
        HttpServer s = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        s.setExecutor(Executors.newCachedThreadPool());
        s.start();
        return s;
    }

    private void route(HttpServer on, String path, Handler handler) {
        on.createContext(path, (exchange) -> {
            String auth = exchange.getRequestHeaders().getFirst("Authorization");
            authorization.put(path, auth == null ? "-" : auth);
            try {
                handler.handle(exchange);
            } catch (Exception e) {
                // The server drops the connection without an answer.
                throw new IOException(e);
            } finally {
                exchange.close();
            }
        });
    }

    private String url(HttpServer on, String path) {
        return "http://127.0.0.1:" + on.getAddress().getPort() + path;
    }

    private static void send(HttpExchange exchange, int status, byte[] body, long declared) throws IOException {
        exchange.sendResponseHeaders(status, declared);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    @Before
    public void lay() throws IOException {
        server = start();
        other = start();
        folder = temp.newFolder("external", "app_update");
        target = new File(folder, "gridloft-27.apk");
        Files.write(target.toPath(), OLD);
        route(server, "/a.apk", (x) -> send(x, 200, APK, APK.length));
        route(server, "/unsized.apk", (x) -> send(x, 200, APK, 0));
        route(server, "/empty.apk", (x) -> send(x, 200, new byte[0], -1));
        route(server, "/missing", (x) -> send(x, 404, "not here".getBytes("UTF-8"), 8));
        route(server, "/broken", (x) -> send(x, 500, "oops".getBytes("UTF-8"), 4));
        route(server, "/dropped", (x) -> {
            throw new IllegalStateException("gone");
        });
        route(server, "/cut", (x) -> {
            x.sendResponseHeaders(200, APK.length);
            OutputStream out = x.getResponseBody();
            out.write(APK, 0, 1000);
            out.flush();
            throw new IllegalStateException("cut");
        });
        route(server, "/stalls", (x) -> {
            x.sendResponseHeaders(200, APK.length);
            OutputStream out = x.getResponseBody();
            out.write(APK, 0, 1000);
            out.flush();
            release.await(30, TimeUnit.SECONDS);
        });
        route(server, "/moved", (x) -> {
            x.getResponseHeaders().add("Location", "/a.apk");
            send(x, 302, new byte[0], -1);
        });
        route(server, "/away", (x) -> {
            x.getResponseHeaders().add("Location", url(other, "/a.apk"));
            send(x, 301, new byte[0], -1);
        });
        route(server, "/to-file", (x) -> {
            x.getResponseHeaders().add("Location", "file:///etc/hosts");
            send(x, 302, new byte[0], -1);
        });
        route(server, "/loop", (x) -> {
            x.getResponseHeaders().add("Location", "/loop");
            send(x, 307, new byte[0], -1);
        });
        route(other, "/a.apk", (x) -> send(x, 200, APK, APK.length));
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        other.stop(0);
        ((ExecutorService) server.getExecutor()).shutdownNow();
        ((ExecutorService) other.getExecutor()).shutdownNow();
    }

    private static final Map<String, String> TOKEN = Collections.singletonMap("Authorization", "Bearer t0k");

    private String fetch(String url, List<long[]> reports) throws Exception {
        return ApkDownload.fetch(url, TOKEN, target, 5_000, 5_000, (r, t) -> reports.add(new long[] { r, t }));
    }

    private String failureOf(String url, int idleMs) {
        try {
            ApkDownload.fetch(url, TOKEN, target, 5_000, idleMs, (r, t) -> {});
        } catch (UpdateFailure e) {
            return e.code + ": " + e.getMessage();
        } catch (Exception e) {
            return "other: " + e;
        }
        return "no failure";
    }

    private void assertOnlyTarget() {
        assertEquals(Arrays.asList(target.getName()), Arrays.asList(folder.list()));
    }

    @Test
    public void replacesTheFileWithTheWholeBodyAndAnswersItsChecksum() throws Exception {
        for (String path : new String[] { "/a.apk", "/unsized.apk" }) {
            List<long[]> reports = new ArrayList<>();
            assertEquals(path, TestBytes.sha256Of(APK), fetch(url(server, path), reports));
            assertArrayEquals(path, APK, Files.readAllBytes(target.toPath()));
            assertOnlyTarget();
            long total = path.equals("/a.apk") ? APK.length : -1;
            long last = 0;
            for (long[] r : reports) {
                assertEquals(path, total, r[1]);
                assertTrue(path + " reports grow by a slice at least", r[0] - last >= ApkDownload.REPORT_BYTES || r[0] == APK.length);
                last = r[0];
            }
            assertEquals(path + " ends with the whole length", APK.length, last);
            Files.write(target.toPath(), OLD);
        }
    }

    @Test
    public void reportsAnEmptyBodyOnce() throws Exception {
        List<long[]> reports = new ArrayList<>();
        assertEquals(TestBytes.sha256Of(new byte[0]), fetch(url(server, "/empty.apk"), reports));
        assertEquals(1, reports.size());
        assertEquals(0, reports.get(0)[0]);
        assertEquals(0, target.length());
    }

    @Test
    public void failsTheTransferAndLeavesTheFileAsItWasWhenTheBodyDoesNotAllArrive() throws Exception {
        String[][] cases = {
            { "/missing", "DOWNLOAD_FAILED: the server answered with status 404" },
            { "/broken", "DOWNLOAD_FAILED: the server answered with status 500" },
            { "/dropped", "DOWNLOAD_FAILED: " },
            { "/cut", "DOWNLOAD_FAILED: " },
            { "/loop", "DOWNLOAD_FAILED: too many or broken redirects at status 307" },
        };
        for (String[] c : cases) {
            String failure = failureOf(url(server, c[0]), 5_000);
            assertTrue(c[0] + " gave " + failure, failure.startsWith(c[1]));
            assertArrayEquals(c[0], OLD, Files.readAllBytes(target.toPath()));
            assertOnlyTarget();
        }
        // Nothing listens on a port once its server has stopped.
        String gone = url(other, "/a.apk");
        other.stop(0);
        assertTrue(failureOf(gone, 5_000).startsWith("DOWNLOAD_FAILED: ConnectException"));
    }

    @Test
    public void givesUpWhenTheBodyStallsForTheIdleTimeout() throws Exception {
        String failure = failureOf(url(server, "/stalls"), 300);
        assertTrue(failure, failure.startsWith("DOWNLOAD_FAILED: SocketTimeoutException"));
        assertArrayEquals(OLD, Files.readAllBytes(target.toPath()));
        assertOnlyTarget();
    }

    @Test
    public void fetchesOnlyHttpAddressesAndSendsTheHeadersToTheirOwnOriginOnly() throws Exception {
        for (String url : new String[] { null, "", "a.apk", "/a.apk", "file:///etc/hosts", "ftp://127.0.0.1/a.apk", "jar:file:/x!/a.apk", "http:///a.apk" }) {
            assertTrue(String.valueOf(url), failureOf(url, 5_000).startsWith("INVALID_ARGUMENT: not an http(s) address"));
        }
        assertTrue(failureOf(url(server, "/to-file"), 5_000).startsWith("INVALID_ARGUMENT: not an http(s) address"));
        assertEquals(Collections.singleton("/to-file"), authorization.keySet());

        fetch(url(server, "/moved"), new ArrayList<>());
        assertArrayEquals(APK, Files.readAllBytes(target.toPath()));
        assertEquals("Bearer t0k", authorization.get("/moved"));
        assertEquals("Bearer t0k", authorization.get("/a.apk"));

        authorization.clear();
        fetch(url(server, "/away"), new ArrayList<>());
        assertEquals("Bearer t0k", authorization.get("/away"));
        // The other server saw the request, without the token.
        assertEquals("-", authorization.get("/a.apk"));
        assertFalse(new File(folder, target.getName() + ".part").exists());
    }
}
