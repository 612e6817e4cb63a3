package android.print;

public final class PrintDocumentInfo {
    public static final int CONTENT_TYPE_DOCUMENT = 0;

    public final String name;

    PrintDocumentInfo(String name) {
        this.name = name;
    }

    public static final class Builder {
        private final String name;

        /** As AOSP's: a name is required. */
        public Builder(String name) {
            if (name == null || name.isEmpty()) throw new IllegalArgumentException("name cannot be empty");
            this.name = name;
        }

        public Builder setContentType(int type) {
            return this;
        }

        public PrintDocumentInfo build() {
            return new PrintDocumentInfo(name);
        }
    }
}
