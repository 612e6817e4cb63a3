const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The name a photo from the camera arrives under: when it was taken, on the phone's clock, in
 * the form of Android's camera app (IMG_20250314_093007.jpg). Latin digits and letters only, so
 * every panel and server takes it as it is.
 */
export function photoFileName(takenAt: Date): string {
  const date = `${takenAt.getFullYear()}${twoDigits(takenAt.getMonth() + 1)}${twoDigits(takenAt.getDate())}`;
  const time = `${twoDigits(takenAt.getHours())}${twoDigits(takenAt.getMinutes())}${twoDigits(takenAt.getSeconds())}`;
  return `IMG_${date}_${time}.jpg`;
}
