package app.gridloft.companion;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.FutureTask;

/**
 * The device side of the self-update: the external files folder and its update folder, the APK
 * download into it (no storage permission needed), a streamed SHA-256, the install-packages
 * permission and the installer. The file and network work lives in `ApkFiles`, `ApkDownload` and
 * `UpdateWorker`; this class is the Android glue around them.
 */
@CapacitorPlugin(name = "GridloftAppUpdate")
public class AppUpdatePlugin extends Plugin {

    private static final String APK_MIME = "application/vnd.android.package-archive";
    private static final String DOWNLOAD_PROGRESS = "downloadProgress";
    private static final int DEFAULT_TIMEOUT_MS = 30_000;

    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final UpdateWorker worker = new UpdateWorker(io);

    @Override
    public void load() {
        // A copy from the last run: its installer replaced this process or was left long ago.
        worker.cleanUp(getContext().getFilesDir());
    }

    @Override
    protected void handleOnDestroy() {
        io.shutdown();
    }

    @PluginMethod
    public void externalFilesDir(PluginCall call) {
        File dir = getContext().getExternalFilesDir(null);
        JSObject result = new JSObject();
        result.put("path", dir == null ? JSObject.NULL : dir.getAbsolutePath());
        call.resolve(result);
    }

    @PluginMethod
    public void makeUpdateFolder(PluginCall call) {
        worker.makeFolder(call.getString("path"), getContext().getExternalFilesDir(null), resolvingEmpty(call));
    }

    @PluginMethod
    public void listUpdateFolder(PluginCall call) {
        worker.listFolder(
            call.getString("path"),
            getContext().getExternalFilesDir(null),
            new CallReply<List<ApkFiles.Entry>>(call) {
                @Override
                public void resolve(List<ApkFiles.Entry> entries) {
                    JSObject result = new JSObject();
                    if (entries == null) {
                        result.put("entries", JSObject.NULL);
                    } else {
                        JSArray list = new JSArray();
                        for (ApkFiles.Entry e : entries) {
                            JSObject entry = new JSObject();
                            entry.put("name", e.name);
                            entry.put("kind", e.kind);
                            list.put(entry);
                        }
                        result.put("entries", list);
                    }
                    call.resolve(result);
                }
            }
        );
    }

    @PluginMethod
    public void deleteApk(PluginCall call) {
        worker.delete(call.getString("path"), getContext().getExternalFilesDir(null), resolvingEmpty(call));
    }

    /** Our own download into the update folder: the file-transfer plugin asks for storage first. */
    @PluginMethod
    public void downloadApk(PluginCall call) {
        String path = call.getString("path");
        Map<String, String> headers = new HashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            String value = given.optString(key, null);
            if (value != null) headers.put(key, value);
        }
        worker.download(
            call.getString("url"),
            headers,
            path,
            call.getInt("connectTimeout", DEFAULT_TIMEOUT_MS),
            call.getInt("readTimeout", DEFAULT_TIMEOUT_MS),
            getContext().getExternalFilesDir(null),
            (received, total) -> {
                JSObject progress = new JSObject();
                progress.put("path", path);
                progress.put("bytes", received);
                progress.put("total", total);
                notifyListeners(DOWNLOAD_PROGRESS, progress);
            },
            new CallReply<String>(call) {
                @Override
                public void resolve(String sha256) {
                    JSObject result = new JSObject();
                    result.put("sha256", sha256);
                    call.resolve(result);
                }
            }
        );
    }

    @PluginMethod
    public void sha256(PluginCall call) {
        worker.sha256(
            call.getString("path"),
            getContext().getExternalFilesDir(null),
            new CallReply<String>(call) {
                @Override
                public void resolve(String sha256) {
                    JSObject result = new JSObject();
                    result.put("sha256", sha256 == null ? JSObject.NULL : sha256);
                    call.resolve(result);
                }
            }
        );
    }

    @PluginMethod
    public void canRequestPackageInstalls(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", mayInstall());
        call.resolve(result);
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (mayInstall()) {
            canRequestPackageInstalls(call);
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        try {
            startActivityForResult(call, intent, "installPermissionResult");
        } catch (ActivityNotFoundException e) {
            canRequestPackageInstalls(call);
        }
    }

    @ActivityCallback
    private void installPermissionResult(PluginCall call, ActivityResult result) {
        if (call != null) canRequestPackageInstalls(call);
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        Context context = getContext();
        worker.install(
            call.getString("path"),
            call.getString("sha256"),
            context.getExternalFilesDir(null),
            context.getFilesDir(),
            (copy) -> startInstaller(call, copy),
            new CallReply<Void>(call) {
                @Override
                public void resolve(Void none) {
                    call.resolve();
                }
            }
        );
    }

    /** Opens the installer on the UI thread and waits until it has been started. */
    private void startInstaller(PluginCall call, File copy) throws Exception {
        Context context = getContext();
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", copy);
        // ACTION_INSTALL_PACKAGE with a result: the copy is deleted once the installer is done.
        // No FLAG_ACTIVITY_NEW_TASK, which would answer at once and have the copy deleted too early.
        Intent intent = new Intent(Intent.ACTION_INSTALL_PACKAGE);
        intent.setDataAndType(uri, APK_MIME);
        intent.putExtra(Intent.EXTRA_RETURN_RESULT, true);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        Activity activity = getActivity();
        FutureTask<Void> launch = new FutureTask<>(() -> {
            startActivityForResult(call, intent, "installerClosed");
            return null;
        });
        activity.runOnUiThread(launch);
        try {
            launch.get();
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            if (cause instanceof ActivityNotFoundException) {
                throw new UpdateFailure(UpdateFailure.NO_INSTALLER, "no package installer: " + cause.getMessage(), cause);
            }
            throw cause instanceof Exception ? (Exception) cause : e;
        }
    }

    @ActivityCallback
    private void installerClosed(PluginCall call, ActivityResult result) {
        // The call was answered when the installer started; it was only kept for this callback.
        if (call != null) getBridge().releaseCall(call);
        worker.cleanUp(getContext().getFilesDir());
    }

    private static CallReply<Void> resolvingEmpty(PluginCall call) {
        return new CallReply<Void>(call) {
            @Override
            public void resolve(Void none) {
                call.resolve();
            }
        };
    }

    private boolean mayInstall() {
        // Before Android 8 the system asks about unknown sources itself when the installer opens.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    /** Rejections go to the call as they are; each call says how it resolves. */
    private abstract static class CallReply<T> implements UpdateWorker.Reply<T> {

        final PluginCall call;

        CallReply(PluginCall call) {
            this.call = call;
        }

        @Override
        public void reject(String message, String code, Exception cause) {
            call.reject(message, code, cause);
        }
    }
}
