/*
 * Draws the rows of the archive list: the create row, the band with a section's letter, and the
 * row of one archive. They hold no state and send taps back through the callbacks they are given.
 * In an archive's row the picture and the arrow share one callback and the name has another, so
 * the place of the tap decides whether details open or the archive is chosen.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { AddIcon, DefaultAvatar } from '../asset';
import { ArrowIcon, Theme } from '../component';
import { localeString } from '../locale';
import { IMG_URL } from '../net';
import type { ArchiveItem } from './archiveSections';

/** The avatar's badge shows only a count above 0; a missing count shows none. */
export function archiveBadgeText(newCount: unknown): string | null {
  // A missing count becomes NaN and null becomes 0, so neither passes the test below.
  const count = Number(newCount);
  // The value is returned as it came, not as converted: 7 and '7' both give '7'. Negative and
  // infinite counts give no badge.
  return Number.isFinite(count) && count > 0 ? String(newCount) : null;
}

interface ArchiveRowProps {
  item: ArchiveItem;
  /**
   * Both callbacks receive the whole item, so the list can pass the same two functions to every
   * row.
   */
  onSelect: (item: ArchiveItem) => void;
  onInfo: (item: ArchiveItem) => void;
}

/** Picture and arrow open the details; the name makes the archive the current one. */
export function ArchiveRow({ item, onSelect, onInfo }: ArchiveRowProps) {
  // Null, not an empty text, is the sign for "no badge", and the drawing below tests for exactly
  // that.
  const badge = archiveBadgeText(item.newCount);
  // Spoken for both the picture and the arrow, since both lead to the same place; the name area
  // speaks the bare name.
  const details = `${item.name}${localeString('的档案')}`;
  // The three touch areas are siblings, not nested, so a tap reaches one handler. `photo` is a
  // path that needs the picture host in front of it; an empty one gives the default avatar.
  return (
    <View style={styles.row} testID={`archive-row-${item.id}`}>
      <Pressable
        testID={`archive-avatar-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={details}
        onPress={() => onInfo(item)}
        style={styles.avatarArea}
      >
        {item.photo ? (
          <Image
            source={{ uri: IMG_URL + item.photo }}
            style={styles.avatar}
            testID={`archive-photo-${item.id}`}
          />
        ) : (
          <DefaultAvatar width={40} height={40} style={styles.avatar} />
        )}
        {badge === null ? null : (
          <View style={styles.badge} testID={`archive-badge-${item.id}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </Pressable>
      <Pressable
        testID={`archive-name-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => onSelect(item)}
        style={styles.nameArea}
      >
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
      </Pressable>
      <Pressable
        testID={`archive-info-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={details}
        onPress={() => onInfo(item)}
        style={styles.arrowArea}
      >
        <ArrowIcon />
      </Pressable>
    </View>
  );
}

/** The list's first row: a new archive. */
export function CreateArchiveRow({ onPress }: { onPress: () => void }) {
  // Looked up once so that the drawn text and the spoken label cannot differ.
  const text = localeString('创建档案');
  return (
    <Pressable
      testID="archive-create"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.row}
    >
      <AddIcon width={30} height={30} />
      <Text style={styles.createText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The letter also becomes part of the testID, as in `archive-section-Z`.
 */
export function SectionBand({ letter }: { letter: string }) {
  return (
    <View style={styles.band} testID={`archive-section-${letter}`}>
      <Text style={styles.bandText}>{letter}</Text>
    </View>
  );
}

/**
 * The badge starts at 28 and is 20 wide, so it ends at 48: inside the 50-wide touch area,
 * overlapping the 40-wide avatar by 12. The name and arrow areas stretch to the full row height,
 * which makes the space above and below them respond to taps as well.
 */
const styles = Theme.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 15,
    minHeight: 60,
  },
  avatarArea: { width: 50, height: 50, justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 28,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'red',
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgeText: { color: 'white', fontSize: 10 },
  nameArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 10 },
  name: { fontSize: 16, color: Theme.color3 },
  arrowArea: { width: 40, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-end' },
  createText: { fontSize: 16, color: Theme.color3, marginLeft: 15 },
  band: { backgroundColor: '#f1f1f1', paddingHorizontal: 15, paddingVertical: 4 },
  bandText: { fontSize: 14, color: Theme.color9 },
});
