package android.webkit;

/** The settings expo-print changes. */
public class WebSettings {
    public String defaultTextEncodingName;
    public int textZoom = 100;

    public void setDefaultTextEncodingName(String encoding) {
        defaultTextEncodingName = encoding;
    }

    public void setTextZoom(int textZoom) {
        this.textZoom = textZoom;
    }
}
