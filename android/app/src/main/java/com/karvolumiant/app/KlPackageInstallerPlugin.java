package com.karvolumiant.app;

import android.Manifest;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/** Installing a downloaded Android package (src/platform/packageInstaller.ts). */
@CapacitorPlugin(
    name = "KlPackageInstaller",
    permissions = { @Permission(alias = KlPackageInstallerPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class KlPackageInstallerPlugin extends Plugin {

    static final String STORAGE = "storage";
    /** From Android 10 the app's own folders need no storage permission. */
    private static final int SCOPED_STORAGE_SDK = 29;

    /** {level}: the device's Android SDK level. */
    @PluginMethod
    public void sdkLevel(PluginCall call) {
        JSObject result = new JSObject();
        result.put("level", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    /** {granted}: asks for the storage permission where the system still has one and it is not granted yet. */
    @PluginMethod
    public void requestStoragePermission(PluginCall call) {
        if (Build.VERSION.SDK_INT >= SCOPED_STORAGE_SDK || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            answerGranted(call, true);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        answerGranted(call, getPermissionState(STORAGE) == PermissionState.GRANTED);
    }

    private static void answerGranted(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }

    /**
     * {path, mimeType} → {type, message?}: hands the package to the system's
     * installer. Only "done" means the installer was started; the other types
     * say why not. Never rejects.
     */
    @PluginMethod
    public void openFile(PluginCall call) {
        Context context = getActivity() != null ? getActivity() : getContext();
        FileOpening.Outcome outcome = FileOpening.open(context, call.getString("path"), call.getString("mimeType"));
        JSObject result = new JSObject();
        result.put("type", outcome.type);
        if (outcome.message != null) result.put("message", outcome.message);
        call.resolve(result);
    }
}
