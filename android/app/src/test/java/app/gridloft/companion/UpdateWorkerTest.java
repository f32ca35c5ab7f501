package app.gridloft.companion;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class UpdateWorkerTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final UpdateWorker worker = new UpdateWorker(io);
    private File external;
    private File filesDir;

    @Before
    public void lay() throws IOException {
        external = temp.newFolder("external");
        assertTrue(new File(external, "app_update").mkdir());
        filesDir = temp.newFolder("files");
    }

    @After
    public void stop() {
        io.shutdownNow();
    }

    /** Every answer a call got, as "resolve: value" or "reject CODE: message". */
    static final class Answers<T> implements UpdateWorker.Reply<T> {

        final List<String> lines = new ArrayList<>();

        @Override
        public synchronized void resolve(T value) {
            lines.add("resolve: " + value);
        }

        @Override
        public synchronized void reject(String message, String code, Exception cause) {
            lines.add("reject " + code + ": " + message);
        }
    }

    private <T> List<String> settled(Answers<T> answers) throws InterruptedException {
        io.shutdown();
        assertTrue(io.awaitTermination(10, TimeUnit.SECONDS));
        return answers.lines;
    }

    private File apk(String name, byte[] bytes) throws IOException {
        File file = new File(external, "app_update/" + name);
        Files.write(file.toPath(), bytes);
        return file;
    }

    @Test
    public void answersEveryOutcomeOnceWithItsKind() throws Exception {
        Object[][] cases = {
            { (UpdateWorker.Task<String>) () -> "done", "resolve: done" },
            { (UpdateWorker.Task<String>) () -> null, "resolve: null" },
            {
                (UpdateWorker.Task<String>) () -> {
                    throw new IllegalStateException("no context");
                },
                "reject INTERNAL_ERROR: IllegalStateException: no context",
            },
            {
                (UpdateWorker.Task<String>) () -> {
                    throw new NullPointerException();
                },
                "reject INTERNAL_ERROR: NullPointerException",
            },
            {
                (UpdateWorker.Task<String>) () -> {
                    throw new AssertionError("broken invariant");
                },
                "reject INTERNAL_ERROR: AssertionError: broken invariant",
            },
            {
                (UpdateWorker.Task<String>) () -> {
                    throw new IOException("disk full");
                },
                "reject IO_ERROR: disk full",
            },
            {
                (UpdateWorker.Task<String>) () -> {
                    throw new UpdateFailure(UpdateFailure.FILE_NOT_FOUND, "no such file: /x");
                },
                "reject FILE_NOT_FOUND: no such file: /x",
            },
        };
        for (Object[] c : cases) {
            Answers<String> answers = new Answers<>();
            @SuppressWarnings("unchecked")
            UpdateWorker.Task<String> task = (UpdateWorker.Task<String>) c[0];
            UpdateWorker.answer(task, answers);
            assertEquals(List.of((String) c[1]), answers.lines);
        }
    }

    @Test
    public void answersOnTheWorkerThreadAndRejectsOnceTheWorkerHasStopped() throws Exception {
        Answers<String> answers = new Answers<>();
        worker.submit(() -> {
            throw new SecurityException("denied");
        }, answers);
        assertEquals(List.of("reject INTERNAL_ERROR: SecurityException: denied"), settled(answers));
        Answers<String> late = new Answers<>();
        worker.submit(() -> "never", late);
        assertEquals(List.of("reject WORKER_STOPPED: the update worker has stopped"), late.lines);
        // Nor does a clean-up throw then.
        worker.cleanUp(filesDir);
    }

    private static int depth(int n) {
        return depth(n + 1) + 1;
    }

    @Test
    public void answersAnErrorThrownOnTheWorkerOnceAndTakesTheNextCall() throws Exception {
        Answers<String> deep = new Answers<>();
        Answers<String> next = new Answers<>();
        worker.submit(() -> String.valueOf(depth(0)), deep);
        worker.submit(() -> "still here", next);
        settled(next);
        assertEquals(List.of("reject INTERNAL_ERROR: StackOverflowError"), deep.lines);
        assertEquals(List.of("resolve: still here"), next.lines);
    }

    @Test
    public void answersTheChecksumOfAFileInTheFolderOnly() throws Exception {
        File file = apk("gridloft-2.apk", new byte[] { 1, 2, 3 });
        Answers<String> ok = new Answers<>();
        Answers<String> missing = new Answers<>();
        Answers<String> outside = new Answers<>();
        worker.sha256(file.getPath(), external, ok);
        worker.sha256(external.getPath() + "/app_update/gone.apk", external, missing);
        worker.sha256(external.getPath() + "/app_update/../x.apk", external, outside);
        settled(ok);
        assertEquals(List.of("resolve: " + TestBytes.sha256Of(new byte[] { 1, 2, 3 })), ok.lines);
        assertEquals(List.of("resolve: null"), missing.lines);
        assertEquals(1, outside.lines.size());
        assertTrue(outside.lines.get(0), outside.lines.get(0).startsWith("reject INVALID_ARGUMENT: "));
    }

    @Test
    public void startsTheInstallerOnTheCheckedCopyAndDeletesACopyItNeverTook() throws Exception {
        byte[] bytes = { 9, 8, 7 };
        File file = apk("gridloft-5.apk", bytes);
        File copy = ApkFiles.installCopy(filesDir);
        List<String> started = new ArrayList<>();
        Object[][] cases = {
            // installer, answer, whether the copy is left for the installer
            { (UpdateWorker.Installer) (c) -> started.add(c.getName()), "resolve: null", true },
            {
                (UpdateWorker.Installer) (c) -> {
                    throw new IllegalArgumentException("not a shared path");
                },
                "reject INTERNAL_ERROR: IllegalArgumentException: not a shared path",
                false,
            },
            {
                (UpdateWorker.Installer) (c) -> {
                    throw new UpdateFailure(UpdateFailure.NO_INSTALLER, "no package installer");
                },
                "reject NO_INSTALLER: no package installer",
                false,
            },
        };
        for (Object[] c : cases) {
            ExecutorService one = Executors.newSingleThreadExecutor();
            Answers<Void> answers = new Answers<>();
            new UpdateWorker(one).install(file.getPath(), TestBytes.sha256Of(bytes), external, filesDir, (UpdateWorker.Installer) c[0], answers);
            one.shutdown();
            assertTrue(one.awaitTermination(10, TimeUnit.SECONDS));
            assertEquals(List.of((String) c[1]), answers.lines);
            assertEquals(c[1].toString(), c[2], copy.exists());
        }
        assertEquals(List.of("install.apk"), started);
    }

    @Test
    public void installsNothingThatFailsTheCheck() throws Exception {
        File file = apk("gridloft-5.apk", new byte[] { 1 });
        List<File> started = new ArrayList<>();
        Answers<Void> answers = new Answers<>();
        worker.install(file.getPath(), "0".repeat(64), external, filesDir, started::add, answers);
        Answers<Void> outside = new Answers<>();
        worker.install(temp.newFile("x.apk").getPath(), "0".repeat(64), external, filesDir, started::add, outside);
        settled(answers);
        assertEquals(List.of("reject CHECKSUM_MISMATCH: the copied package does not match its checksum"), answers.lines);
        assertTrue(outside.lines.get(0), outside.lines.get(0).startsWith("reject INVALID_ARGUMENT: "));
        assertEquals(List.of(), started);
        assertFalse(ApkFiles.installCopy(filesDir).exists());
    }

    @Test
    public void keepsTheFolderCallsInsideTheFolder() throws Exception {
        String dir = external.getPath() + "/app_update";
        apk("gridloft-1.apk", new byte[] { 1 });
        Answers<Void> made = new Answers<>();
        Answers<List<ApkFiles.Entry>> listed = new Answers<>();
        Answers<Void> deleted = new Answers<>();
        Answers<Void> outside = new Answers<>();
        Answers<String> fetchedOutside = new Answers<>();
        worker.makeFolder(dir, external, made);
        worker.listFolder(dir, external, listed);
        worker.delete(dir + "/gridloft-1.apk", external, deleted);
        worker.delete(external.getPath() + "/other.apk", external, outside);
        worker.download("http://127.0.0.1:9/a.apk", Map.of(), external.getPath() + "/a.apk", 1000, 1000, external, (r, t) -> {}, fetchedOutside);
        settled(fetchedOutside);
        assertEquals(List.of("resolve: null"), made.lines);
        assertEquals(List.of("resolve: [gridloft-1.apk file]"), listed.lines);
        assertEquals(List.of("resolve: null"), deleted.lines);
        assertTrue(outside.lines.get(0), outside.lines.get(0).startsWith("reject INVALID_ARGUMENT: "));
        assertTrue(fetchedOutside.lines.get(0), fetchedOutside.lines.get(0).startsWith("reject INVALID_ARGUMENT: "));
        assertFalse(new File(external, "a.apk").exists());
    }

    @Test
    public void cleanUpDeletesTheCopyTheInstallerTook() throws Exception {
        byte[] bytes = { 4 };
        ApkFiles.verifiedCopy(apk("a.apk", bytes), filesDir, TestBytes.sha256Of(bytes));
        worker.cleanUp(filesDir);
        settled(new Answers<Void>());
        assertFalse(ApkFiles.installCopy(filesDir).exists());
    }
}
