import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLOR } from '../core/colors';
import { log } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import type { PickedPicture, PictureSource } from '../platform/imagePicker';
import { PICTURE_BUTTON_ROLE } from '../platform/pictureButtonRole';
import { ports } from '../platform/ports';
import { MenuController } from '../ui/overlays/MenuController';
import Button from '../ui/widgets/Button';
import FieldBase, { type FieldBaseHandle } from './FieldBase';
import { fieldError } from './fieldMessages';
import type { CommonFieldProps, FieldHandle } from './fieldTypes';

/** A picture: the address of one already kept, or what the image picker delivered. */
export type PictureValue = string | PickedPicture | null;

export interface PictureUploadHandle extends FieldHandle<PictureValue> {
  /** Opens the chooser, as a tap on the box does. */
  choose(): void;
}

export interface PictureUploadFieldProps extends Omit<CommonFieldProps<PictureValue>, 'ref'> {
  /** The crop size; the box has its proportions. 1 by 1 when absent. */
  width?: number;
  height?: number;
  /** Shown in the box while there is no picture; the tongue mascot in a thin frame by default. */
  placeholder?: ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
  /** False leaves the choose button out, for a page that offers its own (a tap on the box still chooses). */
  showChooseButton?: boolean;
  ref?: Ref<PictureUploadHandle>;
}

/**
 * A picture box with a choose button under it. A tap on either opens the action menu with the
 * camera and the device's pictures; the picture picked and cropped to `width` by `height` becomes
 * the value. A cancelled or failed pick changes nothing and shows nothing.
 */
export default function PictureUploadField({
  width = 1,
  height = 1,
  placeholder,
  boxStyle,
  showChooseButton = true,
  allowEmpty = true,
  ref,
  ...common
}: PictureUploadFieldProps) {
  const base = useRef<FieldBaseHandle<PictureValue, PickedPicture>>(null);
  useImperativeHandle(ref, () => {
    const field = () => {
      if (!base.current) throw new Error(`The picture field "${common.name}" is not shown`);
      return base.current;
    };
    return {
      getValue: () => field().getValue(),
      validate: () => field().validate(),
      isValid: () => field().isValid(),
      isDirty: () => field().isDirty(),
      choose: () => openChooser({ width, height }, (picture) => base.current?.edit(picture)),
    };
  }, [common.name, width, height]);

  return (
    <FieldBase<PictureValue, PickedPicture>
      {...common}
      ref={base}
      allowEmpty={allowEmpty}
      behaviour={{
        validateValue: (value) =>
          !allowEmpty && addressOf(value) === '' ? fieldError('not_allow_empty') : null,
        valueEquals: (a, b) => addressOf(a) === addressOf(b),
      }}
      renderInput={({ value, edit, testID }) => {
        const choose = () => openChooser({ width, height }, edit);
        const address = addressOf(value);
        return (
          <View>
            <Pressable
              testID={testID}
              accessibilityRole={PICTURE_BUTTON_ROLE}
              accessibilityLabel={sdk().T.get('common', 'choose_picture')}
              onPress={choose}
              style={[styles.box, { aspectRatio: width / height }, boxStyle]}
            >
              {address ? (
                <Image testID={`${testID}-picture`} source={{ uri: address }} style={styles.fill} />
              ) : (
                (placeholder ?? (
                  <Image source={MASCOT} resizeMode="contain" style={[styles.fill, styles.frame]} />
                ))
              )}
            </Pressable>
            {showChooseButton ? (
              <Button testID={`${testID}-choose`} onPress={choose} containerStyle={styles.button}>
                {sdk().T.get('common', 'choose_picture')}
              </Button>
            ) : null}
          </View>
        );
      }}
    />
  );
}

/** Where a value's picture is; empty for no picture. */
export function addressOf(value: PictureValue | undefined): string {
  if (!value) return '';
  return typeof value === 'string' ? value : value.path;
}

interface CropSize {
  width: number;
  height: number;
}

function openChooser(size: CropSize, deliver: (picture: PickedPicture) => void): void {
  const { T } = sdk();
  const from = (source: PictureSource) => async () => {
    const picture = await pick(source, size);
    if (picture) deliver(picture);
  };
  // The menu closes at once and leaves the picker on screen.
  MenuController.show(true, [
    { name: T.get('common', 'from_camera'), callback: from('camera') },
    { name: T.get('common', 'from_library'), callback: from('library') },
  ]);
}

async function pick(source: PictureSource, { width, height }: CropSize) {
  const { T } = sdk();
  try {
    return await ports().imagePicker.pick({
      source,
      width,
      height,
      texts: {
        choose: T.get('common', 'ok'),
        cancel: T.get('common', 'cancel'),
        title: T.get('common', 'edit_photo'),
      },
    });
  } catch (failure) {
    log('The image picker failed', failure);
    return null;
  }
}

const MASCOT = require('../img/mascot_tongue.png');

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: COLOR.DARKGRAY },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
