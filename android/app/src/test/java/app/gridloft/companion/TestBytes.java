package app.gridloft.companion;

import java.security.MessageDigest;

/** Bytes for the file tests and their digests, worked out apart from the code under test. */
final class TestBytes {

    private TestBytes() {}

    static byte[] of(int length) {
        byte[] out = new byte[length];
        for (int i = 0; i < length; i++) out[i] = (byte) (i * 31 + (i >> 8));
        return out;
    }

    static String sha256Of(byte[] bytes) throws Exception {
        StringBuilder hex = new StringBuilder();
        for (byte b : MessageDigest.getInstance("SHA-256").digest(bytes)) hex.append(String.format("%02x", b & 0xff));
        return hex.toString();
    }
}
