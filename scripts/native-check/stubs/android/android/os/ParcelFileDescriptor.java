package android.os;

import java.io.Closeable;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileNotFoundException;

public class ParcelFileDescriptor implements Parcelable, Closeable {
  public static final int MODE_WRITE_ONLY = 0x20000000;
  public static final int MODE_TRUNCATE = 0x04000000;

  ParcelFileDescriptor() {}

  public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
    throw new RuntimeException("Stub!");
  }

  public FileDescriptor getFileDescriptor() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void close() {
    throw new RuntimeException("Stub!");
  }
}
