/*
 * Draws the portal's buttons and reports presses through two callbacks, with no navigation or
 * loading of its own. The training button stands alone, while the page buttons come from a table
 * that ties each one to its caption, icon and link key. On a press the link is looked up in
 * `homeUrls` and passed on together with the translated caption.
 */
import type { HomeUrls } from '@venalto/protocol';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AssessmentIcon } from '../asset/AssessmentIcon';
import type { AssetProps } from '../asset/AssetProps';
import { IntroIcon } from '../asset/IntroIcon';
import { LearningIcon } from '../asset/LearningIcon';
import { NewsIcon } from '../asset/NewsIcon';
import { TrainingIcon } from '../asset/TrainingIcon';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';

interface PageButton {
  testID: string;
  /**
   * The Chinese text, which serves as the key for `localeString` when drawing; it is not
   * translated in the table.
   */
  caption: string;
  /**
   * The keys do not follow the button order: the second button opens `url_4`, the third `url_2`
   * and the fourth `url_3`. Take the link from the table, not from the position.
   */
  link: keyof HomeUrls;
  Icon: ComponentType<AssetProps>;
}

// Two rows of two, in the order the portal shows them.
const PAGE_ROWS: readonly (readonly [PageButton, PageButton])[] = [
  [
    { testID: 'portal-news', caption: '前沿资讯', link: 'url_1', Icon: NewsIcon },
    { testID: 'portal-assessment', caption: '免费评测', link: 'url_4', Icon: AssessmentIcon },
  ],
  [
    { testID: 'portal-learning', caption: '在线学习', link: 'url_2', Icon: LearningIcon },
    { testID: 'portal-intro', caption: '软件说明', link: 'url_3', Icon: IntroIcon },
  ],
];

export interface PortalButtonsProps {
  /** The window width; the icons take a quarter of the content width. */
  width: number;
  /**
   * Links may be missing. The button is still drawn and `onPage` then gets undefined.
   */
  homeUrls: Partial<HomeUrls>;
  onTraining(): void;
  /** Opens a page with the caption as shown. */
  onPage(url: string | undefined, caption: string): void;
}

/** The portal's five buttons: the training plan across, then four pages in two rows. */
export function PortalButtons({ width, homeUrls, onTraining, onPage }: PortalButtonsProps) {
  // A window 360 wide gives (360 - 40) / 4 = 80. With 320 left for a row, each box is (320 - 20) /
  // 2 = 150 wide, which holds the icon and its margin of 18 on both sides: 80 + 36 = 116.
  const side = (width - 40) / 4;
  const training = localeString('训练计划');
  return (
    <View>
      <Pressable
        testID="portal-training"
        accessibilityRole="button"
        accessibilityLabel={training}
        style={({ pressed }) => [styles.box, styles.wide, pressed && styles.pressed]}
        onPress={onTraining}
      >
        <TrainingIcon width={40} height={40} />
        <Text style={styles.wideText}>{training}</Text>
      </Pressable>
      {PAGE_ROWS.map((row) => (
        <View key={row[0].testID} style={styles.row}>
          {row.map(({ testID, caption, link, Icon }, i) => {
            // Translated once, so the label read aloud, the visible text and the caption given to
            // `onPage` cannot differ.
            const shown = localeString(caption);
            return (
              <Pressable
                key={testID}
                testID={testID}
                accessibilityRole="button"
                accessibilityLabel={shown}
                style={({ pressed }) => [
                  styles.box,
                  styles.small,
                  i === 0 && styles.first,
                  pressed && styles.pressed,
                ]}
                onPress={() => onPage(homeUrls[link], shown)}
              >
                <Icon width={side} height={side} style={styles.icon} />
                <Text style={styles.smallText}>{shown}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `first` puts a gap of 20 between the two boxes of a row, equal to the space above each row;
 * `flex: 1` shares the remaining width evenly.
 */
const styles = Theme.create({
  box: { borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 8, backgroundColor: '#ffffff' },
  pressed: { backgroundColor: '#f5f5f5' },
  wide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  wideText: { fontSize: 16, color: '#343434', marginLeft: 12 },
  row: { flexDirection: 'row', marginTop: 20 },
  small: { flex: 1, alignItems: 'center', paddingBottom: 14 },
  first: { marginRight: 20 },
  icon: { margin: 18 },
  smallText: { fontSize: 12, color: '#343434', textAlign: 'center' },
});
