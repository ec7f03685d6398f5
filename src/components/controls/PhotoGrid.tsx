/**
 * The photos of a refund or an evaluation: <PhotoGrid photos={imgList} onChange={setImgList} upload={useImageUpload()} />
 * Each photo has a delete mark; an add tile follows while fewer than 9 are held and opens the image
 * picker sheet, whose uploaded photo is appended.
 */
import { useRef, type Dispatch, type SetStateAction } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  ImagePickerSheet,
  type ImagePickerSheetHandle,
  type ImagePickerSheetProps,
} from '@/components/overlays/ImagePickerSheet';
import { Images } from '@/infra/images';
import { showToast } from '@/infra/overlay';
import { Colors, Spacing } from '@/infra/theme';
import { RemoteImage } from '@/components/controls/RemoteImage';

/** `src` is shown, `src_ori` is what requests carry. */
export interface Photo {
  src: string;
  src_ori: string;
}

/**
 * Checked twice: the add tile disappears at nine, and the append tests the latest list again,
 * since it may have filled up while the sheet was open.
 */
export const MAX_PHOTOS = 9;

export interface PhotoGridProps {
  photos: readonly Photo[];
  onChange: Dispatch<SetStateAction<Photo[]>>;
  upload: ImagePickerSheetProps['upload'];
}

export function PhotoGrid({ photos, onChange, upload }: PhotoGridProps) {
  const sheet = useRef<ImagePickerSheetHandle | null>(null);
  return (
    <View style={styles.grid}>
      {photos.map((photo, index) => (
        <View key={`${photo.src_ori}-${index}`} style={styles.cell}>
          <RemoteImage uri={photo.src} style={styles.photo} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            style={styles.delete}
            hitSlop={6}
            onPress={() => onChange((list) => list.filter((_, i) => i !== index))}
          >
            <Image source={Images.imgDelete} style={styles.deleteImage} />
          </Pressable>
        </View>
      ))}
      {photos.length < MAX_PHOTOS ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          style={[styles.cell, styles.add]}
          onPress={() => sheet.current?.open()}
        >
          <Image source={Images.imgUpload} style={styles.addImage} />
        </Pressable>
      ) : null}
      <ImagePickerSheet
        ref={sheet}
        upload={upload}
        success={(image_src, image_src_ori) =>
          onChange((list) =>
            list.length < MAX_PHOTOS ? [...list, { src: image_src, src_ori: image_src_ori }] : list,
          )
        }
        // A refused photo says why (not PNG or JPEG, over 5 MB); a lost connection says nothing.
        failure={(reason) => {
          if (reason) showToast(reason);
        }}
      />
    </View>
  );
}

export default PhotoGrid;

/**
 * Shared by cell, photo and add tile, so they stay the same size.
 */
const SIZE = 90;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Spacing.base },
  cell: { width: SIZE, height: SIZE, marginRight: Spacing.base, marginBottom: Spacing.base, borderRadius: 6 },
  photo: { width: SIZE, height: SIZE, borderRadius: 6, backgroundColor: Colors.background },
  delete: { position: 'absolute', top: -6, right: -6 },
  deleteImage: { width: 18, height: 18 },
  add: {
    backgroundColor: Colors.grey2,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: Colors.dotBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addImage: { width: 30, height: 30 },
});
