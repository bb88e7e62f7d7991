/*
 * Shows a feed of posts below a card for one archive and above two buttons that start a picture or
 * a video post. One operations object, made from the navigation, serves the card, the list and
 * both buttons, while the posts and the followers are read from the kidDiscuss slice. The screen
 * keeps no state of its own: an effect calls open() after mounting, taps go to the operations, and
 * what is drawn follows the slice and ops.data.
 */
import type { Article, User } from '@venalto/protocol';
import { useEffect } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { DefaultAvatar } from '../asset';
import { ArrowIcon, Divider, FormRow, Theme } from '../component';
import { localeString } from '../locale';
import { IMG_URL } from '../net';
import { PicturePostIcon, VideoPostIcon } from './FeedIcons';
import { FeedList } from './FeedList';
import { type KidDiscussOperations, makeKidDiscussOperations } from './feedOperations';
import { kidDiscussHeader } from './screens';

export type { KidDiscussHandle, KidDiscussOperations, KidDiscussParams } from './feedOperations';
export { makeKidDiscussOperations } from './feedOperations';

/**
 * Reads the archive's fields from ops.data and the followers from the slice. An absent photo gives
 * the default avatar, and an absent name or nickname an empty value, so those two rows keep their
 * place in the card either way.
 */
function ArchiveHeader({ ops }: { ops: KidDiscussOperations }) {
  const slice = useSlice('kidDiscuss');
  const archive = ops.data;
  // Anything but an array, such as undefined, counts as no followers. The row then disappears
  // together with its divider; with three followers it shows 3 and a tap calls _openFollowers().
  const followers = Array.isArray(slice.followers) ? (slice.followers as User[]) : [];
  return (
    <View style={styles.archiveHeader} testID="feed-archive">
      <View style={styles.photoBand} testID="feed-archive-band">
        {archive.photo ? (
          <Image testID="feed-archive-photo" source={{ uri: IMG_URL + archive.photo }} style={styles.photo} />
        ) : (
          <DefaultAvatar width={100} height={100} />
        )}
      </View>
      <Divider />
      <FormRow label={localeString('姓名')} style={styles.formRow}>
        <Text style={styles.value}>{archive.name ?? ''}</Text>
      </FormRow>
      <Divider />
      <FormRow label={localeString('指导老师')} style={styles.formRow}>
        <Text style={styles.value}>{archive.user?.nickname ?? ''}</Text>
      </FormRow>
      <Divider />
      {followers.length > 0 ? (
        <Pressable testID="feed-followers" accessibilityRole="button" onPress={() => ops._openFollowers()}>
          <FormRow label={localeString('关注者')} style={styles.formRow}>
            <Text style={styles.value}>{followers.length}</Text>
            <ArrowIcon />
          </FormRow>
          <Divider />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The posts about the current archive, under a short header of the archive. */
export function KidDiscussScreen({ navigation }: ScreenProps<'kidDiscuss'>) {
  const ops = useOperations(makeKidDiscussOperations, navigation);
  const slice = useSlice('kidDiscuss');
  // Runs after the first render and again only when ops is a different object. An ops rebuilt on
  // every render would therefore call open() every time.
  useEffect(() => {
    void ops.open();
  }, [ops]);
  return (
    <View style={styles.container} testID="kidDiscuss-screen">
      <FeedList
        testID="feed-list"
        list={slice.list as Article[]}
        ops={ops}
        authorOpens
        header={<ArchiveHeader ops={ops} />}
      />
      <View style={styles.bottomBar}>
        <Pressable
          testID="feed-new-picture"
          accessibilityRole="button"
          accessibilityLabel={localeString('发布信息')}
          style={styles.roundButton}
          onPress={() => ops._newPicturePost()}
        >
          <PicturePostIcon />
        </Pressable>
        <Pressable
          testID="feed-new-video"
          accessibilityRole="button"
          accessibilityLabel={localeString('发布视频信息')}
          style={styles.roundButton}
          onPress={() => ops._newVideoPost()}
        >
          <VideoPostIcon />
        </Pressable>
      </View>
    </View>
  );
}

// Set on the component function itself, so it can be read without rendering the screen.
KidDiscussScreen.navigationOptions = kidDiscussHeader;

/**
 * The 140 high band centres a 100 high photo, which leaves 20 above and below it. The round
 * buttons are circles because their radius of 20 is half of their 40 side.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
  // Not named `header`: the theme's entry of that name would lend it the 64 high navigation bar.
  archiveHeader: { backgroundColor: 'white', marginBottom: 8 },
  photoBand: { height: 140, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 100, height: 100 },
  formRow: { paddingHorizontal: 15 },
  value: { flex: 1, fontSize: 16, color: '#333' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: 'white',
    borderTopWidth: 1,
    borderTopColor: '#e5e5e5',
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#cccccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
