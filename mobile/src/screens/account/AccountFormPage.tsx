/*
 * Lays out an account form around the fields passed as children. The caller owns the state: it
 * says when the overlay shows and what the back arrow does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/BackButton';
import { black } from '@/ui/colors';
import { FormScroll } from '@/ui/FormScroll';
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
  /**
   * Shows the overlay; the children stay mounted beneath it, so what was typed is kept.
   */
  busy: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={sharedStyles.container}>
      <LoadingOverlay visible={busy} />
      <BackButton onPress={onBack} />
      <FormScroll>
        <Text style={[sharedStyles.headerText, styles.title]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * Last in the title's style array, so this colour wins over one from the shared header style.
 */
const styles = StyleSheet.create({
  title: { color: black },
});
