package android.print;

/** AOSP's print attributes, with the checks its constructors make. */
public final class PrintAttributes {
    private final MediaSize mediaSize;
    private final Resolution resolution;
    private final Margins minMargins;

    PrintAttributes(MediaSize mediaSize, Resolution resolution, Margins minMargins) {
        this.mediaSize = mediaSize;
        this.resolution = resolution;
        this.minMargins = minMargins;
    }

    public MediaSize getMediaSize() {
        return mediaSize;
    }

    public Resolution getResolution() {
        return resolution;
    }

    public Margins getMinMargins() {
        return minMargins;
    }

    public static final class Builder {
        private MediaSize mediaSize;
        private Resolution resolution;
        private Margins minMargins;

        public Builder setMediaSize(MediaSize mediaSize) {
            this.mediaSize = mediaSize;
            return this;
        }

        public Builder setResolution(Resolution resolution) {
            this.resolution = resolution;
            return this;
        }

        public Builder setMinMargins(Margins margins) {
            this.minMargins = margins;
            return this;
        }

        public PrintAttributes build() {
            return new PrintAttributes(mediaSize, resolution, minMargins);
        }
    }

    public static final class MediaSize {
        public static final MediaSize UNKNOWN_PORTRAIT =
                new MediaSize("UNKNOWN_PORTRAIT", "android", 1, Integer.MAX_VALUE);
        public static final MediaSize UNKNOWN_LANDSCAPE =
                new MediaSize("UNKNOWN_LANDSCAPE", "android", Integer.MAX_VALUE, 1);

        private final String id;
        private final String label;
        private final int widthMils;
        private final int heightMils;

        public MediaSize(String id, String label, int widthMils, int heightMils) {
            if (id == null || id.isEmpty()) throw new IllegalArgumentException("id cannot be empty.");
            if (label == null || label.isEmpty()) throw new IllegalArgumentException("label cannot be empty.");
            if (widthMils <= 0) {
                throw new IllegalArgumentException("widthMils cannot be less than or equal to zero.");
            }
            if (heightMils <= 0) {
                throw new IllegalArgumentException("heightMils cannot be less than or equal to zero.");
            }
            this.id = id;
            this.label = label;
            this.widthMils = widthMils;
            this.heightMils = heightMils;
        }

        public int getWidthMils() {
            return widthMils;
        }

        public int getHeightMils() {
            return heightMils;
        }

        public boolean isPortrait() {
            return heightMils >= widthMils;
        }

        public MediaSize asPortrait() {
            return isPortrait() ? this : new MediaSize(id, label, heightMils, widthMils);
        }

        public MediaSize asLandscape() {
            return isPortrait() ? new MediaSize(id, label, heightMils, widthMils) : this;
        }
    }

    public static final class Margins {
        public static final Margins NO_MARGINS = new Margins(0, 0, 0, 0);

        public Margins(int leftMils, int topMils, int rightMils, int bottomMils) {}
    }

    public static final class Resolution {
        public Resolution(String id, String label, int horizontalDpi, int verticalDpi) {
            if (id == null || id.isEmpty()) throw new IllegalArgumentException("id cannot be empty.");
            if (label == null || label.isEmpty()) throw new IllegalArgumentException("label cannot be empty.");
            if (horizontalDpi <= 0 || verticalDpi <= 0) {
                throw new IllegalArgumentException("dpi cannot be less than or equal to zero.");
            }
        }
    }
}
