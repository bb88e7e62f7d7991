/*
 * Edits a post of text with an optional picture and sends it when the route's submit param is
 * called. The effect puts that handler into the params, and the handler reads the latest input
 * through a ref, because it is created once and not on every keystroke. publishPost does the
 * sending; a truthy result closes the screen, while any other result leaves text and picture in
 * place for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { LoadingOverlay, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL } from '../net';
import { keptUploads } from '../net/keptUploads';
import { type PickedPicture, pickPicture } from '../platform/pickPicture';
import { useWindowDimensions } from '../platform/windowDimensions';
import { notePicHeader } from './headers';
import { publishPost } from './postOperations';

/**
 * A path that is appended to IMG_URL for the picture on the add button; the video post screen
 * imports it too.
 */
export const ADD_BUTTON_PICTURE = '/tvo/upload/userHeadImg/icon_head_default.jpg';

/** Write a short text, attach at most one picture, and post both to the archive's feed. */
export function NotePicScreen({ navigation }: ScreenProps<'notePicScreen'>) {
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [imageData, setImageData] = useState<PickedPicture | null>(null);
  const [spinnerShow, setSpinnerShow] = useState(false);
  const current = useRef({ text, imageData });
  // Refreshed on every render. Without it the handler would still see the first render's values:
  // after typing "hello" it would send an empty text.
  current.current = { text, imageData };
  // A second "保存" while a post is on its way would deliver it twice.
  const isRequesting = useRef(false);
  // useRef keeps the value of the first render, so the client and the uploads object stay the same
  // for as long as the screen is mounted, and a retry passes the same uploads to publishPost.
  const http = useRef(new HttpClient(navigation)).current;
  const uploads = useRef(keptUploads()).current;

  useEffect(() => {
    async function rightHandler() {
      const feed = navigation.state.params.kidDiscuss;
      // Without a feed in the params nothing is sent, and since this test comes before the flag is
      // set, a later save is not blocked.
      if (isRequesting.current || !feed) return;
      // Set before the first await, so a second tap meets the raised flag even if no render has
      // happened in between.
      isRequesting.current = true;
      const { text: typed, imageData: picture } = current.current;
      // A text alone goes out without the overlay.
      if (picture) setSpinnerShow(true);
      const posted = await publishPost(http, feed, typed, picture ? { picture } : null, uploads);
      isRequesting.current = false;
      setSpinnerShow(false);
      if (posted) navigation.goBack();
    }
    navigation.setParams({ submit: () => void rightHandler() });
  }, [navigation, http, uploads]);

  const _selectPhoto = async () => {
    const picked = await pickPicture();
    // Cancelling, which yields nothing, keeps the earlier picture; a new choice replaces it.
    if (picked) setImageData(picked);
  };

  // At a width of 360 the side is 100. With its right margin a square takes 110, so the picture
  // and the add button need 220 of the 340 left inside the row's padding.
  const side = width / 3 - 20;
  return (
    <View style={styles.container} testID="notePic-screen">
      <TextInput
        testID="post-text"
        style={styles.input}
        multiline
        autoFocus
        maxLength={500}
        value={text}
        onChangeText={setText}
      />
      <Text style={styles.band}>{localeString('选择图片')}</Text>
      <View style={styles.row}>
        {imageData ? (
          <Image
            testID="post-picture"
            source={{ uri: imageData.uri }}
            style={[styles.square, { width: side, height: side }]}
          />
        ) : null}
        <Pressable
          testID="post-add-picture"
          accessibilityRole="button"
          accessibilityLabel={localeString('选择图片')}
          onPress={() => void _selectPhoto()}
        >
          <Image
            source={{ uri: IMG_URL + ADD_BUTTON_PICTURE }}
            resizeMode="cover"
            style={[styles.square, { width: side, height: side }]}
          />
        </Pressable>
      </View>
      <LoadingOverlay visible={spinnerShow} />
    </View>
  );
}

NotePicScreen.navigationOptions = notePicHeader;

const styles = Theme.create({
  container: { flex: 1, backgroundColor: 'white' },
  input: { height: 120, padding: 10, fontSize: 16, textAlignVertical: 'top', color: '#333' },
  band: { backgroundColor: '#eeeeee', paddingHorizontal: 10, paddingVertical: 6, color: '#666' },
  row: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  square: { marginRight: 10, marginBottom: 10 },
});
