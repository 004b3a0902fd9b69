package com.norvale.tessaly;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.provider.Settings;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/** Location authorization, location service state and the system's location settings. */
@CapacitorPlugin(
    name = "Diagnostic",
    permissions = {
        @Permission(alias = Diagnostic.LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class Diagnostic extends Plugin {

    static final String LOCATION = "location";

    @PluginMethod
    public void requestLocationAuthorization(PluginCall call) {
        if (getPermissionState(LOCATION) == PermissionState.GRANTED) {
            resolveStatus(call);
        } else {
            requestPermissionForAlias(LOCATION, call, "afterLocationRequest");
        }
    }

    @PermissionCallback
    private void afterLocationRequest(PluginCall call) {
        resolveStatus(call);
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        JSObject answer = new JSObject();
        answer.put("value", manager != null && LocationManagerCompat.isLocationEnabled(manager));
        call.resolve(answer);
    }

    @PluginMethod
    public void isLocationAuthorized(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", getPermissionState(LOCATION) == PermissionState.GRANTED);
        call.resolve(answer);
    }

    @PluginMethod
    public void switchToLocationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private void resolveStatus(PluginCall call) {
        PermissionState state = getPermissionState(LOCATION);
        String status;
        if (state == PermissionState.GRANTED) {
            status = "GRANTED";
        } else if (state == PermissionState.PROMPT) {
            status = "NOT_REQUESTED";
        } else if (getActivity() != null && getActivity().shouldShowRequestPermissionRationale(Manifest.permission.ACCESS_FINE_LOCATION)) {
            // Denied, but the system will ask again.
            status = "DENIED_ONCE";
        } else {
            status = "DENIED_ALWAYS";
        }
        JSObject answer = new JSObject();
        answer.put("status", status);
        call.resolve(answer);
    }
}
