import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { black, brandBlue, labelGrey, placeholderGrey, white } from '@/ui/colors';

// The web build's switch colours the thumb of a switch that is on with a prop of its own.
const webThumb = { activeThumbColor: white };

export type NotificationSwitchRowProps = {
  title: string;
  note: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/** One kind of notification: its title, a note below it and the switch at the right. */
export function NotificationSwitchRow({
  title,
  note,
  value,
  onValueChange,
}: NotificationSwitchRowProps) {
  const texts = (
    <View style={styles.texts}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
  // The browser's switch is a 40×20 box; there the whole row is the switch, so a finger finds it.
  if (Platform.OS === 'web') {
    return (
      <Pressable
        style={styles.row}
        onPress={() => onValueChange(!value)}
        accessibilityRole="switch"
        accessibilityLabel={title}
        aria-checked={value}
      >
        {texts}
        <View style={[styles.track, { backgroundColor: value ? brandBlue : labelGrey }]}>
          <View style={[styles.thumb, value && styles.thumbOn]} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      {texts}
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={title}
        accessibilityState={{ checked: value }}
        trackColor={{ false: placeholderGrey, true: brandBlue }}
        thumbColor={white}
        {...webThumb}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', padding: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: white },
  thumbOn: { alignSelf: 'flex-end' },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontFamily: 'Heebo-Bold', color: black },
  note: { fontSize: 12, fontFamily: 'Heebo-Regular', color: labelGrey, marginTop: 2 },
});
