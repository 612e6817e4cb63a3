package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;

/**
 * The origin rules of the app's patch of react-native-webview: who gets the camera and whose
 * downloads reach Android's download manager. Run by `npm run check:native` on the JVM; a
 * failed case is printed and fails the run.
 */
public final class RNCWebViewOriginRulesTest {
    private static final String VIDEO = RNCWebViewOriginRules.VIDEO_CAPTURE;
    private static final String AUDIO = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String PROTECTED_MEDIA = "android.webkit.resource.PROTECTED_MEDIA_ID";

    // As the app passes them (src/screen/engineGrants.ts) for example.com and one gateway list.
    private static final List<String> CAMERA = List.of("https://panel.example.com");
    private static final List<String> DOWNLOADS = List.of(
            "https://example.com:*", "https://*.example.com:*", "https://*.shaparak.ir",
            "https://pay.bank.test:8443");

    private static final List<String> failures = new ArrayList<>();

    private static void expect(String name, boolean actual, boolean expected) {
        if (actual != expected) failures.add(name + ": expected " + expected + ", was " + actual);
    }

    private static void originRules() {
        Object[][] cases = {
            {"the panel", "https://panel.example.com/orders?id=7", true},
            {"the domain itself", "https://example.com/", true},
            {"a deeper subdomain, another port", "https://a.b.example.com:8443/x", true},
            {"capitals and a trailing dot", "HTTPS://Panel.EXAMPLE.com./x", true},
            {"a path and query java.net.URI can't read", "https://panel.example.com/x?q=|[]{}", true},
            {"user info before the site", "https://me@panel.example.com/", true},
            {"plain http", "http://panel.example.com/", false},
            {"the domain as a prefix", "https://example.com.attacker.net/", false},
            {"the domain as a suffix of a name", "https://notexample.com/", false},
            {"the site as user info", "https://example.com@attacker.net/", false},
            {"a backslash before the site", "https://attacker.net\\@panel.example.com/", false},
            {"a blob: of the site", "blob:https://panel.example.com/4f1c", false},
            {"a data: address", "data:text/csv,a,b", false},
            {"about:blank", "about:blank", false},
            {"no address", null, false},
            {"a gateway's subdomain", "https://ipg.shaparak.ir/pay", true},
            {"a gateway's bare domain, which the rule leaves out", "https://shaparak.ir/", false},
            {"a gateway at its port", "https://pay.bank.test:8443/receipt", true},
            {"a gateway at another port", "https://pay.bank.test/receipt", false},
        };
        for (Object[] c : cases) {
            expect("download rules, " + c[0], RNCWebViewOriginRules.matches((String) c[1], DOWNLOADS), (Boolean) c[2]);
        }
        expect("no rules at all", RNCWebViewOriginRules.matches("https://panel.example.com/", List.of()), false);
    }

    private static void camera() {
        String panel = "https://panel.example.com/";
        Object[][] cases = {
            // request origin (PermissionRequest.getOrigin), resources, top document, CAMERA held
            {"the trusted top document, camera held", panel, new String[]{VIDEO}, panel + "scan", true, true},
            {"the same, before the app holds CAMERA", panel, new String[]{VIDEO}, panel + "scan", false, false},
            {"camera and microphone", panel, new String[]{VIDEO, AUDIO}, panel, true, false},
            {"the microphone alone", panel, new String[]{AUDIO}, panel, true, false},
            {"protected media", panel, new String[]{PROTECTED_MEDIA}, panel, true, false},
            {"nothing asked", panel, new String[]{}, panel, true, false},
            {"a frame given allow=camera", "https://kyc.vendor.test/", new String[]{VIDEO}, panel, true, false},
            {"another site loaded on top", "https://attacker.net/", new String[]{VIDEO}, "https://attacker.net/", true, false},
            {"the panel framed by another site", panel, new String[]{VIDEO}, "https://attacker.net/", true, false},
            {"another subdomain of the site", "https://shop.example.com/", new String[]{VIDEO}, "https://shop.example.com/", true, false},
            {"the panel over http", "http://panel.example.com/", new String[]{VIDEO}, "http://panel.example.com/", true, false},
            {"an opaque origin", null, new String[]{VIDEO}, panel, true, false},
            {"no top document yet", panel, new String[]{VIDEO}, null, true, false},
        };
        for (Object[] c : cases) {
            boolean granted = RNCWebViewOriginRules.mayCapture(
                    (String) c[1], (String[]) c[2], (String) c[3], (Boolean) c[4], CAMERA);
            expect("camera, " + c[0], granted, (Boolean) c[5]);
        }
    }

    private static void downloads() {
        String panel = "https://panel.example.com/orders";
        Object[][] cases = {
            // the download's address, the top document's address
            {"the panel's export, the panel on top", "https://panel.example.com/export.csv", panel, true},
            {"a gateway's receipt, the gateway on top", "https://ipg.shaparak.ir/receipt.pdf", "https://ipg.shaparak.ir/pay", true},
            {"another site's file, the panel on top (a frame's)", "https://ads.test/app.apk", panel, false},
            {"the panel's file, another site on top", "https://panel.example.com/export.csv", "https://attacker.net/", false},
            {"the panel's file over http", "http://panel.example.com/export.csv", panel, false},
            {"a blob: of the panel", "blob:https://panel.example.com/4f1c", panel, false},
            {"the error page on top", "https://panel.example.com/export.csv", "about:blank", false},
            {"no top document", "https://panel.example.com/export.csv", null, false},
        };
        for (Object[] c : cases) {
            expect("download, " + c[0],
                    RNCWebViewOriginRules.mayDownload((String) c[1], (String) c[2], DOWNLOADS), (Boolean) c[3]);
        }
    }

    public static void main(String[] args) {
        originRules();
        camera();
        downloads();
        for (String failure : failures) System.out.println("FAIL " + failure);
        if (!failures.isEmpty()) System.exit(1);
        System.out.println("RNCWebViewOriginRulesTest: all cases pass");
    }
}
