package com.karvolumiant.app;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/** Downloads the picture of a notification, within the time and size limits. */
final class NotificationPicture {

    private NotificationPicture() {}

    /**
     * A plain GET that must answer exactly 200 over https with a bitmap image of
     * at most the size cap, all within the time limit; anything else gives null.
     * Redirects are followed only from https to https.
     */
    static Bitmap fetch(String address) {
        if (address == null) return null;
        long deadline = System.nanoTime() + PushDisplay.PICTURE_TIMEOUT_MS * 1_000_000L;
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(PushDisplay.PICTURE_TIMEOUT_MS);
            connection.setReadTimeout(PushDisplay.PICTURE_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            connection.setUseCaches(false);
            if (connection.getResponseCode() != 200) return null;
            if (!"https".equalsIgnoreCase(connection.getURL().getProtocol())) return null;
            if (!PushDisplay.isPictureType(connection.getContentType())) return null;
            long declared = connection.getContentLengthLong();
            if (declared > PushDisplay.PICTURE_MAX_BYTES) return null;
            byte[] bytes = readCapped(connection.getInputStream(), deadline);
            if (bytes == null || bytes.length == 0) return null;
            return BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
        } catch (IOException | RuntimeException e) {
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readCapped(InputStream in, long deadline) throws IOException {
        try (InputStream input = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            int n;
            while ((n = input.read(buffer)) != -1) {
                if (out.size() + n > PushDisplay.PICTURE_MAX_BYTES) return null;
                if (System.nanoTime() > deadline) return null;
                out.write(buffer, 0, n);
            }
            return System.nanoTime() > deadline ? null : out.toByteArray();
        }
    }
}
