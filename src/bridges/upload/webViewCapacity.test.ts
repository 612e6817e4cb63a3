import type { DeviceStorage } from '../../platform/deviceStorage';
import { webViewCapacity } from './webViewCapacity';

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;
const GB = 1e9;
const MB = 1e6;

interface Case extends DeviceStorage {
  readonly phone: string;
  readonly capacity: number;
}

// The limits worked by hand from Chromium's rule for Android: in memory 1 % of the RAM (at
// least 2.5 MiB), on disk 6 % of the disk but no more than leaves twice the in-memory limit
// free, the two added up, and four fifths of that offered.
it.each<Case>([
  {
    phone: '2 GB of RAM, 16 GB of disk, 10 GB free: the disk share decides',
    ramBytes: 2 * GiB,
    diskBytes: 16 * GB,
    freeDiskBytes: 10 * GB,
    // 21,474,836 in memory + 960,000,000 on disk
    capacity: 785_179_868,
  },
  {
    phone: '2 GB of RAM, 16 GB of disk, nearly full (300 MB free): the free space decides',
    ramBytes: 2 * GiB,
    diskBytes: 16 * GB,
    freeDiskBytes: 300 * MB,
    // 21,474,836 in memory + (300,000,000 - 42,949,672) on disk
    capacity: 222_820_131,
  },
  {
    phone: '2 GB of RAM, a full disk (40 MB free): memory alone',
    ramBytes: 2 * GiB,
    diskBytes: 16 * GB,
    freeDiskBytes: 40 * MB,
    capacity: 17_179_868,
  },
  {
    phone: '8 GB of RAM, 128 GB of disk, 100 GB free',
    ramBytes: 8 * GiB,
    diskBytes: 128 * GB,
    freeDiskBytes: 100 * GB,
    // 85,899,345 in memory + 7,680,000,000 on disk
    capacity: 6_212_719_476,
  },
  {
    phone: '512 MB of RAM, 8 GB of disk, 4 GB free',
    ramBytes: 512 * MiB,
    diskBytes: 8 * GB,
    freeDiskBytes: 4 * GB,
    // 5,368,709 in memory + 480,000,000 on disk
    capacity: 388_294_967,
  },
  {
    phone: '200 MB of RAM: the in-memory limit is one page file (2.5 MiB)',
    ramBytes: 200 * MiB,
    diskBytes: 4 * GB,
    freeDiskBytes: 1 * GB,
    // 2,621,440 in memory + 240,000,000 on disk
    capacity: 194_097_152,
  },
])('$phone', ({ capacity, ...storage }) => {
  expect(webViewCapacity(storage)).toBe(capacity);
});
