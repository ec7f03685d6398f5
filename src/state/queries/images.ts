/** Photo uploads: the picker sheet is a shared block, so the screen that owns it hands it this upload. */
import { useMutation } from '@tanstack/react-query';

import { ImageUpload, type UploadedImage } from '@/api';

export type Upload = (path: string) => Promise<UploadedImage>;

export function useImageUpload(): Upload {
  return useMutation({ mutationKey: ['images', 'upload'], mutationFn: (path: string) => ImageUpload(path) })
    .mutateAsync;
}
