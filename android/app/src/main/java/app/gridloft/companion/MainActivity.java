package app.gridloft.companion;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of our own must be registered before the bridge starts in super.onCreate.
        registerPlugin(MemoryPressurePlugin.class);
        registerPlugin(AllowedOrientationsPlugin.class);
        registerPlugin(AppUpdatePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
