import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuProvider, MenuTrigger } from 'react-native-popup-menu';
import { AddIcon, BehaviourMarkIcon, FeedIcon, PlannedMarkIcon } from '../asset';
import { Theme } from '../component';
import { localeString } from '../locale';
import { addEscapeLayer } from '../platform/escapeLayers';
import type { RecordCategory } from './homeOperations';

/** The feed badge is hidden only for a count of 0: a reply without a count shows it empty. */
export function feedBadgeText(newCount: unknown): string | null {
  if (newCount === 0 || newCount === '0') return null;
  return newCount === undefined || newCount === null ? '' : String(newCount);
}

/**
 * The add menu's host, around the home card with its header: the menu library comes with the
 * home screen's code instead of at start, and its backdrop still covers the whole card.
 */
export function HomeMenuHost({ children }: { children: ReactNode }) {
  return (
    <MenuProvider skipInstanceCheck style={styles.host}>
      {children}
    </MenuProvider>
  );
}

interface HomeActionsProps {
  newCount: unknown;
  feedLabel: string;
  onPressFeed: () => void;
  onPressAdd: (type: RecordCategory) => void;
}

/** The round feed and add buttons at the bottom right, the feed one above. */
export function HomeActions({ newCount, feedLabel, onPressFeed, onPressAdd }: HomeActionsProps) {
  const badge = feedBadgeText(newCount);
  const menu = useRef<Menu>(null);
  // While the menu is open, Escape closes it before it goes back.
  const forget = useRef<(() => void) | null>(null);
  const onOpen = () => {
    forget.current?.();
    forget.current = addEscapeLayer(() => void menu.current?.close());
  };
  const onClose = () => {
    forget.current?.();
    forget.current = null;
  };
  useEffect(() => () => forget.current?.(), []);
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Pressable
        testID="home-feed"
        accessibilityRole="button"
        accessibilityLabel={feedLabel}
        onPress={onPressFeed}
        style={styles.feed}
      >
        <FeedIcon width={50} height={50} />
        {badge === null ? null : (
          <View style={styles.badge} testID="home-feed-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </Pressable>
      <Menu ref={menu} onOpen={onOpen} onClose={onClose}>
        <MenuTrigger
          testID="home-add"
          accessibilityRole="button"
          accessibilityLabel={localeString('新建记录')}
        >
          <AddIcon width={50} height={50} />
        </MenuTrigger>
        <MenuOptions optionsContainerStyle={styles.menu}>
          <MenuOption onSelect={() => onPressAdd(0)} accessibilityLabel={localeString('训练项目')}>
            <View style={styles.entry} testID="home-add-training">
              <PlannedMarkIcon width={32} height={32} />
              <Text style={styles.entryText}>{localeString('训练项目')}</Text>
            </View>
          </MenuOption>
          <MenuOption onSelect={() => onPressAdd(1)} accessibilityLabel={localeString('行为记录')}>
            <View style={styles.entry} testID="home-add-behaviour">
              <BehaviourMarkIcon width={32} height={32} />
              <Text style={styles.entryText}>{localeString('行为记录')}</Text>
            </View>
          </MenuOption>
        </MenuOptions>
      </Menu>
    </View>
  );
}

const styles = Theme.create({
  host: { flex: 1 },
  corner: { position: 'absolute', right: 10, bottom: 10, alignItems: 'center' },
  feed: { width: 50, height: 50, marginBottom: 15 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'red',
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgeText: { color: 'white', fontSize: 10 },
  menu: { width: 250 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 5 },
  entryText: { fontSize: 18, color: Theme.color3, marginLeft: 10 },
});
