package app.gridloft.companion;

import android.content.ComponentCallbacks2;
import android.content.Context;
import android.content.res.Configuration;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Passes the system's trim-memory signals to the web layer as "trim" events with the raw level. */
@CapacitorPlugin(name = "MemoryPressure")
public class MemoryPressurePlugin extends Plugin {

    private Context registeredOn;

    private final ComponentCallbacks2 callbacks = new ComponentCallbacks2() {
        @Override
        public void onTrimMemory(int level) {
            emit(level);
        }

        @Override
        @SuppressWarnings("deprecation")
        public void onLowMemory() {
            // Older systems send this instead of the highest trim level.
            emit(ComponentCallbacks2.TRIM_MEMORY_COMPLETE);
        }

        @Override
        public void onConfigurationChanged(@NonNull Configuration newConfig) {}
    };

    @Override
    public void load() {
        registeredOn = getContext().getApplicationContext();
        registeredOn.registerComponentCallbacks(callbacks);
    }

    @Override
    protected void handleOnDestroy() {
        if (registeredOn != null) {
            registeredOn.unregisterComponentCallbacks(callbacks);
            registeredOn = null;
        }
    }

    private void emit(int level) {
        JSObject data = new JSObject();
        data.put("level", level);
        notifyListeners("trim", data);
    }
}
