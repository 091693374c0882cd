/*
 * Lists the stored history entries, each with its relative time and a sentence made of user,
 * action and target. `load` copies the log into `entries`, once on mount and again on each pull,
 * in the order the log gives. A failed read goes to the diagnostic log and leaves `entries` alone.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/app/dates';
import { logDiagnostic } from '@/app/diagnosticLog';
import type { ScreenProps } from '@/app/routes';
import { black, brandBlue, labelGrey, separatorGrey, white } from '@/ui/colors';
import { TopBar } from '@/ui/TopBar';

import { HistoryLog, type HistoryEntry } from './historyLog';

/**
 * Entries have no id, and two may share the same millisecond, so the index makes the key unique.
 * Because the log appends at the end, older entries keep their index, and their key, after a
 * reload.
 */
const keyOf = (entry: HistoryEntry, index: number) => `${index}-${entry.date}`;

/** The card events done on this phone, oldest first. */
export function Historico({ navigation }: ScreenProps<'Historico'>) {
  // Starts empty, so the "no history" text also shows until the first read ends.
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // An unreadable log keeps the list shown before.
  const load = useCallback(
    () =>
      HistoryLog.get().then(setEntries, (error: unknown) =>
        logDiagnostic('History log could not be read', error),
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // No `finally` is needed because `load` turns a failed read into a normal end. If it passed the
  // rejection on, `setRefreshing(false)` would be skipped and the spinner would stay.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return (
    <View style={styles.screen}>
      <TopBar title="Histórico" onBack={() => navigation.goBack()} />
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={({ item }) => <HistoryRow entry={item} />}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[brandBlue]}
          />
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Você não tem histórico</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * The explicit `{' '}` pieces are needed because JSX drops whitespace at line breaks. The parts
 * stay joined by single spaces even when one is empty, and the tests compare that text exactly.
 */
function HistoryRow({ entry }: { entry: HistoryEntry }) {
  return (
    <View style={styles.row}>
      <Text style={styles.when}>{timeAgo(entry.date)}</Text>
      <Text style={styles.what}>
        <Text style={styles.bold}>{entry.user}</Text> {entry.action}{' '}
        <Text style={styles.bold}>{entry.target}</Text>{' '}
      </Text>
    </View>
  );
}

/**
 * `flexGrow: 1` on the content makes it fill the screen, which lets the empty message sit in the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  content: { flexGrow: 1 },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: separatorGrey,
  },
  when: { fontSize: 12, color: labelGrey, fontFamily: 'Heebo-Regular', marginBottom: 4 },
  what: { fontSize: 15, color: black, fontFamily: 'Heebo-Regular' },
  bold: { fontFamily: 'Heebo-Bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, color: labelGrey, fontFamily: 'Heebo-Regular' },
});
