/*
 * Loads the mastery state for one query, shows it as text and, where the reply grants
 * `may_change`, offers two number fields for a new criterion. Loading and saving both end in
 * `show`, which stores the reply, hands its criterion to the parent and refills the fields. The
 * fields hold text, which each render turns into numbers and checks before the save button is
 * enabled. Nothing is drawn until a first reply has arrived.
 */
import type { MasteryCriterion } from '@venalto/protocol';
import { validCriterion } from '@venalto/protocol';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import type { NavigationHandle } from '../app/types';
import { Theme } from '../component';
import { localeString } from '../locale';
import type { ChartQuery } from './chartQuery';
import { makeMasteryOperations, type ShownMastery } from './masteryOperations';
import { criterionText, MASTERED_COLOR, masteryText, sessionsTakenText } from './masteryTexts';

type Shown = ShownMastery;

interface MasteryPanelProps {
  query: ChartQuery;
  navigation: NavigationHandle;
  /** The criterion in force, for the chart's aim line. */
  onCriterion(criterion: MasteryCriterion): void;
  /** Done sessions changed since the last load (a new reply came): read the state again. */
  reloadKey: unknown;
}

/** Where the child stands on the item, and for the owner and teachers the criterion's editor. */
export function MasteryPanel({ query, navigation, onCriterion, reloadKey }: MasteryPanelProps): ReactNode {
  // The factory is called on each render, but `useRef` keeps the first result, so the operations
  // stay bound to the navigation handle of the first render.
  const ops = useRef(makeMasteryOperations(navigation)).current;
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Kept as text so a field can be empty or half typed; a number would turn a cleared field into
  // 0.
  const [percent, setPercent] = useState('');
  const [sessions, setSessions] = useState('');
  const [saving, setSaving] = useState(false);
  // Holds the newest callback. An async reply then reaches the parent's current function, and a
  // parent passing a new inline function on each render does not cause another load.
  const report = useRef(onCriterion);
  report.current = onCriterion;

  const show = (reply: Shown, keepEditor: boolean) => {
    // A reply that leaves out `may_change` keeps the earlier answer, so the editor does not vanish
    // after such a reply. An explicit false still wins, since `??` falls back on null and
    // undefined alone.
    setShown((before) => ({ ...reply, may_change: reply.may_change ?? before?.may_change }));
    report.current(reply.criterion);
    if (!keepEditor) {
      setPercent(String(reply.criterion.percent));
      setSessions(String(reply.criterion.sessions));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per item and per new reply
  useEffect(() => {
    // Belongs to this run of the effect. The ids are compared as text, so a new query object with
    // the same ids does not load again.
    let live = true;
    void ops.info(query).then((reply) => {
      // A reply that comes after the item changed or the panel unmounted is dropped; otherwise a
      // slow answer for the previous item could replace the newer one. An empty reply leaves what
      // is shown.
      if (live && reply) show(reply, false);
    });
    return () => {
      live = false;
    };
  }, [String(query.kid_id), String(query.item_id), reloadKey]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!shown) return null;
  const asked = { percent: Number(percent), sessions: Number(sessions) };
  // The empty checks are needed because `Number('')` is 0, not NaN. Fields reading "80" and "3"
  // give percent 80 and sessions 3, and `validCriterion` then decides on the ranges.
  const valid = percent !== '' && sessions !== '' && validCriterion(asked);
  const save = async () => {
    if (!valid || saving) return;
    setSaving(true);
    // Without a reply the typed numbers stay in the fields, so the user can press save again. With
    // one, the fields take the criterion the reply carries rather than what was typed.
    const reply = await ops.set(query, asked);
    setSaving(false);
    if (reply) show(reply, false);
  };

  return (
    <View style={styles.panel}>
      <Text testID="mastery-state" style={[styles.state, shown.mastery.mastered ? styles.mastered : null]}>
        {masteryText(shown.mastery, shown.criterion)}
      </Text>
      {shown.mastery.mastered && shown.sessions_to_criterion !== undefined ? (
        <Text testID="mastery-sessions-taken" style={[styles.state, styles.mastered]}>
          {sessionsTakenText(shown.sessions_to_criterion)}
        </Text>
      ) : null}
      <Text testID="mastery-criterion" style={styles.criterion}>
        {criterionText(shown.criterion)}
      </Text>
      {shown.may_change ? (
        <View style={styles.editor}>
          <Text style={styles.label}>{`${localeString('目标')} %`}</Text>
          <TextInput
            testID="mastery-percent"
            accessibilityLabel={`${localeString('目标')} %`}
            style={styles.input}
            keyboardType="number-pad"
            maxLength={3}
            value={percent}
            onChangeText={setPercent}
          />
          <Text style={styles.label}>{localeString('连续次数')}</Text>
          <TextInput
            testID="mastery-sessions"
            accessibilityLabel={localeString('连续次数')}
            style={styles.input}
            keyboardType="number-pad"
            maxLength={2}
            value={sessions}
            onChangeText={setSessions}
          />
          <Pressable
            testID="mastery-save"
            accessibilityRole="button"
            accessibilityLabel={localeString('保存')}
            disabled={!valid || saving}
            style={[styles.button, !valid || saving ? styles.disabled : null]}
            onPress={() => void save()}
          >
            <Text style={styles.buttonText}>{localeString('保存')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `mastered` sets nothing but the colour and comes after `state` in the style arrays, so it
 * overrides the theme colour and keeps the font size.
 */
const styles = Theme.create({
  panel: { backgroundColor: 'white', paddingHorizontal: 15, paddingVertical: 10 },
  state: { fontSize: 16, color: Theme.theme },
  mastered: { color: MASTERED_COLOR },
  criterion: { fontSize: 13, color: Theme.color9, marginTop: 4 },
  editor: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  label: { fontSize: 13, color: Theme.color3, marginRight: 4 },
  input: {
    width: 48,
    height: 32,
    borderWidth: 1,
    borderColor: Theme.lineColor,
    borderRadius: 4,
    marginRight: 10,
    paddingHorizontal: 6,
    fontSize: 14,
  },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, backgroundColor: Theme.theme },
  disabled: { opacity: 0.5 },
  buttonText: { color: 'white', fontSize: 14 },
});
