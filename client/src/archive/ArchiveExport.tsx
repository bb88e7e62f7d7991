/*
 * Draws an export row with one button per format and runs the export when a button is tapped. The
 * count of received bytes is the one piece of state: undefined means idle, and a number means an
 * export is under way. A tap sets it to 0, the export operation updates it as data arrives, and it
 * goes back to undefined at the end, so the buttons and the progress text take each other's place.
 */
import type { ExportFormat } from '@venalto/protocol';
import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { NavigationHandle } from '../app/types';
import { FormRow, Theme } from '../component';
import { localeString, untranslated } from '../locale';
import { makeArchiveExportOperations } from './archiveExportOperations';

interface ArchiveExportProps {
  kid: { id?: string | number; name?: string };
  navigation: NavigationHandle;
}

/**
 * `format` goes to the export operation and into the row's key and testID; `label` is just the
 * text drawn and spoken.
 */
const FORMATS: { format: ExportFormat; label: 'CSV' | 'PDF' }[] = [
  { format: 'csv', label: 'CSV' },
  { format: 'pdf', label: 'PDF' },
];

/** The "export" row of the archive details: the records as CSV or PDF, with the bytes received. */
export function ArchiveExport({ kid, navigation }: ArchiveExportProps): ReactNode {
  // The factory is called on each render, but the ref keeps the first result, so the operations
  // stay the same object for the life of the row.
  const ops = useRef(makeArchiveExportOperations(navigation)).current;
  // Bytes received while a file is being made; undefined while none is.
  const [received, setReceived] = useState<number | undefined>(undefined);
  // Compared with undefined because 0 already counts as running: the export has started and no
  // byte has come in yet.
  const running = received !== undefined;

  const start = async (format: ExportFormat) => {
    // Without an id there is nothing to ask the server for; the buttons are disabled in that case
    // too.
    if (running || kid.id === undefined) return;
    setReceived(0);
    try {
      // The state setter itself is the progress callback. A count of 2560 is drawn as 2 KB, since
      // the text rounds down to whole units of 1024.
      await ops.exportArchive({ id: kid.id, name: kid.name }, format, setReceived);
    } finally {
      // Runs on failure as well; otherwise the row would stay on the spinner and the buttons would
      // not come back.
      setReceived(undefined);
    }
  };

  return (
    <View style={styles.block}>
      <FormRow label={localeString('导出')} style={styles.row}>
        {running ? (
          <View style={styles.progress} testID="archive-export-progress">
            <ActivityIndicator size="small" color={Theme.color6} />
            <Text style={styles.progressText}>
              {`${localeString('正在导出…')} ${Math.floor((received ?? 0) / 1024)} KB`}
            </Text>
          </View>
        ) : (
          <View style={styles.buttons}>
            {FORMATS.map(({ format, label }) => (
              <Pressable
                key={format}
                testID={`archive-export-${format}`}
                accessibilityRole="button"
                accessibilityLabel={`${localeString('导出')} ${untranslated(label)}`}
                disabled={kid.id === undefined}
                style={styles.button}
                onPress={() => void start(format)}
              >
                <Text style={styles.buttonText}>{untranslated(label)}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </FormRow>
    </View>
  );
}

const styles = Theme.create({
  block: { backgroundColor: 'white', marginTop: 10, paddingHorizontal: 15 },
  row: { minHeight: 50 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    marginLeft: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.theme,
  },
  buttonText: { fontSize: 15, color: Theme.theme },
  progress: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  progressText: { marginLeft: 8, fontSize: 15, color: Theme.color6 },
});
