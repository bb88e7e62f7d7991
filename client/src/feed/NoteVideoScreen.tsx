/*
 * Edits a post that must have a video and may have text, and sends it when the route's submit
 * param is called. The effect publishes the handler once, and a ref gives it the current text and
 * video. A save stops the preview, shows the overlay and waits for publishPost; success raises a
 * toast and closes the screen, and a falsy result leaves the input as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { LoadingOverlay, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL } from '../net';
import { keptUploads } from '../net/keptUploads';
import { type PickedVideo, pickVideo } from '../platform/pickVideo';
import { showToast } from '../platform/toast';
import { noteVideoHeader } from './headers';
import { ADD_BUTTON_PICTURE } from './NotePicScreen';
import { publishPost } from './postOperations';
import { VideoPreview, type VideoPreviewHandle } from './VideoPreview';

/** Write a short text, choose one video, and post both to the archive's feed. */
export function NoteVideoScreen({ navigation }: ScreenProps<'noteVideoScreen'>) {
  const [text, setText] = useState('');
  const [videoData, setVideoData] = useState<PickedVideo | null>(null);
  const [spinnerShow, setSpinnerShow] = useState(false);
  const current = useRef({ text, videoData });
  // The handler outlives the render that created it, so it reads from here; its own closure would
  // hold the first render's null video for good.
  current.current = { text, videoData };
  // A ref and not state: the change is visible to the very next tap, without waiting for a render,
  // and causes no render itself.
  const isRequesting = useRef(false);
  // Null until a video is chosen, because the preview is mounted only then.
  const preview = useRef<VideoPreviewHandle>(null);
  const http = useRef(new HttpClient(navigation)).current;
  const uploads = useRef(keptUploads()).current;

  useEffect(() => {
    async function rightHandler() {
      const feed = navigation.state.params.kidDiscuss;
      const { text: typed, videoData: video } = current.current;
      // Comes before the request flag, so a save with text but no video only shows the toast and
      // leaves the flag untouched.
      if (!video) {
        showToast(localeString('视频不能为空'));
        return;
      }
      if (isRequesting.current || !feed) return;
      isRequesting.current = true;
      // Stops playback before the upload begins, so the preview does not go on playing under the
      // overlay.
      preview.current?.stop();
      setSpinnerShow(true);
      const posted = await publishPost(http, feed, typed, { video }, uploads);
      isRequesting.current = false;
      setSpinnerShow(false);
      // The flag and the overlay are already released here, so the user can press save again with
      // the same video.
      if (!posted) return;
      // Shown as written in both languages.
      showToast('发布成功!');
      navigation.goBack();
    }
    // Wrapped so that the caller of submit gets no promise to wait for.
    navigation.setParams({ submit: () => void rightHandler() });
  }, [navigation, http, uploads]);

  const _getVideo = async () => {
    const picked = await pickVideo();
    // An empty result from the picker keeps the video chosen before.
    if (picked) setVideoData(picked);
  };

  return (
    <View style={styles.container} testID="noteVideo-screen">
      <TextInput
        testID="post-text"
        style={styles.input}
        multiline
        autoFocus
        maxLength={500}
        value={text}
        onChangeText={setText}
      />
      <Text style={styles.band}>{localeString('选择视频')}</Text>
      <View style={styles.row}>
        {videoData ? <VideoPreview ref={preview} uri={videoData.path} /> : null}
        <Pressable
          testID="post-add-video"
          accessibilityRole="button"
          accessibilityLabel={localeString('选择视频')}
          style={styles.add}
          onPress={() => void _getVideo()}
        >
          <Image
            source={{ uri: IMG_URL + ADD_BUTTON_PICTURE }}
            resizeMode="cover"
            style={styles.addPicture}
          />
        </Pressable>
      </View>
      <LoadingOverlay visible={spinnerShow} text={localeString('正在上传中...')} />
    </View>
  );
}

NoteVideoScreen.navigationOptions = noteVideoHeader;

/**
 * The row is centred vertically, so the preview lines up with the 85 high add button whatever its
 * own height is.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: 'white' },
  input: { height: 120, padding: 10, fontSize: 16, textAlignVertical: 'top', color: '#333' },
  band: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, color: '#666' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  add: { marginLeft: 5 },
  addPicture: { width: 85, height: 85 },
});
