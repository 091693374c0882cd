import { cardFonts } from '@travik/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { chosenLabelGrey, editorText, otherLabelGrey } from '@/ui/colors';

import { parseColor } from './colorMath';
import { ColorPicker } from './ColorPicker';
import type { TextStyleEditorProps } from './editorContract';
import { EditorSheet } from './EditorSheet';

/**
 * The sheet of the card's font and text colour. Its choices are read from the card once and kept
 * across openings; the card changes only on "Salvar".
 */
export function TextStyleEditor({ card, isVisible, toggleModal, saveModal }: TextStyleEditorProps) {
  const [font, setFont] = useState(card.font);
  // Kept as #rrggbb; a card without a readable colour starts from black.
  const [fontColor, setFontColor] = useState(() => parseColor(card.fontColor ?? '') ?? '#000000');

  return (
    <EditorSheet
      title="Estilo do texto"
      isVisible={isVisible}
      onClose={toggleModal}
      onSave={() => saveModal({ font, fontColor })}
      testID="text-style-editor"
    >
      {cardFonts.map((style) => (
        <Pressable
          key={style.family}
          style={styles.fontRow}
          onPress={() => setFont(style.family)}
          accessibilityRole="radio"
          accessibilityState={{ checked: style.family === font }}
        >
          <Text
            style={[
              styles.fontLabel,
              {
                fontFamily: style.family,
                color: style.family === font ? chosenLabelGrey : otherLabelGrey,
              },
            ]}
          >
            {style.label}
          </Text>
        </Pressable>
      ))}
      <Text style={styles.heading}>Cor do texto</Text>
      <ColorPicker color={fontColor} onChange={setFontColor} />
    </EditorSheet>
  );
}

const styles = StyleSheet.create({
  fontRow: { paddingVertical: 7, alignItems: 'center' },
  fontLabel: { fontSize: 22 },
  heading: {
    fontSize: 15,
    fontFamily: 'Heebo-Bold',
    color: editorText,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 8,
  },
});
