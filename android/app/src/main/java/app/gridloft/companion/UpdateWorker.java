package app.gridloft.companion;

import java.io.File;
import java.io.IOException;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.RejectedExecutionException;

/**
 * Runs the self-update's calls off the UI thread. Every outcome answers the call exactly once:
 * a value, a refusal with its code, an I/O failure, or any other exception or error as an internal
 * error.
 */
final class UpdateWorker {

    /** How a call is answered; the plugin passes its `PluginCall` through this. */
    interface Reply<T> {
        void resolve(T value);

        void reject(String message, String code, Exception cause);
    }

    interface Task<T> {
        T run() throws Exception;
    }

    /** Starts the system's installer for the checked copy; returns once it has started. */
    interface Installer {
        void start(File copy) throws Exception;
    }

    private final Executor executor;

    UpdateWorker(Executor executor) {
        this.executor = executor;
    }

    <T> void submit(Task<T> task, Reply<T> reply) {
        try {
            executor.execute(() -> answer(task, reply));
        } catch (RejectedExecutionException e) {
            reply.reject("the update worker has stopped", UpdateFailure.WORKER_STOPPED, e);
        }
    }

    /** The SHA-256 of an APK in the app_update folder, or null when there is no such file. */
    void sha256(String path, File externalFilesDir, Reply<String> reply) {
        submit(() -> ApkFiles.sha256(ApkFiles.checkedApkPath(path, externalFilesDir)), reply);
    }

    /** Creates the app_update folder that `path` names, with any missing parents. */
    void makeFolder(String path, File externalFilesDir, Reply<Void> reply) {
        submit(() -> {
            ApkFiles.makeFolder(ApkFiles.checkedFolder(path, externalFilesDir));
            return null;
        }, reply);
    }

    /** The direct entries of the app_update folder that `path` names, or null when it is not there. */
    void listFolder(String path, File externalFilesDir, Reply<List<ApkFiles.Entry>> reply) {
        submit(() -> ApkFiles.list(ApkFiles.checkedFolder(path, externalFilesDir)), reply);
    }

    /** Deletes a file of the app_update folder. */
    void delete(String path, File externalFilesDir, Reply<Void> reply) {
        submit(() -> {
            ApkFiles.delete(ApkFiles.checkedApkPath(path, externalFilesDir));
            return null;
        }, reply);
    }

    /** Downloads `url` into a file of the app_update folder; answers the SHA-256 of what arrived. */
    void download(
        String url,
        Map<String, String> headers,
        String path,
        int connectTimeoutMs,
        int idleTimeoutMs,
        File externalFilesDir,
        ApkDownload.Progress progress,
        Reply<String> reply
    ) {
        submit(
            () -> ApkDownload.fetch(url, headers, ApkFiles.checkedApkPath(path, externalFilesDir), connectTimeoutMs, idleTimeoutMs, progress),
            reply
        );
    }

    /**
     * Checks and copies the APK, then has `installer` start on the copy. A copy the installer never
     * took is deleted at once; one it took is deleted when it is done with it (`ApkFiles`).
     */
    void install(String path, String sha256, File externalFilesDir, File filesDir, Installer installer, Reply<Void> reply) {
        submit(
            () -> {
                File copy = ApkFiles.verifiedCopy(ApkFiles.checkedApkPath(path, externalFilesDir), filesDir, sha256);
                boolean started = false;
                try {
                    installer.start(copy);
                    started = true;
                } finally {
                    if (!started) ApkFiles.deleteInstallCopy(filesDir);
                }
                return null;
            },
            reply
        );
    }

    /** Deletes the private copy: once the installer is done with it, and at start for one left behind. */
    void cleanUp(File filesDir) {
        try {
            executor.execute(() -> ApkFiles.deleteInstallCopy(filesDir));
        } catch (RejectedExecutionException e) {
            // Shutting down: the next start deletes it.
        }
    }

    static <T> void answer(Task<T> task, Reply<T> reply) {
        T value;
        try {
            value = task.run();
        } catch (UpdateFailure e) {
            reply.reject(e.getMessage(), e.code, e);
            return;
        } catch (IOException e) {
            reply.reject(String.valueOf(e.getMessage()), UpdateFailure.IO_ERROR, e);
            return;
        } catch (Exception e) {
            reply.reject(kindOf(e), UpdateFailure.INTERNAL_ERROR, e);
            return;
        } catch (Error e) {
            // A call left unanswered would hold its screen forever; the error itself stays on the
            // worker thread rather than ending the app.
            reply.reject(kindOf(e), UpdateFailure.INTERNAL_ERROR, new UpdateFailure(UpdateFailure.INTERNAL_ERROR, kindOf(e), e));
            return;
        }
        reply.resolve(value);
    }

    /** "IllegalStateException: message", or the kind alone when there is no message. */
    static String kindOf(Throwable e) {
        String message = e.getMessage();
        String kind = e.getClass().getSimpleName();
        return message == null ? kind : kind + ": " + message;
    }
}
