import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileShare } from './fileShare';

/** Phones: the file goes to the cache folder, then to the system share sheet (Calendar is among its targets). */
export function createDeviceFileShare(): FileShare {
  return {
    async share({ name, mimeType, text }) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.calendar-event', dialogTitle: name });
    },
  };
}
