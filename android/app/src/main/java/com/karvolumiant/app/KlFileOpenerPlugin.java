package com.karvolumiant.app;

import android.content.Context;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Opens a document of the app (the PDF statement) with the app that handles its type (src/platform/files.ts). */
@CapacitorPlugin(name = "KlFileOpener")
public class KlFileOpenerPlugin extends Plugin {

    /** {path, mimeType}; resolves once the other app was started, rejects with the outcome's type as code otherwise. */
    @PluginMethod
    public void open(PluginCall call) {
        Context context = getActivity() != null ? getActivity() : getContext();
        FileOpening.Outcome outcome = FileOpening.open(context, call.getString("path"), call.getString("mimeType"));
        if (outcome.done()) call.resolve();
        else call.reject(outcome.message != null ? outcome.message : outcome.type, outcome.type);
    }
}
