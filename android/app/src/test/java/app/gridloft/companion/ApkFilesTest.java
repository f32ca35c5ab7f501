package app.gridloft.companion;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ApkFilesTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File external;
    private File folder;
    private File filesDir;

    @Before
    public void lay() throws IOException {
        external = temp.newFolder("external", "files");
        folder = new File(external, "app_update");
        assertTrue(folder.mkdir());
        filesDir = temp.newFolder("internal", "files");
    }

    private File apk(String name, byte[] bytes) throws IOException {
        File file = new File(folder, name);
        Files.write(file.toPath(), bytes);
        return file;
    }

    private static String codeOf(ThrowingRunnable body) throws Exception {
        try {
            body.run();
        } catch (UpdateFailure e) {
            return e.code;
        }
        return null;
    }

    interface ThrowingRunnable {
        void run() throws Exception;
    }

    @Test
    public void allowsOnlyFilesDirectlyInTheUpdateFolder() throws Exception {
        File sibling = new File(external, "app_update_old");
        assertTrue(sibling.mkdir());
        File outside = temp.newFile("elsewhere.apk");
        Files.createSymbolicLink(new File(folder, "link.apk").toPath(), outside.toPath());
        File inner = new File(folder, "inner");
        assertTrue(inner.mkdir());
        String base = external.getPath();
        String[][] cases = {
            // path, expected: "ok" or the refusal's code
            { base + "/app_update/gridloft-27.apk", "ok" },
            { base + "/app_update//gridloft-27.apk", "ok" },
            { base + "/app_update/not-yet-downloaded.apk", "ok" },
            { base + "/app_update", "refused" },
            { base + "/app_update/", "refused" },
            { base + "/other.apk", "refused" },
            { base + "/app_update_old/gridloft-1.apk", "refused" },
            { base + "/app_updategridloft-1.apk", "refused" },
            { base + "/app_update/../other.apk", "refused" },
            { base + "/app_update/../app_update/gridloft-27.apk", "refused" },
            { base + "/app_update/./gridloft-27.apk", "refused" },
            { base + "/app_update/inner/gridloft-27.apk", "refused" },
            { base + "/app_update/link.apk", "refused" },
            { "app_update/gridloft-27.apk", "refused" },
            { "", "refused" },
            { null, "refused" },
        };
        for (String[] c : cases) {
            String code = codeOf(() -> ApkFiles.checkedApkPath(c[0], external));
            String outcome = code == null ? "ok" : code.equals(UpdateFailure.INVALID_ARGUMENT) ? "refused" : code;
            assertEquals(String.valueOf(c[0]), c[1], outcome);
        }
        assertEquals(UpdateFailure.INVALID_ARGUMENT, codeOf(() -> ApkFiles.checkedApkPath(base + "/app_update/a.apk", null)));
    }

    @Test
    public void allowsTheFolderWhenTheExternalFolderIsReachedThroughALink() throws Exception {
        File alias = new File(temp.getRoot(), "alias");
        Files.createSymbolicLink(alias.toPath(), external.toPath());
        File file = ApkFiles.checkedApkPath(alias.getPath() + "/app_update/gridloft-3.apk", alias);
        assertEquals(new File(folder.getCanonicalFile(), "gridloft-3.apk"), file);
        // A link in place of the folder itself leads elsewhere.
        File other = temp.newFolder("other");
        File linked = temp.newFolder("linked");
        Files.createSymbolicLink(new File(linked, "app_update").toPath(), other.toPath());
        assertEquals(
            UpdateFailure.INVALID_ARGUMENT,
            codeOf(() -> ApkFiles.checkedApkPath(linked.getPath() + "/app_update/gridloft-3.apk", linked))
        );
    }

    @Test
    public void namesTheFolderItselfOnlyAndListsItsEntriesByKind() throws Exception {
        String base = external.getPath();
        String[][] cases = {
            { base + "/app_update", "ok" },
            { base + "/app_update/", "ok" },
            { base + "//app_update", "ok" },
            { base, "refused" },
            { base + "/app_update/inner", "refused" },
            { base + "/app_update/../app_update", "refused" },
            { base + "/app_update_old", "refused" },
            { "app_update", "refused" },
            { null, "refused" },
        };
        for (String[] c : cases) {
            String code = codeOf(() -> ApkFiles.checkedFolder(c[0], external));
            assertEquals(String.valueOf(c[0]), c[1], code == null ? "ok" : code.equals(UpdateFailure.INVALID_ARGUMENT) ? "refused" : code);
        }

        File fresh = temp.newFolder("fresh");
        File made = ApkFiles.checkedFolder(fresh.getPath() + "/app_update", fresh);
        assertNull(ApkFiles.list(made));
        ApkFiles.makeFolder(made);
        ApkFiles.makeFolder(made);
        assertEquals("[]", String.valueOf(ApkFiles.list(made)));

        apk("gridloft-2.apk", new byte[] { 1 });
        assertTrue(new File(folder, "inner").mkdir());
        Files.createSymbolicLink(new File(folder, "link.apk").toPath(), temp.newFile("elsewhere.apk").toPath());
        assertEquals("[gridloft-2.apk file, inner directory, link.apk other]", String.valueOf(ApkFiles.list(folder)));
    }

    @Test
    public void deletesAFileOfTheFolderAndNothingElse() throws Exception {
        File file = apk("gridloft-2.apk", new byte[] { 1 });
        ApkFiles.delete(file);
        assertFalse(file.exists());
        File inner = new File(folder, "inner");
        assertTrue(inner.mkdir());
        assertEquals(UpdateFailure.FILE_NOT_FOUND, codeOf(() -> ApkFiles.delete(file)));
        assertEquals(UpdateFailure.FILE_NOT_FOUND, codeOf(() -> ApkFiles.delete(inner)));
        assertTrue(inner.isDirectory());
    }

    @Test
    public void hashesInSlicesAndIsNullForWhatIsNoFile() throws Exception {
        assertEquals(
            "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
            ApkFiles.sha256(apk("abc.apk", "abc".getBytes(StandardCharsets.US_ASCII)))
        );
        byte[] large = TestBytes.of(ApkFiles.CHUNK_BYTES * 2 + 17);
        assertEquals(TestBytes.sha256Of(large), ApkFiles.sha256(apk("large.apk", large)));
        assertEquals(TestBytes.sha256Of(new byte[0]), ApkFiles.sha256(apk("empty.apk", new byte[0])));
        assertNull(ApkFiles.sha256(new File(folder, "missing.apk")));
        assertNull(ApkFiles.sha256(folder));
    }

    @Test
    public void keepsACopyOfExactlyTheCheckedBytes() throws Exception {
        byte[] bytes = TestBytes.of(ApkFiles.CHUNK_BYTES + 5);
        File source = apk("gridloft-27.apk", bytes);
        File copy = ApkFiles.verifiedCopy(source, filesDir, TestBytes.sha256Of(bytes));
        assertEquals(new File(filesDir, "app_update/install.apk"), copy);
        assertArrayEquals(bytes, Files.readAllBytes(copy.toPath()));
        // A shorter package later replaces the whole copy, not only its start.
        byte[] small = TestBytes.of(10);
        ApkFiles.verifiedCopy(apk("gridloft-28.apk", small), filesDir, TestBytes.sha256Of(small));
        assertArrayEquals(small, Files.readAllBytes(copy.toPath()));
    }

    @Test
    public void leavesNoCopyWhenTheBytesDoNotMatchOrCannotBeRead() throws Exception {
        byte[] bytes = TestBytes.of(100);
        File source = apk("gridloft-27.apk", bytes);
        String digest = TestBytes.sha256Of(bytes);
        File copy = ApkFiles.installCopy(filesDir);
        Object[][] cases = {
            { source, "0".repeat(64), UpdateFailure.CHECKSUM_MISMATCH },
            // No case folding.
            { source, digest.toUpperCase(), UpdateFailure.CHECKSUM_MISMATCH },
            { source, "", UpdateFailure.INVALID_ARGUMENT },
            { source, null, UpdateFailure.INVALID_ARGUMENT },
            { new File(folder, "missing.apk"), digest, UpdateFailure.FILE_NOT_FOUND },
        };
        for (Object[] c : cases) {
            ApkFiles.verifiedCopy(source, filesDir, digest);
            assertTrue(copy.isFile());
            String code = codeOf(() -> ApkFiles.verifiedCopy((File) c[0], filesDir, (String) c[1]));
            assertEquals(String.valueOf(c[1]), c[2], code);
            if (c[2].equals(UpdateFailure.CHECKSUM_MISMATCH)) assertFalse(copy.exists());
        }
    }

    @Test
    public void deletesTheCopyAndIsContentWhenThereIsNone() throws Exception {
        byte[] bytes = TestBytes.of(3);
        File copy = ApkFiles.verifiedCopy(apk("a.apk", bytes), filesDir, TestBytes.sha256Of(bytes));
        assertTrue(ApkFiles.deleteInstallCopy(filesDir));
        assertFalse(copy.exists());
        assertTrue(ApkFiles.deleteInstallCopy(filesDir));
        assertTrue(ApkFiles.deleteInstallCopy(new File(temp.getRoot(), "never-created")));
    }
}
