import type { ActionLog, ActionLogData, Round } from '@venalto/protocol';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import type { NavigationHandle } from '../app/types';
import { Theme } from '../component';
import { deepCopy, format, formatSecond, localeString } from '../locale';
import { HttpClient } from '../net';
import { completionRate } from './completionRate';
import { RoundContentBox, RoundTypeBox } from './RoundAddScreenParts';
import { RoundTimer } from './RoundTimer';
import { type Outbox, roundOutbox, saveRecord } from './roundOutbox';
import { roundAddHeader } from './screens';

/** What the round editor needs of the training record screen: its slice and `updateRound`. */
export interface RoundTraining {
  /** The loaded record; the empty record once that screen has been left. */
  data?: ActionLog | Record<string, never>;
  rounds?: readonly Round[] | '';
  /** Takes the saved rounds and a copy of the record carrying the new rate text. */
  updateRound: (rounds: Round[], record: ActionLog) => void;
  /** The record's category: 0 a training item, 1 a behaviour record. */
  type?: number;
}

export type RoundResultMark = 'Y' | 'N';

/** The record, once one is loaded. */
export function loadedLog(training: RoundTraining | undefined): ActionLog | undefined {
  const data = training?.data;
  return isLoadedLog(data) ? data : undefined;
}

function isLoadedLog(data: RoundTraining['data']): data is ActionLog {
  const fields: Partial<ActionLog> | undefined = data;
  return Boolean(fields?.item) && fields?.id !== undefined;
}

/** The round at `index`, if there is one. */
export function roundAt(training: RoundTraining | undefined, index: number | undefined): Round | undefined {
  const rounds = training?.rounds;
  return Array.isArray(rounds) && typeof index === 'number' ? rounds[index] : undefined;
}

export function makeRoundAddOperations(
  _store: AppStore,
  navigation: NavigationHandle<'roundAdd'>,
  http = new HttpClient(navigation),
  outbox: Outbox = roundOutbox,
) {
  return {
    /**
     * Saves the round with its time and result; true once the record screen has it. A save that
     * gets no reply waits in the outbox and the editor goes back as after a success, so a weak
     * connection does not hold up the session; while one waits, later saves of the record queue
     * behind it, so that the server gets them in order.
     */
    async addRound(second: number, result: RoundResultMark): Promise<boolean> {
      const { training, index } = navigation.state.params;
      const record = loadedLog(training);
      const source = training?.rounds;
      if (!training || !record || !Array.isArray(source) || typeof index !== 'number') return false;
      const rounds = deepCopy(source);
      const round = rounds[index];
      if (!round) return false;
      round.seconds = second;
      round.result = result;
      const rate = completionRate(rounds);

      const data: ActionLogData = {
        item_id: record.item.id,
        memo: record.memo,
        plan_time: format(record.plan_time, 'yyyy-MM-dd hh:mm'),
        follower_write: record.follower_write,
        rounds,
      };
      const fields = { action_log_id: String(record.id), data: JSON.stringify(data) };
      if ((await saveRecord(http, fields, index, outbox)) === 'refused') return false;

      const saved = deepCopy(record);
      saved.success_rate = rate;
      training.updateRound(rounds, saved);
      navigation.goBack();
      return true;
    },
  };
}

export function RoundAddScreen({ navigation }: ScreenProps<'roundAdd'>) {
  const ops = useOperations(makeRoundAddOperations, navigation);
  const [second, setSecond] = useState(0);
  const timer = useRef<RoundTimer | null>(null);
  if (timer.current === null) timer.current = new RoundTimer(setSecond);
  const counter = timer.current;

  useEffect(() => {
    navigation.setParams({ onPressStart: () => counter.start() });
    return () => {
      counter.stop();
    };
  }, [navigation, counter]);

  const { training, index } = navigation.state.params;
  const round = roundAt(training, index);

  const mark = (result: RoundResultMark) => {
    void ops.addRound(counter.stop(), result);
  };
  const openChart = () => {
    navigation.navigate('roundChart', { training, content: round?.content, content_en: round?.content_en });
  };

  const yes = `${localeString('已完成')}(Y)`;
  const no = `${localeString('未完成')}(N)`;
  return (
    <ScrollView style={styles.container} testID="round-body">
      <Text style={styles.sectionTitle}>{localeString('训练项目')}</Text>
      <RoundTypeBox record={loadedLog(training)} category={training?.type} />
      <RoundContentBox round={round} onPress={openChart} />
      <View style={styles.counterArea}>
        <Text style={styles.counter} testID="round-counter">
          {formatSecond(second)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="round-yes"
          accessibilityRole="button"
          accessibilityLabel={yes}
          onPress={() => mark('Y')}
          style={[styles.button, styles.yes]}
        >
          <Text style={styles.buttonText}>{yes}</Text>
        </Pressable>
        <Pressable
          testID="round-no"
          accessibilityRole="button"
          accessibilityLabel={no}
          onPress={() => mark('N')}
          style={[styles.button, styles.no]}
        >
          <Text style={[styles.buttonText, styles.noText]}>{no}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

RoundAddScreen.navigationOptions = roundAddHeader;

const styles = Theme.create({
  sectionTitle: {
    fontSize: 14,
    color: Theme.color9,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 8,
  },
  counterArea: { height: 200, justifyContent: 'center', alignItems: 'center' },
  counter: { fontSize: 80, color: Theme.color3 },
  buttons: { flexDirection: 'row', paddingHorizontal: 15, paddingBottom: 20 },
  button: { flex: 1, height: 48, justifyContent: 'center', alignItems: 'center', borderRadius: 4 },
  yes: { backgroundColor: Theme.theme, marginRight: 8 },
  no: { backgroundColor: '#ffaa00', marginLeft: 8 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  // White on the orange is 1.9:1; dark text keeps the orange button readable (AA).
  noText: { color: '#1a1a1a' },
});
