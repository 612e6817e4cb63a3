package android.webkit;

/** AOSP's defaults: every load goes ahead, a finished page is nothing, a renderer gone unhandled. */
public class WebViewClient {
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return false;
    }

    public void onPageFinished(WebView view, String url) {}

    /** False: Android then kills the app with its renderer. */
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
