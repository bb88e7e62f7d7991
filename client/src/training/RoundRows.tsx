import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ArrowIcon, Divider, Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { formatSecond, LOCALE_LANGUAGE, localeString } from '../locale';
import type { OutgoingRound } from './trainingTypes';

type ShownRound = Pick<OutgoingRound, 'content' | 'content_en' | 'result' | 'seconds'>;

export function contentOf(round: Pick<ShownRound, 'content' | 'content_en'>): string {
  return (LOCALE_LANGUAGE === 'EN' ? round.content_en : round.content) ?? '';
}

export function resultText(result: string | undefined): string {
  if (result === 'Y') return `${localeString('已完成')}(Y)`;
  if (result === 'N') return `${localeString('未完成')}(N)`;
  return '';
}

/** The rounds of a new record: their contents only, not yet to be run. */
export function NewRoundRows({ rounds }: { rounds: readonly ShownRound[] }) {
  return (
    <View>
      {rounds.map((round, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rounds are identified by their position
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.row} testID={`new-round-${index}`}>
            <Text style={styles.content}>{contentOf(round)}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/** The rounds of a stored record with their results; a tap opens the round when allowed. */
export function RoundRows({
  rounds,
  onPress,
  pending,
}: {
  rounds: readonly ShownRound[];
  /** Absent when the viewer may not run rounds: no arrows, no taps. */
  onPress?: (index: number) => void;
  /** The rounds whose save waits on the device for the server. */
  pending?: ReadonlySet<number>;
}) {
  return (
    <View>
      {rounds.map((round, index) => {
        const result = resultText(round.result);
        const time = round.result ? ` ${localeString('时长')}${formatSecond(round.seconds)}` : '';
        const body = (
          <>
            <View style={styles.body}>
              <Text style={styles.content}>{contentOf(round)}</Text>
              <Text style={styles.result} testID={`round-result-${index}`}>
                {result}
                {time}
              </Text>
              {pending?.has(index) ? (
                <Text style={styles.pending} testID={`round-pending-${index}`}>
                  {localeString('待同步')}
                </Text>
              ) : null}
            </View>
            {onPress ? (
              <View testID={`round-arrow-${index}`}>
                <ArrowIcon />
              </View>
            ) : null}
          </>
        );
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rounds are identified by their position
          <Fragment key={index}>
            {index > 0 ? <Divider /> : null}
            {onPress ? (
              <Pressable
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                testID={`round-${index}`}
                accessibilityRole="button"
                // The name holds what the row shows, in the order drawn.
                accessibilityLabel={drawnName(
                  contentOf(round),
                  `${result}${time}`,
                  pending?.has(index) ? localeString('待同步') : undefined,
                )}
                onPress={() => onPress(index)}
              >
                {body}
              </Pressable>
            ) : (
              <View style={styles.row} testID={`round-${index}`}>
                {body}
              </View>
            )}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = Theme.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  body: { flex: 1 },
  content: { fontSize: 18, color: Theme.color3 },
  result: { fontSize: 14, color: Theme.color9, marginTop: 4 },
  pending: { fontSize: 12, color: Theme.theme, marginTop: 2 },
});
