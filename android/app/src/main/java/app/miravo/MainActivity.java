package app.miravo;

import android.os.Bundle;
import app.miravo.updater.UpdaterPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in capacitor.plugins.json (that list holds the
        // npm plugins); they must be registered before the bridge starts in onCreate.
        registerPlugin(UpdaterPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
