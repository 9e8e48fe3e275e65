// iOS and Android: files go to the cache folder and from there to the system's share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { assertPlainFileName, type CapturedImage, type SharedFile, type SharingPort } from './port';

async function share(uri: string, file: SharedFile): Promise<'shared'> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
  await Sharing.shareAsync(uri, {
    mimeType: file.mimeType,
    UTI: file.uti,
    dialogTitle: file.fileName,
  });
  return 'shared';
}

export function createSharing(): SharingPort {
  return {
    async shareText(file, text) {
      assertPlainFileName(file.fileName);
      const cached = new File(Paths.cache, file.fileName);
      cached.create({ overwrite: true });
      cached.write(text);
      return share(cached.uri, file);
    },
    async captureView({ frame }) {
      // The view's own size in pixels: view-shot draws at the screen's pixel ratio by default.
      const uri = await captureRef(frame as Parameters<typeof captureRef>[0], {
        format: 'png',
        quality: 1,
        result: 'tmpfile',
      });
      return { kind: 'file', uri };
    },
    async shareImage(image: CapturedImage, file) {
      if (image.kind !== 'file') throw new Error('The phone shares images from files');
      return share(image.uri, file);
    },
  } satisfies SharingPort;
}
