package com.norvale.tessaly;

import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.content.RestrictionsManager;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.provider.Settings;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Secrets sealed with an AES-GCM key that never leaves the Android Keystore; only the
 * sealed bytes are kept in the app's private preferences. No secret is ever logged,
 * and without the Keystore nothing is stored.
 */
@CapacitorPlugin(name = "AmbrelPasswordSavePlugin")
public class AmbrelPasswordSavePlugin extends Plugin {

    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "tessaly_secrets";
    private static final String STORE = "tessaly_sealed_secrets";
    private static final String DEFAULT_PIN_KEY = "ZT770_DEFAULT_PIN";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    @PluginMethod
    public void isDeviceSecure(PluginCall call) {
        KeyguardManager keyguard = (KeyguardManager) getContext().getSystemService(Context.KEYGUARD_SERVICE);
        JSObject answer = new JSObject();
        answer.put("isDeviceSecure", keyguard != null && keyguard.isDeviceSecure());
        call.resolve(answer);
    }

    @PluginMethod
    public void encryptAndSaveSecretWithKey(PluginCall call) {
        String key = call.getString("key");
        String secret = call.getString("secret");
        if (key == null || key.isEmpty() || secret == null) {
            call.reject("key and secret are required");
            return;
        }
        try {
            store().edit().putString(key, seal(secret)).apply();
            call.resolve();
        } catch (Exception e) {
            call.reject("the secret could not be stored");
        }
    }

    @PluginMethod
    public void loadEncryptedSecretWithKey(PluginCall call) {
        String key = call.getString("key");
        JSObject answer = new JSObject();
        String sealed = key == null ? null : store().getString(key, null);
        if (sealed == null) {
            answer.put("error", "no secret stored");
            call.resolve(answer);
            return;
        }
        try {
            answer.put("key", key);
            answer.put("secret", open(sealed));
        } catch (Exception e) {
            answer = new JSObject();
            answer.put("error", "the secret could not be read");
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void removeSecretWithKey(PluginCall call) {
        String key = call.getString("key");
        if (key != null) store().edit().remove(key).apply();
        call.resolve();
    }

    /** The adapter's default password is a setting of the installation: the managed app configuration. */
    @PluginMethod
    public void setDefaultPin(PluginCall call) {
        try {
            storeManagedDefaultPin();
            call.resolve();
        } catch (Exception e) {
            call.reject("the default password could not be stored");
        }
    }

    @PluginMethod
    public void loadZt770DefaultPin(PluginCall call) {
        try {
            // The managed configuration may have changed since the last start.
            storeManagedDefaultPin();
        } catch (Exception ignored) {
            // An earlier stored value, if any, is answered below.
        }
        JSObject answer = new JSObject();
        String sealed = store().getString(DEFAULT_PIN_KEY, null);
        try {
            if (sealed == null) answer.put("error", "no default password configured");
            else answer.put(DEFAULT_PIN_KEY, open(sealed));
        } catch (Exception e) {
            answer = new JSObject();
            answer.put("error", "the default password could not be read");
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void checkLocationPermission(PluginCall call) {
        String permission = call.getString("permission", "android.permission.ACCESS_FINE_LOCATION");
        JSObject answer = new JSObject();
        answer.put("hasPermission", ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED);
        call.resolve(answer);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private void storeManagedDefaultPin() throws Exception {
        RestrictionsManager restrictions = (RestrictionsManager) getContext().getSystemService(Context.RESTRICTIONS_SERVICE);
        Bundle managed = restrictions == null ? null : restrictions.getApplicationRestrictions();
        String pin = managed == null ? null : managed.getString(DEFAULT_PIN_KEY);
        if (pin != null && !pin.isEmpty()) store().edit().putString(DEFAULT_PIN_KEY, seal(pin)).apply();
    }

    private SharedPreferences store() {
        return getContext().getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    private SecretKey key() throws Exception {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        if (keyStore.containsAlias(KEY_ALIAS)) {
            return ((KeyStore.SecretKeyEntry) keyStore.getEntry(KEY_ALIAS, null)).getSecretKey();
        }
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    private String seal(String secret) throws Exception {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.ENCRYPT_MODE, key());
        byte[] iv = cipher.getIV();
        byte[] sealed = cipher.doFinal(secret.getBytes(StandardCharsets.UTF_8));
        return Base64.encodeToString(ByteBuffer.allocate(iv.length + sealed.length).put(iv).put(sealed).array(), Base64.NO_WRAP);
    }

    private String open(String stored) throws Exception {
        byte[] all = Base64.decode(stored, Base64.NO_WRAP);
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(TAG_BITS, all, 0, IV_BYTES));
        return new String(cipher.doFinal(all, IV_BYTES, all.length - IV_BYTES), StandardCharsets.UTF_8);
    }
}
