import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { useDraftForm } from '../app/drafts';
import type { ScreenProps } from '../app/screen';
import { useSubmitOnce } from '../app/submitOnce';
import { LoadingOverlay, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL } from '../net';
import { keptUploads } from '../net/keptUploads';
import { pickPicture } from '../platform/pickPicture';
import { pickVideo } from '../platform/pickVideo';
import { showToast } from '../platform/toast';
import { useWindowDimensions } from '../platform/windowDimensions';
import { type PostMedia, publishPost } from './postOperations';
import { notePicHeader, noteVideoHeader } from './screens';
import { VideoPreview, type VideoPreviewHandle } from './VideoPreview';

export const ADD_BUTTON_PICTURE = '/tvo/upload/userHeadImg/icon_head_default.jpg';

/** The picture and the video post are one editor; this is all that tells them apart. */
export interface PostKind {
  media: 'picture' | 'video';
  testID: 'notePic-screen' | 'noteVideo-screen';
  /** The band above the attachment, and the add button's label. */
  choose: '选择图片' | '选择视频';
  addTestID: 'post-add-picture' | 'post-add-video';
  /** The toast for a save without an attachment; without it a text alone may go. */
  missing?: string;
  /** The overlay's text while the post is on its way. */
  uploading?: string;
  /** The toast once the server took the post. */
  posted?: string;
}

export const PICTURE_POST: PostKind = {
  media: 'picture',
  testID: 'notePic-screen',
  choose: '选择图片',
  addTestID: 'post-add-picture',
};

export const VIDEO_POST: PostKind = {
  media: 'video',
  testID: 'noteVideo-screen',
  choose: '选择视频',
  addTestID: 'post-add-video',
  missing: '视频不能为空',
  uploading: '正在上传中...',
  // Shown as written in both languages.
  posted: '发布成功!',
};

async function pick(kind: PostKind): Promise<PostMedia> {
  if (kind.media === 'picture') {
    const picture = await pickPicture();
    return picture ? { picture } : null;
  }
  const video = await pickVideo();
  return video ? { video } : null;
}

type PostRoute = 'notePicScreen' | 'noteVideoScreen';

/** Write a short text, attach at most one picture or one video, and post both to the archive's feed. */
export function PostEditorScreen({ navigation, kind }: ScreenProps<PostRoute> & { kind: PostKind }) {
  const { width } = useWindowDimensions();
  // The text comes back after a reload of the browser tab; the picked picture or video does not.
  const [{ text }, setForm] = useDraftForm(navigation, { text: '' }, ['text']);
  const [media, setMedia] = useState<PostMedia>(null);
  const [spinnerShow, setSpinnerShow] = useState(false);
  const current = useRef({ text, media });
  current.current = { text, media };
  // A second "保存" while a post is on its way would deliver it twice.
  const submitting = useSubmitOnce();
  const preview = useRef<VideoPreviewHandle>(null);
  const http = useRef(new HttpClient(navigation)).current;
  const uploads = useRef(keptUploads()).current;

  useEffect(() => {
    async function rightHandler() {
      const feed = navigation.state.params.kidDiscuss;
      const { text: typed, media: attached } = current.current;
      if (!attached && kind.missing !== undefined) {
        showToast(localeString(kind.missing));
        return;
      }
      if (!feed) return;
      const posted = await submitting.run(async () => {
        preview.current?.stop();
        if (attached) setSpinnerShow(true);
        try {
          return await publishPost(http, feed, typed, attached, uploads);
        } finally {
          setSpinnerShow(false);
        }
      });
      if (!posted) return;
      if (kind.posted !== undefined) showToast(kind.posted);
      navigation.goBack();
    }
    navigation.setParams({ submit: () => void rightHandler() });
  }, [navigation, http, uploads, kind, submitting]);

  const _choose = async () => {
    const picked = await pick(kind);
    if (picked) setMedia(picked);
  };

  const side = width / 3 - 20;
  const square = [styles.square, { width: side, height: side }];
  const isPicture = kind.media === 'picture';
  return (
    <View style={styles.container} testID={kind.testID}>
      <TextInput
        testID="post-text"
        accessibilityLabel={localeString('日志内容')}
        style={styles.input}
        multiline
        autoFocus
        maxLength={500}
        value={text}
        onChangeText={(typed) => setForm({ text: typed })}
      />
      <Text style={styles.band}>{localeString(kind.choose)}</Text>
      <View style={isPicture ? styles.pictureRow : styles.videoRow}>
        {media && 'picture' in media ? (
          <Image testID="post-picture" source={{ uri: media.picture.uri }} style={square} />
        ) : null}
        {media && 'video' in media ? <VideoPreview ref={preview} uri={media.video.path} /> : null}
        <Pressable
          testID={kind.addTestID}
          accessibilityRole="button"
          accessibilityLabel={localeString(kind.choose)}
          style={isPicture ? undefined : styles.add}
          onPress={() => void _choose()}
        >
          <Image
            source={{ uri: IMG_URL + ADD_BUTTON_PICTURE }}
            resizeMode="cover"
            style={isPicture ? square : styles.addPicture}
          />
        </Pressable>
      </View>
      <LoadingOverlay
        visible={spinnerShow}
        text={kind.uploading === undefined ? undefined : localeString(kind.uploading)}
      />
    </View>
  );
}

// The two routes open the one editor, each with its kind.

export function NotePicScreen({ navigation }: ScreenProps<'notePicScreen'>) {
  return <PostEditorScreen navigation={navigation} kind={PICTURE_POST} />;
}
NotePicScreen.navigationOptions = notePicHeader;

export function NoteVideoScreen({ navigation }: ScreenProps<'noteVideoScreen'>) {
  return <PostEditorScreen navigation={navigation} kind={VIDEO_POST} />;
}
NoteVideoScreen.navigationOptions = noteVideoHeader;

const styles = Theme.create({
  container: { flex: 1, backgroundColor: 'white' },
  input: { height: 120, padding: 10, fontSize: 16, textAlignVertical: 'top', color: '#333' },
  band: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, color: '#666' },
  pictureRow: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  videoRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  square: { marginRight: 10, marginBottom: 10 },
  add: { marginLeft: 5 },
  addPicture: { width: 85, height: 85 },
});
