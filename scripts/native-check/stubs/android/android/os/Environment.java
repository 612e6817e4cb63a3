package android.os;

public class Environment {
  Environment() {}

  public static String DIRECTORY_DOWNLOADS = "Download";
}
