package app.gridloft.companion;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lets the app turn with the sensor within portrait (up and down) or within landscape (left and
 * right); the stock orientation plugin can only fix one side.
 */
@CapacitorPlugin(name = "AllowedOrientations")
public class AllowedOrientationsPlugin extends Plugin {

    @PluginMethod
    public void allow(PluginCall call) {
        String orientations = call.getString("orientations", "portrait");
        int requested;
        if ("landscape".equals(orientations)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
        } else if ("portrait".equals(orientations)) {
            requested = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
        } else {
            call.reject("orientations must be portrait or landscape");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity");
            return;
        }
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }
}
