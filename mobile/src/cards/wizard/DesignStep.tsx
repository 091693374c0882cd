/*
 * Keeps a working copy of the card that the cover, text and photo controls change and `CardFace`
 * redraws. The setters update that copy from its current value, so one control's change doesn't
 * undo another's. The step is left in two ways: "Finalizar" gives the whole working card to
 * `onSaveCard`, while "Editar dados" gives `mudaEtapa` the design members alone, along with the
 * chosen cover and photo data. Nothing reaches the container before one of these is pressed.
 */
import { templateOf } from '@travik/contract';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { CardRecord } from '@/api/records';
import { black, cardShadow, white } from '@/ui/colors';
import { images } from '@/ui/images';

import { CardFace } from '../CardFace';
import { CardImageEditor } from '../editors/CardImageEditor';
import type { CoverData, TextStyle } from '../editors/editorContract';
import type { ChosenImage } from '../editors/pickPhoto';
import { PhotoChooserOverlay } from '../editors/photoChooserOverlay';
import { TextStyleEditor } from '../editors/TextStyleEditor';
import { StepFrame } from './StepFrame';
import type { CardMembers, DesignStepProps } from './stepContract';

/** The members of the design that go back to the data forms with the card ("Editar dados"). */
const designMembers = [
  'cover',
  'picture',
  'coverPicture',
  'ownerPicture',
  'colors',
  'font',
  'fontColor',
] as const;

/**
 * Copies only the listed members, so the ID, the name and the contact details don't travel back
 * with the design.
 */
function designOf(card: CardRecord): CardMembers {
  const members: CardMembers = {};
  for (const member of designMembers) {
    // Only undefined is skipped. A card with `ownerPicture` '' and no `picture` gives {
    // ownerPicture: '' }: the removed photo is still reported, and the unset member leaves no key
    // behind.
    if (card[member] !== undefined) Object.assign(members, { [member]: card[member] });
  }
  return members;
}

/**
 * Step 5: the card as it will look, in edit mode, with the style, text and photo controls;
 * "Finalizar" hands the card to the container, which creates or updates it.
 */
export function DesignStep({ card: given, mudaEtapa, onSaveCard, navigation }: DesignStepProps) {
  // Starts from the card given on the first render; later changes to that prop don't reach this
  // copy.
  const [card, setCard] = useState(given);
  const [coverData, setCoverData] = useState<CoverData | Record<string, never>>({});
  // Three states: {} while the photo is untouched in this visit, '' once it has been removed, and
  // the chosen image after a new choice. `coverData` has no removed state and stays {} until a
  // cover is chosen.
  const [pictureData, setPictureData] = useState<ChosenImage | Record<string, never> | ''>({});
  const [isModalEstiloVisible, setIsModalEstiloVisible] = useState(false);
  const [isModalTextoVisible, setIsModalTextoVisible] = useState(false);

  // One image serves as both `coverPicture` and `cover`, and its colors replace the card's, so the
  // three stay in step. The full result is kept as well, because `_changeEtapa` hands it over
  // beside the card.
  const _setCoverData = (result: CoverData) => {
    const uri = result.cameraResponse.uri;
    setCard((current) => ({ ...current, coverPicture: uri, cover: uri, colors: result.colors }));
    setCoverData(result);
  };

  // Merges the text style into the card and closes the editor by setting false, not by toggling,
  // so it ends closed whatever the flag was.
  const changeCard = (style: TextStyle) => {
    setCard((current) => ({ ...current, ...style }));
    setIsModalTextoVisible(false);
  };

  const changePictureImage = (chosen: ChosenImage[]) => {
    const first = chosen[0];
    // An empty choice leaves the current photo and `pictureData` as they were.
    if (!first) return;
    setCard((current) => ({ ...current, ownerPicture: first.uri, picture: first.uri }));
    setPictureData(first);
  };

  // Writes '' and not undefined, since `designOf` drops undefined members and the removal would
  // then be lost on the way back to the forms.
  const removeUserImage = () => {
    setCard((current) => ({ ...current, ownerPicture: '', picture: '' }));
    setPictureData('');
  };

  // Opening the chooser changes nothing by itself; the card changes when `onSelect` brings an
  // image.
  const _showMediaSelectorForPicture = () =>
    PhotoChooserOverlay.show({
      title: 'Selecione uma foto',
      cropping: true,
      onSelect: changePictureImage,
    });

  // The whole design goes back with the card, so the forms' round trip keeps it.
  const _changeEtapa = () => mudaEtapa({ etapa: 4, coverData, pictureData, card: designOf(card) });

  // A card without a preset is shown with template 0. A preset that has no template, such as 7,
  // gives an empty preview, and the card can still be edited and finished.
  const template = templateOf(card.preset ?? 0);

  return (
    <StepFrame
      title="Design do cartão"
      navigation={navigation}
      left={{ title: 'Editar dados', onPress: _changeEtapa }}
      right={{ title: 'Finalizar', onPress: () => onSaveCard(card) }}
    >
      <ScrollView contentContainerStyle={styles.preview} testID="design-preview">
        {template ? (
          <CardFace
            card={card}
            edit
            setPictureData={_showMediaSelectorForPicture}
            removeUserImage={removeUserImage}
          />
        ) : null}
        <View style={styles.tools}>
          <ToolButton
            label="Estilo"
            icon={images.iconeCor}
            onPress={() => setIsModalEstiloVisible((shown) => !shown)}
          />
          <ToolButton
            label="Texto"
            icon={images.iconeType}
            onPress={() => setIsModalTextoVisible((shown) => !shown)}
          />
        </View>
      </ScrollView>
      <CardImageEditor
        card={card}
        isVisible={isModalEstiloVisible}
        toggleModal={() => setIsModalEstiloVisible((shown) => !shown)}
        scanCameraCard={_setCoverData}
      />
      <TextStyleEditor
        card={card}
        isVisible={isModalTextoVisible}
        toggleModal={() => setIsModalTextoVisible((shown) => !shown)}
        saveModal={changeCard}
      />
    </StepFrame>
  );
}

/**
 * The label is both the visible text and the name a screen reader announces; the tests find the
 * button by it.
 */
function ToolButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={styles.toolIcon} />
      <Text style={styles.toolText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tools are positioned absolutely and add no height to the preview. They need 90 + 58 + 12 +
 * 58 = 218 points from its top, which `minHeight` provides even when no face is drawn. A radius of
 * 29 makes the 58-point buttons round.
 */
const styles = StyleSheet.create({
  preview: { minHeight: 500, paddingTop: 16, paddingBottom: 24 },
  tools: { position: 'absolute', right: 8, top: 90, gap: 12 },
  tool: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 8px ${cardShadow}`,
  },
  toolIcon: { width: 22, height: 22 },
  toolText: { color: white, fontSize: 10, fontFamily: 'Heebo-Bold', marginTop: 2 },
  pressed: { opacity: 0.75 },
});
