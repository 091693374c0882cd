import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/BackButton';
import { black } from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { sharedStyles } from '@/ui/styles';

/** The frame of the account forms: overlay, back arrow, large title, then the fields. */
export function AccountFormPage({
  title,
  busy,
  onBack,
  children,
}: {
  title: string;
  busy: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={sharedStyles.container}>
      <LoadingOverlay visible={busy} />
      <BackButton onPress={onBack} />
      {/* The scroll view fills a plain view: the web build ignores a scroll view's own flex ratio. */}
      <View style={sharedStyles.formWrapper}>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text style={[sharedStyles.headerText, styles.title]} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  content: { paddingBottom: 24 },
  title: { color: black },
});
