import { readColor } from '@travik/contract';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardRecord } from '@/api/records';
import { coverAreaDark, editorText, white } from '@/ui/colors';

import { ColorPicker } from './ColorPicker';
import type { CardImageEditorProps, CoverData } from './editorContract';
import { EditorSheet } from './EditorSheet';
import { pickCoverImage, type PhotoSource } from './pickPhoto';
import { PhotoSourcePicker } from './PhotoSourcePicker';

const NO_COLOR = '#000';

/** A stored colour entry as the editor starts from it: "#" before six characters, "#000" if empty. */
function startColor(entry: unknown): string {
  return readColor(entry) || NO_COLOR;
}

function startColors(card: CardRecord): [string, string] {
  const colors = Array.isArray(card.colors) ? card.colors : [];
  return [
    colors.length > 0 ? startColor(colors[0]) : NO_COLOR,
    colors.length > 1 ? startColor(colors[1]) : NO_COLOR,
  ];
}

/**
 * The sheet of the card's background image and colour. Read from the card once; what is done in
 * it stays for the next opening, and the card changes only on "Salvar".
 */
export function CardImageEditor({
  card,
  isVisible,
  toggleModal,
  scanCameraCard,
}: CardImageEditorProps) {
  const [[color1, color2], setColors] = useState(() => startColors(card));
  // A gradient stays as it was until a colour is picked, which makes the background plain.
  const [startedWithTwo] = useState(() => color1 !== color2);
  const [cover, setCover] = useState<CoverData['cameraResponse']>(() => ({
    uri: card.coverPicture ?? '',
  }));
  const [isSourceVisible, setIsSourceVisible] = useState(false);

  const hasImage = typeof cover.uri === 'string' && cover.uri !== '';

  const choose = async (source: PhotoSource) => {
    const image = await pickCoverImage(source);
    if (!image) return;
    setIsSourceVisible(false);
    setCover(image);
  };

  const _salvar = () => {
    scanCameraCard({
      cameraResponse: cover,
      colors: startedWithTwo ? [color1, color2] : [color1, color1],
    });
    toggleModal();
  };

  return (
    <EditorSheet
      title="Imagem do cartão"
      isVisible={isVisible}
      onClose={toggleModal}
      onSave={_salvar}
      testID="card-image-editor"
    >
      <View style={styles.imageArea}>
        {hasImage ? (
          <Image
            source={{ uri: cover.uri }}
            style={styles.faintImage}
            resizeMode="cover"
            testID="cover-preview"
          />
        ) : null}
        <Pressable
          style={({ pressed }) => [styles.imageButton, pressed && styles.pressed]}
          onPress={() => (hasImage ? setCover({ uri: '' }) : setIsSourceVisible(true))}
          accessibilityRole="button"
        >
          <Text style={styles.imageButtonText}>
            {hasImage ? 'Deletar imagem' : 'Selecionar imagem'}
          </Text>
        </Pressable>
      </View>
      <Text style={styles.heading}>Cor do fundo</Text>
      <ColorPicker color={color1} onChange={(picked) => setColors([picked, picked])} />
      <PhotoSourcePicker
        title="Selecione uma foto"
        isVisible={isSourceVisible}
        onChoose={(source) => void choose(source)}
        onClose={() => setIsSourceVisible(false)}
        withCancelRow
      />
    </EditorSheet>
  );
}

const styles = StyleSheet.create({
  imageArea: {
    height: 150,
    backgroundColor: coverAreaDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faintImage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.2 },
  imageButton: {
    borderWidth: 1,
    borderColor: white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 9,
  },
  imageButtonText: { color: white, fontSize: 15, fontFamily: 'Heebo-Bold' },
  pressed: { opacity: 0.6 },
  heading: {
    fontSize: 15,
    fontFamily: 'Heebo-Bold',
    color: editorText,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
});
