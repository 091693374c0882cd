/*
 * Lets the user place a photo behind a fixed square and reports which part of the photo the square
 * covers. Touches pass through a pan responder to one long-lived `CropGesture`, which works out
 * the new placement; the copy in React state exists to redraw the image. On "Selecionar" the
 * gesture's current placement is converted into a rectangle and handed to the caller. The caller
 * decides when the view goes away, as it is visible for as long as it is mounted.
 */
import { useMemo, useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { black, cropShade, white } from '@/ui/colors';

import { CropGesture, cropRectOf, initialPlacement, type Placement } from './cropMath';

/**
 * Taken from `cropRectOf`, so a change to its result reaches the users of this type through the
 * type checker.
 */
export type CropRect = ReturnType<typeof cropRectOf>;

/**
 * Space kept free on the left and on the right of the frame, hence counted twice in the width.
 */
const FRAME_MARGIN = 24;

/**
 * Distance between the first two fingers, or 0 with fewer than two. Touches at (100, 200) and
 * (400, 600) give 500.
 */
const spread = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/**
 * The photo under a square frame, to move with one finger and pinch with two; "Selecionar"
 * hands back the square the frame shows, "Cancelar" nothing. `busy` shows "Carregando arquivos"
 * while the chosen square is being made.
 */
export function CropView({
  photo,
  busy,
  onCancel,
  onSelect,
}: {
  /**
   * The size sets the image's proportions and the bounds of the crop, so it must be the size of
   * the image behind `uri`.
   */
  photo: { uri: string; width: number; height: number };
  busy: boolean;
  onCancel: () => void;
  onSelect: (rect: CropRect) => void;
}) {
  const window = useWindowDimensions();
  // The smaller limit wins, which leaves room for the title and buttons: a 390 × 844 window gives
  // 342 from the width, an 844 × 390 one gives 234 from the height.
  const frame = Math.round(Math.min(window.width - 2 * FRAME_MARGIN, window.height * 0.6));
  const { width, height } = photo;
  const [placement, setPlacement] = useState<Placement>(() =>
    initialPlacement(width, height, frame),
  );
  // Kept in state so that one instance lasts across renders; its `now` is what "Selecionar" reads.
  const [gesture] = useState(() => new CropGesture(placement, photo, frame));

  // A pan responder holds the running totals of its gesture, so making a new one on each redraw
  // would lose them in the middle of a drag.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => gesture.begin(spread(event)),
        // `dx` and `dy` count from the start of the touch, not from the last move, so `begin` has
        // to run first.
        onPanResponderMove: (event, { dx, dy }) =>
          setPlacement(gesture.move(dx, dy, spread(event))),
      }),
    [gesture],
  );

  // Width and height share one scale, so "stretch" does not distort the photo. The system's back
  // action counts as "Cancelar".
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.screen} testID="crop-view">
        <Text style={styles.title} accessibilityRole="header">
          Mover e redimensionar
        </Text>
        <View
          style={[styles.frame, { width: frame, height: frame }]}
          {...responder.panHandlers}
          accessibilityLabel="Área do recorte"
          testID="crop-frame"
        >
          <Image
            source={{ uri: photo.uri }}
            style={{
              position: 'absolute',
              left: placement.x,
              top: placement.y,
              width: width * placement.scale,
              height: height * placement.scale,
            }}
            resizeMode="stretch"
          />
        </View>
        <View style={styles.bar}>
          <Pressable onPress={onCancel} style={styles.action} accessibilityRole="button">
            <Text style={styles.actionText}>Cancelar</Text>
          </Pressable>
          <Pressable
            onPress={() => onSelect(cropRectOf(gesture.now, width, height, frame))}
            disabled={busy}
            style={styles.action}
            accessibilityRole="button"
          >
            <Text style={[styles.actionText, styles.choose]}>Selecionar</Text>
          </Pressable>
        </View>
        {busy ? (
          <View style={styles.busy}>
            <Text style={styles.busyText}>Carregando arquivos</Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The frame clips the photo to the square, and the busy layer, drawn last, covers the whole screen
 * with its buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 18, fontFamily: 'Heebo-Bold', marginBottom: 24 },
  frame: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: white,
    backgroundColor: black,
    // The browser must leave the frame's fingers to us rather than zoom or scroll the page.
    ...(Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : {}),
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 24,
    marginTop: 32,
  },
  action: { minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center' },
  actionText: { color: white, fontSize: 17, fontFamily: 'Heebo' },
  choose: { fontFamily: 'Heebo-Bold' },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: cropShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { color: white, fontSize: 17, fontFamily: 'Heebo' },
});
