/*
 * Lists the phases of one item and, where the reply grants `may_change`, lets the user mark a new
 * phase or remove one. Each successful change is followed by a fresh read of the whole list, so
 * the rows and the parent's chart are both fed from the same reply and never from a local edit.
 * The name for a new phase comes from a preset chip or from the user's own text, and the own text
 * takes precedence.
 */
import type { Phase } from '@venalto/protocol';
import { PHASE_LABEL_MAX, PHASE_LABELS, validPhaseLabel } from '@venalto/protocol';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useSubmitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { Theme } from '../component';
import { format, localeString } from '../locale';
import type { ChartQuery } from './chartQuery';
import { makePhaseOperations, phaseLabel, type ShownPhases } from './phaseOperations';
import { PHASE_COLOR } from './phaseSeries';

interface PhasePanelProps {
  query: ChartQuery;
  navigation: NavigationHandle;
  /** The phases as read, for the chart's lines and trends; `changed` once one was marked or removed. */
  onPhases(phases: Phase[], changed: boolean): void;
}

/**
 * Used for the phase rows and for the date field's starting value, so its output has to match
 * `DAY_TEXT` or the form would start out invalid.
 */
const DAY = 'yyyy-MM-dd';
/**
 * Anchored at both ends and strict about digits: a month typed as 5 instead of 05 turns the mark
 * button off.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The item's phases, and for the owner and teachers a phase change to mark and the removes. */
export function PhasePanel({ query, navigation, onPhases }: PhasePanelProps): ReactNode {
  const ops = useRef(makePhaseOperations(navigation)).current;
  const [shown, setShown] = useState<ShownPhases | undefined>(undefined);
  // Today's date as of mounting. It is not reset after a phase is marked, so several can be added
  // from the same day.
  const [date, setDate] = useState(() => format(Date.now(), DAY));
  // Starts on the second preset, so a name is already chosen when the form first appears.
  const [label, setLabel] = useState<string>(PHASE_LABELS[1]);
  const [own, setOwn] = useState('');
  // One object serves both `mark` and `remove`, so the two kinds of change go through the same
  // gate.
  const submit = useSubmitOnce();
  // Renewed on each render, so a reply that arrives later calls the parent's current callback,
  // though the load effect does not depend on it.
  const report = useRef(onPhases);
  report.current = onPhases;

  // `changed` is passed straight on to the parent: false for the load of an item, true for the
  // read that follows a mark or a remove.
  const reload = async (changed: boolean) => {
    const reply = await ops.list(query);
    // Without a reply the rows stay as they were and the parent is not told anything.
    if (!reply) return;
    setShown(reply);
    report.current(reply.phases, changed);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per item
  useEffect(() => {
    void reload(false);
  }, [String(query.kid_id), String(query.item_id)]);

  // Someone who may not change anything sees no panel while the list is empty, but does see the
  // rows once there are phases. With `may_change` set, the form shows even for zero phases, since
  // the first one has to be marked somewhere.
  if (!shown || (!shown.may_change && shown.phases.length === 0)) return null;
  // Own text of blanks alone trims to nothing and falls back to the chip. With the chip on a
  // preset and " B2 " typed, "B2" is what gets checked and sent.
  const chosen = own.trim() !== '' ? own.trim() : label;
  const valid = DAY_TEXT.test(date) && validPhaseLabel(chosen);
  const mark = () =>
    void submit.run(async () => {
      // The disabled button already blocks an invalid form; this check guards the call itself.
      // `date` goes out as the typed text, not as a timestamp.
      if (valid && (await ops.add(query, date, chosen))) {
        // Cleared after a successful add and before the list is read again. If the add fails, the
        // text stays for another try.
        setOwn('');
        await reload(true);
      }
    });
  const remove = (phase: Phase) =>
    void submit.run(async () => {
      // The row disappears through the reload, not by being taken out of `shown` here, so a failed
      // remove leaves it in place.
      if (await ops.remove(phase.id)) await reload(true);
    });

  return (
    <View style={styles.panel} testID="phase-panel">
      <Text style={styles.title}>{localeString('阶段')}</Text>
      {shown.phases.map((phase, i) => (
        <View key={String(phase.id)} style={styles.row}>
          <Text style={styles.phase} testID={`phase-${i}`}>
            {`${format(phase.start_time, DAY)} ${phaseLabel(phase.label)}`}
          </Text>
          {shown.may_change ? (
            <Pressable
              testID={`phase-remove-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`${localeString('删除')} ${phaseLabel(phase.label)}`}
              onPress={() => remove(phase)}
            >
              <Text style={styles.remove}>{localeString('删除')}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      {shown.may_change ? (
        <View>
          <View style={styles.row}>
            {PHASE_LABELS.map((name) => (
              <Pressable
                key={name}
                testID={`phase-label-${name}`}
                accessibilityRole="button"
                accessibilityLabel={localeString(name)}
                accessibilityState={{ selected: own.trim() === '' && label === name }}
                onPress={() => {
                  setLabel(name);
                  // Needed for the press to count: leftover own text would still win over the chip
                  // and keep it from being highlighted.
                  setOwn('');
                }}
                style={[styles.chip, own.trim() === '' && label === name ? styles.chosen : null]}
              >
                <Text style={own.trim() === '' && label === name ? styles.chosenText : styles.chipText}>
                  {localeString(name)}
                </Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            <TextInput
              testID="phase-date"
              accessibilityLabel={localeString('日期')}
              style={styles.input}
              maxLength={10}
              value={date}
              onChangeText={setDate}
            />
            <TextInput
              testID="phase-own"
              accessibilityLabel={localeString('自己的名称')}
              placeholder={localeString('自己的名称')}
              style={[styles.input, styles.own]}
              maxLength={PHASE_LABEL_MAX}
              value={own}
              onChangeText={setOwn}
            />
            <Pressable
              testID="phase-add"
              accessibilityRole="button"
              accessibilityLabel={localeString('标记阶段变化')}
              disabled={!valid}
              style={[styles.button, valid ? null : styles.disabled]}
              onPress={mark}
            >
              <Text style={styles.buttonText}>{localeString('标记阶段变化')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Order in the style arrays matters: `own` follows `input` and widens the field from 100 to 120,
 * and `chosen` follows `chip` to replace its border colour.
 */
const styles = Theme.create({
  panel: { backgroundColor: 'white', paddingHorizontal: 15, paddingVertical: 10, marginTop: 1 },
  title: { fontSize: 14, color: Theme.color9 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  phase: { flex: 1, fontSize: 14, color: PHASE_COLOR },
  remove: { fontSize: 14, color: Theme.theme, paddingHorizontal: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Theme.lineColor,
    marginRight: 6,
    marginBottom: 4,
  },
  chosen: { backgroundColor: PHASE_COLOR, borderColor: PHASE_COLOR },
  chipText: { fontSize: 13, color: Theme.color3 },
  chosenText: { fontSize: 13, color: 'white' },
  input: {
    width: 100,
    height: 32,
    borderWidth: 1,
    borderColor: Theme.lineColor,
    borderRadius: 4,
    marginRight: 8,
    paddingHorizontal: 6,
    fontSize: 14,
  },
  own: { width: 120 },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, backgroundColor: Theme.theme },
  disabled: { opacity: 0.5 },
  buttonText: { color: 'white', fontSize: 14 },
});
