import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';

/** What the phone has, as the web engine sees it when it sizes its Blob storage. */
export interface DeviceStorage {
  /** The phone's RAM, in bytes (Android's ActivityManager totalMem, the kernel's MemTotal). */
  readonly ramBytes: number;
  /** The size of the app's data partition, where the web view keeps its profile, in bytes. */
  readonly diskBytes: number;
  /** The free space the app may use there, in bytes. */
  readonly freeDiskBytes: number;
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * The phone's RAM and its data partition's size and free space; null when Android doesn't say.
 * The web view's profile lies on the partition of the app's files, whose size and free space
 * expo-file-system reads (File.totalSpace and usableSpace of the files folder, one statfs).
 */
export function readDeviceStorage(): DeviceStorage | null {
  const ramBytes = Device.totalMemory;
  const diskBytes = Paths.totalDiskSpace;
  const freeDiskBytes = Paths.availableDiskSpace;
  if (!isSize(ramBytes) || ramBytes === 0 || !isSize(diskBytes) || !isSize(freeDiskBytes)) {
    return null;
  }
  return { ramBytes, diskBytes, freeDiskBytes };
}
