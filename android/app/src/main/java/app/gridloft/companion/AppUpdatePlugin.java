package app.gridloft.companion;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The device side of the self-update: the external files folder, a streamed SHA-256, the
 * install-packages permission and the installer. An APK is installed only from a private copy whose
 * checksum was taken while copying, so the file in the shared folder cannot change in between.
 */
@CapacitorPlugin(name = "GridloftAppUpdate")
public class AppUpdatePlugin extends Plugin {

    static final String CHECKSUM_MISMATCH = "CHECKSUM_MISMATCH";
    private static final int CHUNK_BYTES = 1 << 20;
    private static final String APK_MIME = "application/vnd.android.package-archive";

    private final ExecutorService io = Executors.newSingleThreadExecutor();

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
    public void sha256(PluginCall call) {
        io.execute(() -> {
            try {
                File file = apkInExternalFolder(call);
                if (file == null) return;
                JSObject result = new JSObject();
                result.put("sha256", file.isFile() ? hexDigest(file, null) : JSObject.NULL);
                call.resolve(result);
            } catch (IOException | NoSuchAlgorithmException e) {
                call.reject(e.getMessage(), "IO_ERROR", e);
            }
        });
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
        String expected = call.getString("sha256");
        if (expected == null || expected.isEmpty()) {
            call.reject("sha256 is required", "INVALID_ARGUMENT");
            return;
        }
        io.execute(() -> {
            try {
                File source = apkInExternalFolder(call);
                if (source == null) return;
                if (!source.isFile()) {
                    call.reject("no such file: " + source.getPath(), "FILE_NOT_FOUND");
                    return;
                }
                File copy = privateCopy();
                String actual = hexDigest(source, copy);
                // No case folding: the manifest publishes lower-case hex.
                if (!actual.equals(expected)) {
                    //noinspection ResultOfMethodCallIgnored
                    copy.delete();
                    call.reject("the copied package does not match its checksum", CHECKSUM_MISMATCH);
                    return;
                }
                Context context = getContext();
                Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", copy);
                Intent intent = new Intent(Intent.ACTION_VIEW);
                intent.setDataAndType(uri, APK_MIME);
                intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(intent);
                call.resolve();
            } catch (ActivityNotFoundException e) {
                call.reject("no package installer: " + e.getMessage(), "NO_INSTALLER", e);
            } catch (IOException | NoSuchAlgorithmException | IllegalArgumentException e) {
                call.reject(e.getMessage(), "IO_ERROR", e);
            }
        });
    }

    private boolean mayInstall() {
        // Before Android 8 the system asks about unknown sources itself when the installer opens.
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    /** The call's "path" when it lies inside the app's external files folder; else the call is rejected. */
    private File apkInExternalFolder(PluginCall call) throws IOException {
        String path = call.getString("path");
        File base = getContext().getExternalFilesDir(null);
        if (path == null || base == null) {
            call.reject("path is required and the external files folder must exist", "INVALID_ARGUMENT");
            return null;
        }
        File file = new File(path).getCanonicalFile();
        String root = base.getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(root)) {
            call.reject("path is outside the app's external files folder", "INVALID_ARGUMENT");
            return null;
        }
        return file;
    }

    private File privateCopy() throws IOException {
        File dir = new File(getContext().getFilesDir(), "app_update");
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir.getPath());
        return new File(dir, "install.apk");
    }

    /** SHA-256 of the file in lower-case hex, read in slices; with `copyTo`, written there on the way. */
    private static String hexDigest(File file, File copyTo) throws IOException, NoSuchAlgorithmException {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[CHUNK_BYTES];
        try (InputStream in = new FileInputStream(file); OutputStream out = copyTo == null ? null : new FileOutputStream(copyTo, false)) {
            int n;
            while ((n = in.read(buffer)) != -1) {
                digest.update(buffer, 0, n);
                if (out != null) out.write(buffer, 0, n);
            }
        } catch (FileNotFoundException e) {
            throw new IOException("cannot open " + file.getPath(), e);
        }
        StringBuilder hex = new StringBuilder(64);
        for (byte b : digest.digest()) hex.append(String.format("%02x", b & 0xff));
        return hex.toString();
    }
}
