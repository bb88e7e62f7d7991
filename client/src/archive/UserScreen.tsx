/*
 * Looks up one user by the name in the route parameters and offers to send that user the opener's
 * archive. On mount the `user` slice is cleared, then filled from the reply, and the page is drawn
 * from the slice. As long as it holds no nickname, an empty view without the button is shown.
 * `sendInfo` combines the archive's id from the parameters with the user name from the slice, and
 * closes the page only when the server accepts.
 */
import type { Archive, User } from '@venalto/protocol';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useAppStore, useSlice } from '../app/screen';
import { useSubmitOnce } from '../app/submitOnce';
import { DefaultAvatar } from '../asset';
import { Divider, FormRow, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL, isSuccess } from '../net';
import { showToast } from '../platform/toast';
import { userHeader } from './screens';

/**
 * The comparison is strict, so 0 is not mistaken for a missing value, and anything other than the
 * numbers 0 and 1, `undefined` included, gives an empty text.
 */
function sexText(sex: unknown): string {
  if (sex === 0) return localeString('女');
  if (sex === 1) return localeString('男');
  return '';
}

/** One user found by user name, with the button that sends them the archive. */
export function UserScreen({ navigation }: ScreenProps<'user'>) {
  const store = useAppStore();
  // The slice may hold no data yet or the empty object set on opening, hence `Partial`: each field
  // has to be read as possibly missing.
  const found = (useSlice('user').data ?? {}) as Partial<User>;
  const submit = useSubmitOnce();

  // biome-ignore lint/correctness/useExhaustiveDependencies: looked up once on opening
  useEffect(() => {
    // The slice lives in the store and outlasts this screen. Without this reset the user of an
    // earlier visit would be shown, and could be sent the archive, while the new lookup is still
    // running.
    store.dispatch({ type: 'user.init', payload: { data: {} } });
    // An effect must not return a promise, so the asynchronous work sits in its own function,
    // called at once.
    void (async () => {
      const reply = await new HttpClient(navigation).send('userFind', {
        username: navigation.state.params.remark ?? '',
      });
      // A refusal and a success without a user both end as the empty object, which keeps the empty
      // page.
      const data = isSuccess(reply) && reply.user ? (reply.user as User) : {};
      store.dispatch({ type: 'user.init', payload: { data } });
    })();
  }, []);

  const sendInfo = () =>
    submit.run(async () => {
      const archive = navigation.state.params.user?.data;
      // The opener's `data` can also be an array, as it is for a screen that holds a list; then,
      // or when it is missing, there is no single archive and the id is sent as ''.
      const id = archive && !Array.isArray(archive) ? (archive as Archive).id : '';
      // The recipient is the user name from the server's record, not the text that was typed.
      const reply = await new HttpClient(navigation).send('kidSend', { id, to: found.username ?? '' });
      // The page stays open after a refusal, without the success toast.
      if (!isSuccess(reply)) return;
      showToast('提示信息：档案发送成功！');
      navigation.goBack();
    });

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // covers the time before the reply as well as a failed lookup; a user whose nickname is empty
  // ends here too.
  if (!found.nickname) return <View style={styles.container} testID="user-screen-empty" />;
  return (
    <ScrollView style={styles.container} testID="user-screen">
      <View style={styles.band}>
        {found.userImage ? (
          <Image testID="user-photo" source={{ uri: IMG_URL + found.userImage }} style={styles.picture} />
        ) : (
          <DefaultAvatar width={80} height={80} />
        )}
      </View>
      <View style={styles.block}>
        <FormRow label={localeString('姓名')} style={styles.row}>
          <Text testID="user-nickname" style={styles.value}>
            {found.nickname}
          </Text>
        </FormRow>
        <Divider />
        <FormRow label={localeString('手机号')} style={styles.row}>
          <Text testID="user-username" style={styles.value}>
            {found.username ?? ''}
          </Text>
        </FormRow>
        <Divider />
        <FormRow label={localeString('性别')} style={styles.row}>
          <Text testID="user-sex" style={styles.value}>
            {sexText(found.sex)}
          </Text>
        </FormRow>
        <Divider />
        <FormRow label={localeString('所属机构')} style={styles.row}>
          <Text testID="user-school" style={styles.value}>
            {found.school?.name ?? ''}
          </Text>
        </FormRow>
      </View>
      <Pressable
        testID="user-send"
        accessibilityRole="button"
        accessibilityLabel={localeString('发送档案')}
        style={styles.button}
        onPress={() => void sendInfo()}
      >
        <Text style={styles.buttonText}>{localeString('发送档案')}</Text>
      </Pressable>
    </ScrollView>
  );
}

UserScreen.navigationOptions = userHeader;

const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f2f2f2' },
  band: { backgroundColor: 'white', alignItems: 'center', paddingVertical: 20 },
  picture: { width: 80, height: 80 },
  block: { backgroundColor: 'white', marginTop: 10, paddingHorizontal: 15 },
  row: { minHeight: 50 },
  value: { flex: 1, fontSize: 18, color: Theme.color6, textAlign: 'right' },
  button: {
    backgroundColor: '#FF4081',
    margin: 15,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 4,
  },
  buttonText: { color: 'white', fontSize: 18 },
});
