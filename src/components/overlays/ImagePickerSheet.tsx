import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import { errorText, type UploadedImage } from '@/api';
import { showOverlay, type OverlayHandle } from '@/infra/overlay';
import { Colors, FontSize } from '@/infra/theme';
import { Backdrop, Sheet } from './Backdrop';

/** The pause between the sheet closing and the camera or album opening, so the two do not overlap. */
export const PICK_DELAY_MS = 600;
const QUALITY = 0.5;

export interface ImagePickerSheetHandle {
  /** Shows the sheet; nothing happens while it is already shown. */
  open(): void;
}

export interface ImagePickerSheetProps {
  /** Sends the chosen photo; the owning screen passes `useImageUpload()`. */
  upload: (path: string) => Promise<UploadedImage>;
  /** The photo was uploaded: the address to show and the one to send back to the service. */
  success: (image_src: string, image_src_ori: string) => void;
  /**
   * The upload failed, with the service's reason when it refused the photo (not an image, too
   * large). Not called when the customer cancels the camera or the album.
   */
  failure: (reason: string | null) => void;
}

type Source = 'camera' | 'album';

/** The local path of the one photo taken or chosen, or null when there is none. */
async function pickPhoto(source: Source): Promise<string | null> {
  try {
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      if (Platform.OS !== 'web') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      }
      result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY });
    } else {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: QUALITY,
      });
    }
    if (!result || result.canceled) return null;
    const uri = result.assets?.[0]?.uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    // A camera or album that fails is treated like one that was cancelled.
    return null;
  }
}

interface SheetProps {
  onChoose: (source: Source) => void;
  onCancel: () => void;
  /** The sheet left the overlay layer, by whatever means (a sign-out closes every overlay). */
  onGone: () => void;
}

function PickerSheet({ onChoose, onCancel, onGone }: SheetProps) {
  const gone = useRef(onGone);
  useEffect(() => () => gone.current(), []);
  return (
    <Backdrop onClose={onCancel} closeOnTap placement="bottom">
      <Sheet>
        <Pressable
          accessibilityRole="button"
          style={[styles.row, styles.divided]}
          onPress={() => onChoose('camera')}
        >
          <Text style={styles.rowText}>拍摄</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.row, styles.divided]}
          onPress={() => onChoose('album')}
        >
          <Text style={styles.rowText}>从手机相册选择</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.row} onPress={onCancel}>
          <Text style={styles.rowText}>取消</Text>
        </Pressable>
      </Sheet>
    </Backdrop>
  );
}

/**
 * Takes or chooses one photo and uploads it. Place it in a screen, keep its ref and call `open()`;
 * the sheet itself is drawn on the overlay layer, above the screen.
 */
export const ImagePickerSheet = forwardRef<ImagePickerSheetHandle, ImagePickerSheetProps>(
  function ImagePickerSheet(props, ref) {
    const [, setImageShow] = useState(false);
    const handlers = useRef(props);
    handlers.current = props;
    const sheet = useRef<OverlayHandle | null>(null);
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const alive = useRef(true);

    const close = () => {
      const shown = sheet.current;
      sheet.current = null;
      shown?.close();
      setImageShow(false);
    };

    const upload = (path: string) => {
      handlers.current.upload(path).then(
        (answer) => {
          if (!alive.current) return;
          // An answer without the address to send back is of no use to the owner.
          if (answer.image_src_ori === '') handlers.current.failure(null);
          else handlers.current.success(answer.image_src, answer.image_src_ori);
        },
        (err: unknown) => {
          if (alive.current) handlers.current.failure(errorText(err, '') || null);
        },
      );
    };

    const choose = (source: Source) => {
      close();
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void pickPhoto(source).then((path) => {
          if (path !== null && alive.current) upload(path);
        });
      }, PICK_DELAY_MS);
    };

    useImperativeHandle(ref, () => ({
      open() {
        if (sheet.current) return;
        const handle: OverlayHandle = showOverlay(() => (
          <PickerSheet
            onChoose={choose}
            onCancel={close}
            onGone={() => {
              if (sheet.current !== handle) return;
              sheet.current = null;
              setImageShow(false);
            }}
          />
        ));
        sheet.current = handle;
        setImageShow(true);
      },
    }));

    useEffect(() => {
      alive.current = true;
      return () => {
        alive.current = false;
        if (timer.current) clearTimeout(timer.current);
        sheet.current?.close();
        sheet.current = null;
      };
    }, []);

    return null;
  },
);

const styles = StyleSheet.create({
  row: { height: 50, alignItems: 'center', justifyContent: 'center' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.divider },
  rowText: { fontSize: FontSize.emphasis, color: Colors.Text_Color_3 },
});
