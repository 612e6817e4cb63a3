package android.os;

import java.io.Closeable;

/** The descriptor of the PDF file printToFileAsync opens; the test's web view writes nothing. */
public class ParcelFileDescriptor implements Closeable {
    public ParcelFileDescriptor() {}

    @Override
    public void close() {}
}
