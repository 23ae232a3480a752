package app.miravo.updater;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONObject;

/**
 * The app's own Android side of the update flow: where a downloaded package is kept, whether the
 * learner allows this app to install packages, the settings screen that allows it, and handing a
 * checked package to the system installer.
 *
 * <p>Results are objects with a "value" key (Capacitor resolves objects only). Failures are
 * rejected with a code the web layer turns into a text for the learner.
 */
@CapacitorPlugin(name = "PeluUpdater")
public class UpdaterPlugin extends Plugin {

    /** Sub-directory of the app's private files directory; file_paths.xml shares it with the installer. */
    static final String UPDATES_DIRECTORY = "updates";
    static final String APK_MIME_TYPE = "application/vnd.android.package-archive";

    static final String NOT_FOUND = "NOT_FOUND";
    static final String OUTSIDE_UPDATES = "OUTSIDE_UPDATES";
    static final String UNREADABLE = "UNREADABLE";
    static final String NO_INSTALLER = "NO_INSTALLER";
    static final String NO_SETTINGS = "NO_SETTINGS";

    /** The updates directory, created if needed; null when the app's storage cannot hold it. */
    private File updatesDir() {
        File dir = new File(getContext().getFilesDir(), UPDATES_DIRECTORY);
        if (dir.isDirectory() || dir.mkdirs()) return dir;
        return null;
    }

    @PluginMethod
    public void updatesDirectory(PluginCall call) {
        File dir = updatesDir();
        JSObject result = new JSObject();
        result.put("value", dir == null ? JSONObject.NULL : dir.getAbsolutePath());
        call.resolve(result);
    }

    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", installsAllowed());
        call.resolve(result);
    }

    private boolean installsAllowed() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // Needs REQUEST_INSTALL_PACKAGES in the manifest; without it this is always false.
            return getContext().getPackageManager().canRequestPackageInstalls();
        }
        // Before Android 8 there is no per-app setting: the installer itself asks for the
        // system-wide "unknown sources" switch when it is off.
        return true;
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        Context context = getContext();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
        } else {
            intent = new Intent(Settings.ACTION_SECURITY_SETTINGS);
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("This phone has no settings screen for installing apps.", NO_SETTINGS, e);
        }
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("The update file path is missing.", NOT_FOUND);
            return;
        }
        File dir = updatesDir();
        File file = new File(path);
        if (dir == null || !isInside(file, dir)) {
            // The installer is only ever shown files this plugin keeps.
            call.reject("The update file is not in the app's update storage.", OUTSIDE_UPDATES);
            return;
        }
        if (!file.isFile()) {
            call.reject("The downloaded update file is missing.", NOT_FOUND);
            return;
        }
        try {
            syncToStorage(file);
        } catch (IOException e) {
            call.reject("The downloaded update could not be read.", UNREADABLE, e);
            return;
        }

        Context context = getContext();
        PackageManager pm = context.getPackageManager();
        SignerMatch.Signers installed;
        SignerMatch.Signers archive;
        String archivePackage;
        try {
            boolean modern = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P;
            PackageInfo downloaded = archiveInfo(pm, file.getAbsolutePath(), modern);
            if (downloaded == null) {
                call.reject("The downloaded update is not a readable Android package.", UNREADABLE);
                return;
            }
            archivePackage = downloaded.packageName;
            installed = signers(installedInfo(pm, context.getPackageName(), modern), modern);
            archive = signers(downloaded, modern);
            if (modern && archive == null) {
                // Some system versions leave signingInfo empty for a file that is not installed;
                // both sides are then read in the older form, compared the same way.
                PackageInfo legacy = archiveInfo(pm, file.getAbsolutePath(), false);
                archive = legacy == null ? null : signers(legacy, false);
                installed = signers(installedInfo(pm, context.getPackageName(), false), false);
            }
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("The installed app could not be read.", UNREADABLE, e);
            return;
        }

        String refusal = SignerMatch.refusal(context.getPackageName(), installed, archivePackage, archive);
        if (SignerMatch.WRONG_PACKAGE.equals(refusal)) {
            call.reject("This update is for a different app installation.", refusal);
            return;
        }
        if (refusal != null) {
            call.reject("The downloaded update is not signed by this app's publisher.", refusal);
            return;
        }

        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
        try {
            context.startActivity(installIntent(Intent.ACTION_VIEW, uri));
        } catch (ActivityNotFoundException viewMissing) {
            try {
                // Older or customised systems may register the installer for this action only.
                context.startActivity(installIntent(legacyInstallAction(), uri));
            } catch (ActivityNotFoundException e) {
                call.reject("This phone has no package installer.", NO_INSTALLER, e);
                return;
            }
        }
        call.resolve();
    }

    private static Intent installIntent(String action, Uri uri) {
        Intent intent = new Intent(action);
        intent.setDataAndType(uri, APK_MIME_TYPE);
        // The installer reads the file through the content URI, with this one-off grant.
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    @SuppressWarnings("deprecation")
    private static String legacyInstallAction() {
        return Intent.ACTION_INSTALL_PACKAGE;
    }

    /**
     * The web layer's file write closes the file but does not sync it; the package is forced to
     * storage here, before the installer reads it and before the app may be replaced.
     */
    private static void syncToStorage(File file) throws IOException {
        try (RandomAccessFile handle = new RandomAccessFile(file, "rw")) {
            handle.getFD().sync();
        }
    }

    private static boolean isInside(File file, File dir) {
        try {
            String dirPath = dir.getCanonicalPath() + File.separator;
            return file.getCanonicalPath().startsWith(dirPath);
        } catch (IOException e) {
            return false;
        }
    }

    /** GET_SIGNING_CERTIFICATES (Android 9 and later, with key rotation) or the older GET_SIGNATURES. */
    @SuppressWarnings("deprecation")
    private static int signatureFlags(boolean modern) {
        return modern ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo installedInfo(PackageManager pm, String packageName, boolean modern)
        throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(signatureFlags(modern)));
        }
        return pm.getPackageInfo(packageName, signatureFlags(modern));
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo archiveInfo(PackageManager pm, String path, boolean modern) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(signatureFlags(modern)));
        }
        return pm.getPackageArchiveInfo(path, signatureFlags(modern));
    }

    /**
     * The package's signing certificates; null when the system reported none in the form asked for.
     * `modern` reads SigningInfo (Android 9 and later), otherwise the older signatures array.
     */
    @SuppressWarnings("deprecation")
    private static SignerMatch.Signers signers(PackageInfo info, boolean modern) {
        if (modern) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return null;
            if (signing.hasMultipleSigners()) {
                List<byte[]> current = bytes(signing.getApkContentsSigners());
                return current.isEmpty() ? null : new SignerMatch.Signers(current, current);
            }
            List<byte[]> history = bytes(signing.getSigningCertificateHistory());
            if (history.isEmpty()) return null;
            List<byte[]> current = history.subList(history.size() - 1, history.size());
            return new SignerMatch.Signers(current, history);
        }
        List<byte[]> current = bytes(info.signatures);
        return current.isEmpty() ? null : new SignerMatch.Signers(current, current);
    }

    private static List<byte[]> bytes(Signature[] signatures) {
        List<byte[]> result = new ArrayList<>();
        if (signatures == null) return result;
        for (Signature signature : Arrays.asList(signatures)) {
            if (signature != null) result.add(signature.toByteArray());
        }
        return result;
    }
}
