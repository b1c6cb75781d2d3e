package com.karvolumiant.app;

import android.content.Context;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Files of the app on the device (src/platform/files.ts): the download folder,
 * writing a file chunk by chunk, its size, removal and renaming. Every path
 * must lie inside one of the app's own folders (internal files, cache,
 * external files); anything else is refused.
 */
@CapacitorPlugin(name = "KlFiles")
public class KlFilesPlugin extends Plugin {

    private static final String DOWNLOAD_FOLDER = "Download";

    private final Map<String, OutputStream> writers = new ConcurrentHashMap<>();

    /** {path}: "Download" in the app's folder on external storage (created when missing), else its cache folder. */
    @PluginMethod
    public void downloadDirectory(PluginCall call) {
        File folder = null;
        try {
            File external = getContext().getExternalFilesDir(null);
            if (external != null) {
                File download = new File(external, DOWNLOAD_FOLDER);
                if (download.isDirectory() || download.mkdirs()) folder = download;
            }
        } catch (RuntimeException e) {
            folder = null;
        }
        if (folder == null) folder = getContext().getCacheDir();
        JSObject result = new JSObject();
        result.put("path", folder.getAbsolutePath());
        call.resolve(result);
    }

    /** {path} → {handle}: creates (or empties) the file, with missing parent folders. */
    @PluginMethod
    public void openWriter(PluginCall call) {
        try {
            File file = ownFile(call.getString("path"));
            File parent = file.getParentFile();
            if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Dossier impossible à créer : " + parent);
            String handle = UUID.randomUUID().toString();
            writers.put(handle, new FileOutputStream(file, false));
            JSObject result = new JSObject();
            result.put("handle", handle);
            call.resolve(result);
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            call.reject(message(e), e);
        }
    }

    /** {handle, data}: appends the Base64 bytes. */
    @PluginMethod
    public void append(PluginCall call) {
        OutputStream out = writer(call);
        if (out == null) return;
        String data = call.getString("data");
        if (data == null) {
            call.reject("Données manquantes");
            return;
        }
        try {
            out.write(Base64.decode(data, Base64.DEFAULT));
            call.resolve();
        } catch (IOException | IllegalArgumentException e) {
            call.reject(message(e), e);
        }
    }

    /** {handle}: flushes and closes the file. */
    @PluginMethod
    public void closeWriter(PluginCall call) {
        OutputStream out = writer(call);
        if (out == null) return;
        writers.remove(call.getString("handle"));
        try {
            out.close();
            call.resolve();
        } catch (IOException e) {
            call.reject(message(e), e);
        }
    }

    /** {path} → {exists, size}. */
    @PluginMethod
    public void stat(PluginCall call) {
        try {
            File file = ownFile(call.getString("path"));
            boolean exists = file.isFile();
            JSObject result = new JSObject();
            result.put("exists", exists);
            result.put("size", exists ? file.length() : 0L);
            call.resolve(result);
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            call.reject(message(e), e);
        }
    }

    /** {path}: removes the file; a missing file is no error. */
    @PluginMethod
    public void remove(PluginCall call) {
        try {
            File file = ownFile(call.getString("path"));
            if (file.exists() && !file.delete() && file.exists()) throw new IOException("Suppression impossible : " + file);
            call.resolve();
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            call.reject(message(e), e);
        }
    }

    /** {from, to}: renames the file, replacing what was at `to`. */
    @PluginMethod
    public void move(PluginCall call) {
        try {
            File from = ownFile(call.getString("from"));
            File to = ownFile(call.getString("to"));
            if (!from.isFile()) throw new IOException("Fichier introuvable : " + from);
            File parent = to.getParentFile();
            if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Dossier impossible à créer : " + parent);
            if (to.exists() && !to.delete()) throw new IOException("Remplacement impossible : " + to);
            if (!from.renameTo(to)) {
                copy(from, to);
                if (!from.delete()) throw new IOException("Suppression impossible : " + from);
            }
            call.resolve();
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            call.reject(message(e), e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (OutputStream out : writers.values()) {
            try {
                out.close();
            } catch (IOException ignored) {
                // the process is going away
            }
        }
        writers.clear();
    }

    private OutputStream writer(PluginCall call) {
        String handle = call.getString("handle");
        OutputStream out = handle == null ? null : writers.get(handle);
        if (out == null) call.reject("Fichier déjà fermé ou inconnu");
        return out;
    }

    private List<File> ownFolders() {
        Context context = getContext();
        List<File> roots = new ArrayList<>();
        roots.add(context.getFilesDir());
        roots.add(context.getCacheDir());
        File external = context.getExternalFilesDir(null);
        if (external != null) roots.add(external);
        File externalCache = context.getExternalCacheDir();
        if (externalCache != null) roots.add(externalCache);
        return roots;
    }

    /** The file at an absolute path inside one of the app's folders; throws otherwise. */
    private File ownFile(String path) throws IOException {
        if (path == null || path.isEmpty()) throw new IllegalArgumentException("Chemin manquant");
        File file = new File(path);
        if (!file.isAbsolute()) throw new IllegalArgumentException("Chemin refusé : " + path);
        String canonical = file.getCanonicalPath();
        for (File root : ownFolders()) {
            String base = root.getCanonicalPath();
            if (canonical.startsWith(base + File.separator)) return new File(canonical);
        }
        throw new IllegalArgumentException("Chemin refusé : " + path);
    }

    private static void copy(File from, File to) throws IOException {
        try (InputStream in = new FileInputStream(from); OutputStream out = new FileOutputStream(to, false)) {
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
        }
    }

    private static String message(Exception e) {
        return e.getMessage() != null ? e.getMessage() : e.toString();
    }
}
