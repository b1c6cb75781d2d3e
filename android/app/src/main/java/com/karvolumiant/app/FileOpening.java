package com.karvolumiant.app;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import java.io.File;

/** Hands a file of the app to the application that opens its type, through the app's FileProvider. */
final class FileOpening {

    /** How the hand-off went; the types are those of src/platform/packageInstaller.ts. */
    static final class Outcome {

        static final String DONE = "done";
        static final String FILE_NOT_FOUND = "fileNotFound";
        static final String NO_APP_TO_OPEN = "noAppToOpen";
        static final String PERMISSION_DENIED = "permissionDenied";
        static final String ERROR = "error";

        final String type;
        final String message;

        Outcome(String type, String message) {
            this.type = type;
            this.message = message;
        }

        boolean done() {
            return DONE.equals(type);
        }
    }

    static final String PACKAGE_MIME = "application/vnd.android.package-archive";

    private FileOpening() {}

    static String authority(Context context) {
        return context.getPackageName() + ".fileprovider";
    }

    /**
     * Only files under the folders that res/xml/file_paths.xml shares can be
     * handed over: the FileProvider refuses any other path.
     */
    static Outcome open(Context context, String path, String mimeType) {
        if (path == null || path.isEmpty()) return new Outcome(Outcome.ERROR, "Chemin manquant");
        if (mimeType == null || mimeType.isEmpty()) return new Outcome(Outcome.ERROR, "Type de fichier manquant");
        File file = new File(path);
        if (!file.isFile()) return new Outcome(Outcome.FILE_NOT_FOUND, "Fichier introuvable : " + path);
        Uri uri;
        try {
            // Before Android 7 the package installer reads only file addresses.
            if (PACKAGE_MIME.equals(mimeType) && Build.VERSION.SDK_INT < Build.VERSION_CODES.N) uri = Uri.fromFile(file);
            else uri = FileProvider.getUriForFile(context, authority(context), file);
        } catch (IllegalArgumentException e) {
            return new Outcome(Outcome.ERROR, "Fichier hors des dossiers partagés : " + path);
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, mimeType);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (!(context instanceof android.app.Activity)) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            return new Outcome(Outcome.DONE, null);
        } catch (ActivityNotFoundException e) {
            return new Outcome(Outcome.NO_APP_TO_OPEN, "Aucune application pour ouvrir " + mimeType);
        } catch (SecurityException e) {
            return new Outcome(Outcome.PERMISSION_DENIED, e.getMessage());
        } catch (RuntimeException e) {
            return new Outcome(Outcome.ERROR, e.getMessage() != null ? e.getMessage() : e.toString());
        }
    }
}
