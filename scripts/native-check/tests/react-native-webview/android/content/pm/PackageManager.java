package android.content.pm;

import java.util.HashSet;
import java.util.Set;

/** The app's declared permissions, and the actions some installed app handles. */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;

    public static class NameNotFoundException extends Exception {}

    public String[] declaredPermissions = new String[0];
    public final Set<String> resolvableActions = new HashSet<>();

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = declaredPermissions;
        return info;
    }
}
