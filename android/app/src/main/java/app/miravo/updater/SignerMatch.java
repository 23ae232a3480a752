package app.miravo.updater;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Decides whether a downloaded package may replace the installed app: it must name the same
 * package and be signed by the same key, as the system installer requires. Checked before the
 * installer is opened, so the learner gets a clear reason instead of the installer's late
 * "App not installed".
 *
 * Plain Java on certificate bytes, without Android types, so the rule reads on its own.
 */
public final class SignerMatch {

    /** Rejection code: the package names another app. */
    public static final String WRONG_PACKAGE = "WRONG_PACKAGE";
    /** Rejection code: the package is signed by another key. */
    public static final String WRONG_SIGNER = "WRONG_SIGNER";

    /** One side's signers, each certificate as its encoded bytes. */
    public static final class Signers {

        /** The certificates the package is signed with now (several only for multi-signer packages). */
        final List<byte[]> current;
        /**
         * The key-rotation lineage of a single-signer package, oldest first, ending with the current
         * certificate; just the current certificate when there was no rotation or it is unknown.
         */
        final List<byte[]> history;

        public Signers(List<byte[]> current, List<byte[]> history) {
            this.current = current;
            this.history = history;
        }
    }

    private SignerMatch() {}

    /**
     * Returns null when the archive may replace the installed app, otherwise the rejection code.
     *
     * <p>A package with several signers must have exactly the installed set. A single-signer package
     * is accepted when the installed certificate is its own or one it has rotated from (its lineage
     * holds the installed certificate), which is what the system accepts as an update.
     */
    public static String refusal(String installedPackage, Signers installed, String archivePackage, Signers archive) {
        if (archivePackage == null || !archivePackage.equals(installedPackage)) return WRONG_PACKAGE;
        if (installed == null || archive == null) return WRONG_SIGNER;
        Set<String> installedNow = digests(installed.current);
        Set<String> archiveNow = digests(archive.current);
        if (installedNow.isEmpty() || archiveNow.isEmpty()) return WRONG_SIGNER;
        if (installedNow.size() > 1 || archiveNow.size() > 1) {
            return installedNow.equals(archiveNow) ? null : WRONG_SIGNER;
        }
        Set<String> lineage = digests(archive.history);
        lineage.addAll(archiveNow);
        return lineage.containsAll(installedNow) ? null : WRONG_SIGNER;
    }

    private static Set<String> digests(List<byte[]> certificates) {
        Set<String> result = new HashSet<>();
        if (certificates == null) return result;
        for (byte[] certificate : certificates) {
            if (certificate != null && certificate.length > 0) result.add(sha256(certificate));
        }
        return result;
    }

    static String sha256(byte[] data) {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(data);
            StringBuilder hex = new StringBuilder(digest.length * 2);
            for (byte b : digest) hex.append(String.format("%02x", b));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            // Every Java platform provides SHA-256.
            throw new IllegalStateException(e);
        }
    }
}
