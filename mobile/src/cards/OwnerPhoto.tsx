/*
 * Draws a card's photo as a circle and, in edit mode, the controls around it. The card's
 * `ownerPicture` alone decides between photo and camera icon, with a missing value counted as
 * empty. The component keeps no state: presses go to the caller's callbacks, and the picture
 * changes only when a changed card is passed in.
 */
import { cardLook } from '@travik/contract';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { CardRecord } from '@/api/records';
import { black, white } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { images } from '@/ui/images';

export type OwnerPhotoProps = {
  card: CardRecord;
  /**
   * Turns on the camera placeholder, the remove button and the dimming on press, but does not by
   * itself make the circle pressable.
   */
  edit?: boolean;
  /**
   * Its presence makes the circle pressable, in edit mode or not. Outside edit mode the press
   * shows no dimming and the circle has no button role.
   */
  setPictureData?: () => void;
  /**
   * Called from a button that is a sibling of the pressable circle, not its child, so removing a
   * photo does not also call `setPictureData`.
   */
  removeUserImage?: () => void;
  /** Where the template places the photo (its margins). */
  style?: StyleProp<ViewStyle>;
};

/**
 * The owner's round photo. Viewing a card without a photo draws nothing; in edit mode the empty
 * circle shows a camera, and a photo carries a remove button at its top right.
 */
export function OwnerPhoto({
  card,
  edit = false,
  setPictureData,
  removeUserImage,
  style,
}: OwnerPhotoProps) {
  const picture = card.ownerPicture ?? '';
  // The holder goes too, so the margins passed in `style` take up no space on a viewed card
  // without a photo.
  if (!edit && picture === '') return null;

  const circle = (
    <View style={styles.circle}>
      {picture !== '' ? (
        <Image source={{ uri: picture }} style={styles.picture} testID="owner-photo-image" />
      ) : (
        <Image source={images.camera} style={styles.camera} testID="owner-photo-camera" />
      )}
    </View>
  );

  return (
    <View style={[styles.holder, style]}>
      {setPictureData ? (
        <Pressable
          onPress={setPictureData}
          style={({ pressed }) => [edit && pressed && styles.pressed]}
          accessibilityRole={edit ? 'button' : undefined}
          accessibilityLabel={edit ? (picture ? 'Trocar foto' : 'Escolher foto') : 'Foto do cartão'}
        >
          {circle}
        </Pressable>
      ) : (
        circle
      )}
      {edit && picture !== '' ? (
        <IconButton
          label="Remover foto"
          style={styles.remove}
          face={styles.removeFace}
          onPress={() => removeUserImage?.()}
        >
          <Svg width={12} height={12} viewBox="0 0 24 24">
            <Path
              d="M6 6 L18 18 M18 6 L6 18"
              stroke={white}
              strokeWidth={3}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * Holder and circle share this one value and the radius is half of it, which keeps the shape
 * round: 100 would give a radius of 50.
 */
const size = cardLook.photoSize;

const styles = StyleSheet.create({
  holder: { alignSelf: 'center', width: size, height: size, zIndex: 2 },
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: cardLook.photoFill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: white,
  },
  picture: { width: '100%', height: '100%' },
  camera: { width: 36, height: 36 },
  pressed: { opacity: 0.7 },
  // The 26-point badge keeps its place; the target around it is finger-sized.
  remove: { position: 'absolute', top: -7, right: -7 },
  removeFace: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: black,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
