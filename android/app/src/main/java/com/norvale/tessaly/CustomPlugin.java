package com.norvale.tessaly;

import android.content.BroadcastReceiver;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.OutputStream;

/** SDK level, writes into the shared Download folder and location on/off events. */
@CapacitorPlugin(name = "CustomPlugin")
public class CustomPlugin extends Plugin {

    private BroadcastReceiver locationWatch;

    @PluginMethod
    public void SDKVersion(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("version", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }

    @PluginMethod
    public void writeFile(PluginCall call) {
        String name = call.getString("filename");
        String data = call.getString("data");
        // A bare file name only: nothing may land outside the Download folder.
        if (name == null || name.isEmpty() || name.contains("/") || name.contains("\\") || name.equals(".") || name.equals("..") || data == null) {
            call.reject("a plain file name and its data are required");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("the data is not base64");
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                ContentResolver resolver = getContext().getContentResolver();
                ContentValues values = new ContentValues();
                values.put(MediaStore.Downloads.DISPLAY_NAME, name);
                values.put(MediaStore.Downloads.IS_PENDING, 1);
                Uri uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
                if (uri == null) throw new IllegalStateException("no entry");
                try (OutputStream out = resolver.openOutputStream(uri)) {
                    if (out == null) throw new IllegalStateException("no stream");
                    out.write(bytes);
                }
                values.clear();
                values.put(MediaStore.Downloads.IS_PENDING, 0);
                resolver.update(uri, values, null, null);
            } else {
                File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
                if (!folder.exists() && !folder.mkdirs()) throw new IllegalStateException("no folder");
                try (OutputStream out = new FileOutputStream(new File(folder, name))) {
                    out.write(bytes);
                }
            }
            call.resolve();
        } catch (Exception e) {
            call.reject("the file could not be written into the Download folder");
        }
    }

    @PluginMethod
    public void isLocationOn(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("isLocationOn", locationOn());
        call.resolve(answer);
    }

    @PluginMethod
    public void startScanLocation(PluginCall call) {
        if (locationWatch == null) {
            locationWatch = new BroadcastReceiver() {
                @Override
                public void onReceive(Context context, Intent intent) {
                    bridge.triggerDocumentJSEvent(locationOn() ? "locationON" : "locationOFF");
                }
            };
            ContextCompat.registerReceiver(
                getContext(),
                locationWatch,
                new IntentFilter(LocationManager.PROVIDERS_CHANGED_ACTION),
                ContextCompat.RECEIVER_NOT_EXPORTED
            );
        }
        call.resolve();
    }

    @PluginMethod
    public void stopScanLocation(PluginCall call) {
        stopWatching();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopWatching();
    }

    private void stopWatching() {
        if (locationWatch != null) {
            getContext().unregisterReceiver(locationWatch);
            locationWatch = null;
        }
    }

    private boolean locationOn() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }
}
