import type { DeviceStorage } from '../../platform/deviceStorage';

/**
 * Chromium's Blob storage limits on Android (`CalculateBlobStorageLimitsImpl` and
 * `AdjustDiskUsage` in storage/browser/blob/blob_memory_controller.cc, and
 * storage/browser/blob/README.md):
 * - in memory: 1 % of the RAM (`memory_size / 100`), never less than one page file (2.5 MiB,
 *   `kDefaultMinPageFileSize` on Android);
 * - on disk: 6 % of the disk (`3 * disk_size / 50`);
 * - the disk limit is cut so that at least twice the in-memory limit stays free
 *   (`min_available_external_disk_space`).
 */
const IN_MEMORY_SHARE = 1 / 100;
const DISK_SHARE = 6 / 100;
const MIN_PAGE_FILE_BYTES = 2.5 * 1024 * 1024;
const FREE_KEPT_PER_IN_MEMORY_BYTE = 2;

/**
 * The share of the engine's limit the app fills at most: the rest is left for the panel's own
 * Blobs and for the copies the engine makes while the page reads the file in slices.
 */
const WEB_VIEW_CAPACITY_MARGIN = 0.8;

/**
 * How many bytes of picked files the web view can hold. A delivered file lives in the engine's
 * Blob storage, piece by piece: each piece is a Blob of its own, which the engine pages to disk
 * when its memory share is full, so the two limits add up for a delivery (one Blob made at once
 * would have to fit into either). Past them the engine refuses a piece without telling the
 * page, and the File made of it can't be read.
 */
export function webViewCapacity({ ramBytes, diskBytes, freeDiskBytes }: DeviceStorage): number {
  const inMemory = Math.max(Math.floor(ramBytes * IN_MEMORY_SHARE), MIN_PAGE_FILE_BYTES);
  const onDisk = Math.max(
    0,
    Math.min(
      Math.floor(diskBytes * DISK_SHARE),
      freeDiskBytes - FREE_KEPT_PER_IN_MEMORY_BYTE * inMemory,
    ),
  );
  return Math.floor((inMemory + onDisk) * WEB_VIEW_CAPACITY_MARGIN);
}
