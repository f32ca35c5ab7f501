package app.gridloft.companion;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The self-update's file work, free of Android classes: which paths the app may name, the folder
 * and its entries, the SHA-256 read in slices, the checked private copy that the installer gets,
 * and its clean-up.
 */
final class ApkFiles {

    /** The folder of the external files folder that holds the downloaded APKs. */
    static final String FOLDER = "app_update";
    /** The private copy handed to the installer, under the app's internal files folder. */
    static final String INSTALL_COPY = "install.apk";
    static final int CHUNK_BYTES = 1 << 20;

    private ApkFiles() {}

    /**
     * The file that `path` names when it lies directly in `externalFilesDir`/app_update, links
     * resolved; anything else (no path, a relative one, "..", a look-alike folder, a link that leads
     * out, the folder itself) is refused.
     */
    static File checkedApkPath(String path, File externalFilesDir) throws UpdateFailure, IOException {
        File file = checkedAbsolute(path, externalFilesDir).getCanonicalFile();
        if (!updateFolder(externalFilesDir).equals(file.getParentFile())) throw refused(path);
        return file;
    }

    /** The app_update folder when `path` names it exactly, links resolved; anything else is refused. */
    static File checkedFolder(String path, File externalFilesDir) throws UpdateFailure, IOException {
        File folder = updateFolder(externalFilesDir);
        if (!folder.equals(checkedAbsolute(path, externalFilesDir).getCanonicalFile())) throw refused(path);
        return folder;
    }

    private static File checkedAbsolute(String path, File externalFilesDir) throws UpdateFailure {
        if (externalFilesDir == null) {
            throw new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "the external files folder is unavailable");
        }
        if (path == null || path.isEmpty()) throw new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "path is required");
        File named = new File(path);
        if (!named.isAbsolute()) throw refused(path);
        for (String part : path.split("/+")) {
            if (part.equals("..") || part.equals(".")) throw refused(path);
        }
        return named;
    }

    private static File updateFolder(File externalFilesDir) throws IOException {
        return new File(externalFilesDir.getCanonicalFile(), FOLDER);
    }

    /** Creates the folder with any missing parents; one that is there already is fine. */
    static void makeFolder(File folder) throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs() && !folder.isDirectory()) {
            throw new IOException("cannot create " + folder.getPath());
        }
    }

    /** One direct entry of a folder: its name and "file", "directory" or "other" (links among them). */
    static final class Entry {

        final String name;
        final String kind;

        Entry(String name, String kind) {
            this.name = name;
            this.kind = kind;
        }

        @Override
        public String toString() {
            return name + " " + kind;
        }
    }

    /** The folder's direct entries by name, or null when it is not a folder. */
    static List<Entry> list(File folder) throws IOException {
        File[] children = folder.isDirectory() ? folder.listFiles() : null;
        if (children == null) return null;
        Arrays.sort(children);
        File real = folder.getCanonicalFile();
        List<Entry> out = new ArrayList<>(children.length);
        for (File child : children) {
            File inReal = new File(real, child.getName());
            boolean link = !inReal.getCanonicalFile().equals(inReal);
            String kind = link ? "other" : child.isFile() ? "file" : child.isDirectory() ? "directory" : "other";
            out.add(new Entry(child.getName(), kind));
        }
        return out;
    }

    /** Deletes a file of the folder; a folder or a missing file is refused. */
    static void delete(File file) throws UpdateFailure, IOException {
        if (!file.isFile()) throw new UpdateFailure(UpdateFailure.FILE_NOT_FOUND, "no such file: " + file.getPath());
        if (!file.delete()) throw new IOException("cannot delete " + file.getPath());
    }

    private static UpdateFailure refused(String path) {
        return new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "path is outside the app's " + FOLDER + " folder: " + path);
    }

    /** The file's SHA-256 in lower-case hex, or null when it is not a file. */
    static String sha256(File file) throws IOException {
        return file.isFile() ? digest(file, null) : null;
    }

    /**
     * Copies `source` into `filesDir`/app_update/install.apk, hashing the bytes as they are written,
     * and keeps the copy only when they match `expected` exactly (lower-case hex, no case folding).
     * So the installer gets exactly the bytes that were checked, whatever happens to `source` later.
     */
    static File verifiedCopy(File source, File filesDir, String expected) throws UpdateFailure, IOException {
        if (expected == null || expected.isEmpty()) {
            throw new UpdateFailure(UpdateFailure.INVALID_ARGUMENT, "sha256 is required");
        }
        if (!source.isFile()) throw new UpdateFailure(UpdateFailure.FILE_NOT_FOUND, "no such file: " + source.getPath());
        File copy = installCopy(filesDir);
        File dir = copy.getParentFile();
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir.getPath());
        boolean kept = false;
        try {
            kept = digest(source, copy).equals(expected);
        } finally {
            if (!kept) deleteInstallCopy(filesDir);
        }
        if (!kept) throw new UpdateFailure(UpdateFailure.CHECKSUM_MISMATCH, "the copied package does not match its checksum");
        return copy;
    }

    static File installCopy(File filesDir) {
        return new File(new File(filesDir, FOLDER), INSTALL_COPY);
    }

    /** Deletes the private copy; true when none is left. */
    static boolean deleteInstallCopy(File filesDir) {
        File copy = installCopy(filesDir);
        return (copy.delete() || !copy.exists());
    }

    /** SHA-256 of the file in lower-case hex, read in slices; with `copyTo`, written there on the way. */
    private static String digest(File file, File copyTo) throws IOException {
        try (InputStream in = new FileInputStream(file); OutputStream out = copyTo == null ? null : new FileOutputStream(copyTo, false)) {
            return copyHashing(in, out, null);
        } catch (FileNotFoundException e) {
            throw new IOException("cannot open " + file.getPath(), e);
        }
    }

    /** Told how many bytes have passed so far, after each slice. */
    interface Passed {
        void soFar(long bytes) throws IOException;
    }

    /**
     * Reads `in` to its end in slices, writing each slice to `out` when there is one, and answers
     * the SHA-256 of what passed in lower-case hex.
     */
    static String copyHashing(InputStream in, OutputStream out, Passed passed) throws IOException {
        MessageDigest digest;
        try {
            digest = MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            throw new IOException("SHA-256 is unavailable", e);
        }
        byte[] buffer = new byte[CHUNK_BYTES];
        long total = 0;
        int n;
        while ((n = in.read(buffer)) != -1) {
            digest.update(buffer, 0, n);
            if (out != null) out.write(buffer, 0, n);
            total += n;
            if (passed != null) passed.soFar(total);
        }
        StringBuilder hex = new StringBuilder(64);
        for (byte b : digest.digest()) hex.append(String.format("%02x", b & 0xff));
        return hex.toString();
    }
}
