import { Image } from 'expo-image';

import { debugLog, describeError } from '../log';

/**
 * Empties expo-image's caches, in memory and on disk, so no photo of one
 * official's complaints outlives the sign-out on the device. In the browser
 * expo-image keeps no cache of its own (photos are plain images, which only
 * the browser's HTTP cache can hold; a page cannot empty that). Never rejects.
 */
export async function clearImageCache(): Promise<void> {
  const [memory, disk] = await Promise.allSettled([
    Image.clearMemoryCache(),
    Image.clearDiskCache(),
  ]);
  for (const result of [memory, disk]) {
    if (result.status === 'rejected') {
      debugLog(`image cache not cleared: ${describeError(result.reason)}`);
    }
  }
}
