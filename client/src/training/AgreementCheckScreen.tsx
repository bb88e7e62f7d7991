/*
 * Lets a second observer mark the rounds of a stored record, saves the marks and then shows both
 * observers' results side by side with their agreement. The rounds arrive in the navigation
 * params, and the marks live in screen state as a list parallel to them. The save is handed to the
 * header through the params, so it runs outside the render that made it and reads the marks
 * through a ref. A stored check comes back as `saved`, which switches the rows from buttons to
 * results, and the record screen is told to read its agreement again.
 */
import type { ActionLog, AgreementCheck, Round, RoundResult } from '@venalto/protocol';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations } from '../app/screen';
import type { AppStore } from '../app/store';
import { useSubmitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { Divider, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient } from '../net';
import { makeAgreementOperations } from './agreementOperations';
import { agreementText } from './agreementTexts';
import { contentOf, resultText } from './RoundRows';
import { agreementCheckHeader } from './screens';

/** What the check needs of the record screen: the record, its rounds, and the lines to reload. */
export interface CheckTraining {
  data: ActionLog;
  /**
   * A round is known only by its place here: the marks, the saved results and the row test ids all
   * use the same index, so the order must not change while the check is open.
   */
  rounds: readonly Round[];
  readAgreement(): Promise<void>;
}

export function makeAgreementCheckOperations(
  _store: AppStore,
  navigation: NavigationHandle<'agreementCheck'>,
  http = new HttpClient(navigation),
) {
  const agreement = makeAgreementOperations(navigation, http);
  return {
    /** Saves the check; once stored, the record screen reads its lines again. */
    async save(results: readonly RoundResult[]): Promise<AgreementCheck | undefined> {
      const { training } = navigation.state.params;
      const check = await agreement.save(training.data.id, results);
      // Not awaited, so the result shows without waiting for the record screen to reload. When
      // nothing was stored `check` is undefined and the record screen is left alone.
      if (check) void training.readAgreement();
      return check;
    },
  };
}

/**
 * Keeps no state of its own: `chosen` sets the colour and the selected state, and the press goes
 * to the parent, which decides whether it sets or clears the mark. The accessibility label joins
 * the round's content to the mark, since the mark alone would read the same in every row.
 */
function ResultButton({
  index,
  mark,
  chosen,
  label,
  onPress,
}: {
  index: number;
  mark: 'Y' | 'N';
  chosen: boolean;
  label: string;
  onPress: () => void;
}) {
  const text = resultText(mark);
  return (
    <Pressable
      testID={`check-${mark === 'Y' ? 'yes' : 'no'}-${index}`}
      accessibilityRole="button"
      accessibilityLabel={[label, text].join(' ')}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.mark, chosen && (mark === 'Y' ? styles.yes : styles.no)]}
    >
      <Text style={[styles.markText, chosen && styles.chosenText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The round editor in blind mode: a second observer scores each round of a stored record without
 * seeing the first observer's results, which show beside theirs only once the check is saved.
 */
export function AgreementCheckScreen({ navigation }: ScreenProps<'agreementCheck'>) {
  const ops = useOperations(makeAgreementCheckOperations, navigation);
  const { rounds } = navigation.state.params.training;
  // One mark per round, in the same order, with '' for a round not yet marked: three rounds start
  // as ['', '', '']. The initializer runs on mount only, so later renders keep the marks.
  const [results, setResults] = useState<RoundResult[]>(() => rounds.map(() => ''));
  const [saved, setSaved] = useState<AgreementCheck>();
  const submit = useSubmitOnce();
  // The header's save is created once, on mount, and would otherwise keep seeing the empty marks
  // of the first render. Writing the ref on each render gives it the latest ones.
  const current = useRef(results);
  current.current = results;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the header's save is set once
  useEffect(() => {
    // Without a stored check the handler returns early, leaving the marks and the `save` param as
    // they are. After a stored one the param is cleared, as the marks can no longer be changed.
    navigation.setParams({
      save: () =>
        void submit.run(async () => {
          const check = await ops.save(current.current);
          if (!check) return;
          setSaved(check);
          navigation.setParams({ save: undefined });
        }),
    });
  }, []);

  // Pressing the chosen mark again clears it: from ['Y', ''], choosing 'Y' at 0 gives ['', ''],
  // while 'N' at 0 gives ['N', '']. The updater form lets quick presses build on each other.
  const choose = (index: number, mark: 'Y' | 'N') =>
    setResults((all) => all.map((result, i) => (i === index ? (result === mark ? '' : mark) : result)));

  // Until `saved` is set, no result of the first observer is rendered. Afterwards the second
  // column reads the stored check, not the local marks.
  return (
    <ScrollView style={styles.container} testID="agreement-check">
      {saved ? (
        <>
          <Text style={styles.agreement} testID="agreement-result">
            {agreementText(saved.agreement)}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.content, styles.heading]} />
            <Text style={[styles.side, styles.heading]}>{localeString('第一观察者')}</Text>
            <Text style={[styles.side, styles.heading]}>{localeString('第二观察者')}</Text>
          </View>
        </>
      ) : null}
      {rounds.map((round, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rounds are identified by their place
        <View key={index}>
          <Divider />
          <View style={styles.row} testID={`check-round-${index}`}>
            <Text style={styles.content}>{contentOf(round)}</Text>
            {saved ? (
              <>
                <Text style={styles.side} testID={`check-first-${index}`}>
                  {resultText(round.result)}
                </Text>
                <Text style={styles.side} testID={`check-second-${index}`}>
                  {resultText(saved.results[index])}
                </Text>
              </>
            ) : (
              <>
                <ResultButton
                  index={index}
                  mark="Y"
                  chosen={results[index] === 'Y'}
                  label={contentOf(round)}
                  onPress={() => choose(index, 'Y')}
                />
                <ResultButton
                  index={index}
                  mark="N"
                  chosen={results[index] === 'N'}
                  label={contentOf(round)}
                  onPress={() => choose(index, 'N')}
                />
              </>
            )}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

AgreementCheckScreen.navigationOptions = agreementCheckHeader;

/**
 * Later entries of a style list win: `heading` brings the 16 of `content` and the 14 of `side`
 * down to 13, and `yes` or `no` replaces the border colour of `mark`.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
  agreement: { fontSize: 18, color: Theme.theme, padding: 15, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  heading: { fontSize: 13, color: Theme.color9 },
  content: { flex: 1, fontSize: 16, color: Theme.color3 },
  side: { width: 96, fontSize: 14, color: Theme.color3, textAlign: 'center' },
  mark: {
    width: 96,
    height: 36,
    marginLeft: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.lineColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  yes: { backgroundColor: Theme.theme, borderColor: Theme.theme },
  no: { backgroundColor: '#ffaa00', borderColor: '#ffaa00' },
  markText: { fontSize: 13, color: Theme.color3 },
  chosenText: { color: '#ffffff' },
});
