package com.norvale.tessaly;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, under the names the app calls.
        registerPlugin(AmbrelPasswordSavePlugin.class);
        registerPlugin(CustomPlugin.class);
        registerPlugin(Diagnostic.class);
        super.onCreate(savedInstanceState);
    }
}
