/**
 * Every text the app itself shows the user, in Persian. Translating the app is editing this one
 * file: the comment above each text names where it appears. The console lines are for
 * developers and stay in English, where they are written.
 *
 * The app's own texts are spelt one way: a zero-width non-joiner (U+200C) between the parts of
 * a compound word ("آماده‌سازی") and before the ezafe's "ی" after a silent "ه" ("ذخیره‌ی فایل"),
 * never beside a space, and Persian "ی" and "ک", never their Arabic look-alikes. The error
 * page's and the update dialog's texts are the app's design's, word for word and in its own
 * spelling ("بروزرسانی", "لطفا"): they stay exactly as given.
 */

// The connection error page, shown in place of a page that could not be loaded. Its texts stay
// exactly as the design gives them.

/** The error page's message, its first line. */
export const ERROR_PAGE_MESSAGE = 'ارتباط با اینترنت برقرار نیست.';
/** The error page's message, its second line. */
export const ERROR_PAGE_HINT = 'لطفاً اتصال خود را بررسی کنید.';
/** The error page's button, which loads the failed address again. */
export const ERROR_PAGE_RETRY = 'تلاش دوباره';

// The update dialog, when the version endpoint offers a newer version. Its texts stay exactly
// as the design gives them.

/** The update dialog's title. */
export const UPDATE_TITLE = 'بروزرسانی جدید';
/** The update dialog's message. */
export const UPDATE_MESSAGE = 'نسخه جدید برنامه در دسترس است. لطفا برنامه را بروزرسانی کنید.';
/** The update dialog's button that puts an optional update aside. */
export const UPDATE_LATER = 'بعدا';
/** The update dialog's button that opens the download address. */
export const UPDATE_NOW = 'بروزرسانی';

// The sheet that offers the camera or files, for a file input that takes photos.

/** The sheet's heading, above its two choices. */
export const IMAGE_SOURCE_HEADING = 'افزودن تصویر';
/** The sheet's choice that takes a photo with the camera. */
export const IMAGE_SOURCE_CAMERA = 'دوربین';
/** The sheet's choice that opens the document picker. */
export const IMAGE_SOURCE_FILES = 'انتخاب فایل';

// The progress bar over the panel, while a file is on its way.

/** The progress bar's label while picked files are handed to the page. */
export const PREPARING_FILE_LABEL = 'در حال آماده‌سازی فایل…';
/** The progress bar's label while a file from the page is saved. */
export const SAVING_FILE_LABEL = 'در حال ذخیره‌ی فایل…';

// The message at the bottom of the screen once a file from the page is saved.

/** The saved-file message: these words, then the file's name (on a line of its own). */
export const SAVED_FILE_MESSAGE = 'فایل ذخیره شد: ';
/** The saved-file message's action, which opens the file. */
export const OPEN_FILE_ACTION = 'باز کردن';
/** The same place's message when a save failed after the user chose where it goes. */
export const SAVE_FAILED_MESSAGE = 'ذخیره‌ی فایل انجام نشد';

// The message at the bottom of the screen when picked files are more than the app can hand to
// the page (the web view's storage for them is full).

/** Said in place of delivering the picked files, which the input doesn't get. */
export const FILE_TOO_LARGE_MESSAGE =
  'حجم فایل برای برنامه زیاد است. فایل کوچک‌تری انتخاب کنید یا فضای گوشی را خالی کنید.';

// The loading overlay, while a page loads.

/** What TalkBack says for the overlay's spinner. */
export const LOADING_LABEL = 'در حال بارگذاری';

// The notifications the panel's server sends, in Android's notification settings.

/** The app's notification channel, as Android's notification settings list it. */
export const NOTIFICATION_CHANNEL_NAME = 'اعلان‌های پنل';
/** The channel's description there. */
export const NOTIFICATION_CHANNEL_DESCRIPTION = 'پیام‌هایی که پنل برای شما می‌فرستد';

// Files the server sends (a link or form whose answer is a download), which the web view hands
// to Android's download manager.

/** The short message (a toast) when the download manager takes the file. */
export const DOWNLOADING_MESSAGE = 'در حال دانلود فایل…';
/**
 * The short message (a toast) when the download can't start because storage access was refused
 * (Android 9 and older ask for it first).
 */
export const DOWNLOAD_PERMISSION_MESSAGE =
  'دانلود فایل بدون اجازه‌ی دسترسی به حافظه ممکن نیست. لطفاً این اجازه را به برنامه بدهید.';
