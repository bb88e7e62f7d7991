/*
 * Draws one post of a feed and passes taps on to the operations it is given. The layout follows
 * the article's content: the picture depends on the content type and url, the video box on a link
 * url, and the delete icon on ops.isOwn. The row holds no state, so its time text moves on only
 * when a new now comes in, and a deletion shows only once the parent passes other data.
 */
import type { Article } from '@venalto/protocol';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { Theme } from '../component';
import { localeString } from '../locale';
import { IMG_URL } from '../net';
import { showAlert } from '../platform/alert';
import { PlayIcon, TrashIcon } from './FeedIcons';
import type { FeedRowOperations } from './feedOperations';
import { deliverMillis, getShowTime } from './getShowTime';
import { authorImageUrl, pictureHeight } from './postLayout';

/** Height of a picture whose name carries no size: a square. */
const UNSIZED_RATIO = 1;

export interface PostRowProps {
  article: Article;
  /**
   * In layout units; the picture takes all of it, and the video box 16 less.
   */
  width: number;
  /**
   * The moment that the post's delivery time is compared with for display. Passing one value to
   * all rows keeps their times consistent.
   */
  now: number;
  ops: FeedRowOperations;
  /** The poster's feed shows the author line without opening anything. */
  authorOpens: boolean;
}

/**
 * Asks before deleting: only the confirm button calls delDiscuss with the article's id, and cancel
 * has no handler. The row itself removes nothing.
 */
function confirmDelete(ops: FeedRowOperations, article: Article) {
  showAlert(localeString('提示'), localeString('确认删除内容吗？'), [
    { text: localeString('确认'), onPress: () => void ops.delDiscuss(article.id) },
    { text: localeString('取消'), style: 'cancel' },
  ]);
}

/** One post: author line, text, picture or video box, and the delete icon on one's own. */
export const PostRow = memo(function PostRow({ article, width, now, ops, authorOpens }: PostRowProps) {
  const { author, content } = article;
  const image = authorImageUrl(author?.userImage as string | undefined);
  // The url may list several pictures separated by commas, and only the first is shown:
  // "a.jpg,b.jpg" gives "a.jpg". Another type or an empty url gives an empty string, which leaves
  // the picture out.
  const picture = content.type === 1 && content.url ? (content.url.split(',')[0] ?? '') : '';
  // The video box depends on link_url alone and not on the content type; without a link_img it
  // stays black behind the play icon.
  const link = content.linkInfo;
  const id = String(article.id);
  // If pictureHeight finds no size, the picture becomes a square, 320 by 320 at a width of 320.
  // The video box would then be 304 wide and about 179 high.
  return (
    <View style={styles.row} testID={`post-${id}`}>
      <Pressable
        style={styles.authorLine}
        testID={`post-${id}-author`}
        accessibilityRole="button"
        accessibilityLabel={author?.nickname ?? ''}
        onPress={authorOpens ? () => ops.userDiscuss(author.id) : undefined}
      >
        {image ? <Image source={{ uri: image }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <Text style={styles.nickname}>{author?.nickname ?? ''}</Text>
        <Text style={styles.time} testID={`post-${id}-time`}>
          {getShowTime(now, deliverMillis(article.deliver_time))}
        </Text>
      </Pressable>
      <Text style={[styles.text, content.type === 0 && styles.textOnly]} testID={`post-${id}-text`}>
        {content.text}
      </Text>
      {picture ? (
        <Image
          source={{ uri: IMG_URL + picture }}
          testID={`post-${id}-picture`}
          resizeMode="stretch"
          style={[
            styles.picture,
            { width, height: pictureHeight(picture, width) ?? Math.trunc(width * UNSIZED_RATIO) },
          ]}
        />
      ) : null}
      {link?.link_url ? (
        <Pressable
          testID={`post-${id}-video`}
          accessibilityRole="button"
          accessibilityLabel={localeString('播放')}
          style={[styles.videoBox, { width: width - 16, height: width * 0.56 }]}
          onPress={() => ops.playVideo(link.link_url)}
        >
          {link.link_img ? (
            <Image source={{ uri: link.link_img }} resizeMode="contain" style={styles.fill} />
          ) : null}
          <PlayIcon style={styles.playIcon} />
        </Pressable>
      ) : null}
      {ops.isOwn(article) ? (
        <Pressable
          testID={`post-${id}-delete`}
          accessibilityRole="button"
          accessibilityLabel={localeString('删除')}
          style={styles.delete}
          onPress={() => confirmDelete(ops, article)}
        >
          <TrashIcon />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The row's padding of 8 explains two numbers: the picture's left margin of -8 cancels it, so a
 * full-width picture starts at the edge, and the video box is 16 narrower to fit between both
 * sides. The thick bottom border has the feed's background colour and so looks like a gap between
 * posts.
 */
const styles = Theme.create({
  row: { backgroundColor: 'white', padding: 8, borderBottomWidth: 8, borderBottomColor: '#f1f1f1' },
  authorLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 8, backgroundColor: '#eeeeee' },
  nickname: { fontSize: 12, flex: 1, color: '#333' },
  time: { width: 100, textAlign: 'right', fontSize: 12, color: '#919191' },
  text: { fontSize: 16, lineHeight: 20, color: '#333' },
  textOnly: { marginBottom: 8 },
  picture: { marginTop: 8, marginBottom: 16, marginLeft: -8 },
  videoBox: {
    marginTop: 8,
    marginBottom: 16,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  playIcon: { width: 50, height: 50 },
  delete: { alignSelf: 'flex-end', width: 20, height: 20 },
});
