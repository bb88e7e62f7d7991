/*
 * Draws the profile from the `userInfo` slice and keeps no copy of its own, so an edit shows up
 * once the slice changes. Mounting starts a load. Name and sex are changed on separate screens,
 * which receive `ops` as their `parent` and work through it, while the picture and the logout call
 * `ops` directly. Phone number and organisation are plain rows that cannot be pressed.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { DefaultAvatar } from '../asset';
import { ArrowIcon, Divider, FormRow, Theme } from '../component';
import { drawnName } from '../component/drawnName';
import { localeString } from '../locale';
import { IMG_URL } from '../net';
import { SubmitButton } from './phoneVerification';
import { userInfoHeader } from './screens';
import { makeUserInfoOperations } from './userInfoOperations';

/** The logged-in user's picture, name, number, sex and organisation. */
export function UserInfoScreen({ navigation }: ScreenProps<'userInfo'>) {
  const ops = useOperations(makeUserInfoOperations, navigation);
  // `userImage` is a server path, and `IMG_URL` is put in front of it when drawing. A missing or
  // otherwise falsy path draws the default avatar instead, at the same 80 by 80 size.
  const { data } = useSlice('userInfo');

  // Runs again whenever `ops` changes identity, so it relies on `useOperations` returning the same
  // object between renders. A new object each time would start a load after every render.
  useEffect(() => {
    void ops.find();
  }, [ops]);

  // Only a slice without data gives the empty page. Data from an earlier load is drawn at once and
  // replaced when the new reply arrives. Below this line `data` is known to be set.
  if (!data) return <View testID="user-info-empty" style={styles.page} />;
  // 0 is a real value here, so both numbers are compared strictly instead of testing for truth.
  // Any other value, including undefined, gives a falsy text: the row stays blank and the
  // accessibility label gets undefined in place of a caption.
  const sexText = data.sex === 1 ? '男' : data.sex === 0 ? '女' : '';
  return (
    <ScrollView style={styles.page}>
      <View style={styles.band}>
        <Pressable
          testID="user-info-picture"
          accessibilityRole="button"
          accessibilityLabel={localeString('选择图片')}
          onPress={() => void ops.changePicture()}
        >
          {data.userImage ? (
            <Image
              testID="user-info-image"
              source={{ uri: IMG_URL + data.userImage }}
              style={styles.picture}
            />
          ) : (
            <DefaultAvatar width={80} height={80} style={styles.avatar} />
          )}
        </Pressable>
      </View>
      <View style={styles.group}>
        <Pressable
          testID="user-info-name"
          accessibilityRole="button"
          accessibilityLabel={drawnName(localeString('姓名'), data.nickname)}
          onPress={() =>
            navigation.navigate('editText', { parent: ops, key: 'name', remark: data.nickname ?? '' })
          }
        >
          <FormRow label={localeString('姓名')} style={styles.row}>
            <Text style={styles.value}>{data.nickname}</Text>
            <ArrowIcon />
          </FormRow>
        </Pressable>
        <Divider />
        <FormRow label={localeString('手机号')} style={styles.row}>
          <Text testID="user-info-phone" style={styles.value}>
            {data.username}
          </Text>
        </FormRow>
        <Divider />
        <Pressable
          testID="user-info-sex"
          accessibilityRole="button"
          accessibilityLabel={drawnName(localeString('性别'), sexText ? localeString(sexText) : undefined)}
          onPress={() =>
            navigation.navigate('chooseList', {
              parent: ops,
              data: [
                { name: localeString('男'), value: 1 },
                { name: localeString('女'), value: 0 },
              ],
              title: localeString('选择性别'),
            })
          }
        >
          <FormRow label={localeString('性别')} style={styles.row}>
            <Text style={styles.value}>{sexText && localeString(sexText)}</Text>
            <ArrowIcon />
          </FormRow>
        </Pressable>
        <Divider />
        <FormRow label={localeString('所属机构')} style={styles.row}>
          <Text testID="user-info-school" style={styles.value}>
            {data.school?.name ?? ''}
          </Text>
        </FormRow>
      </View>
      <SubmitButton
        testID="user-info-logout"
        title={localeString('退出登录')}
        onPress={() => void ops.logout()}
      />
    </ScrollView>
  );
}

UserInfoScreen.navigationOptions = userInfoHeader;

/**
 * The radius of 40 is half of the 80 point side, which makes the picture a circle. The avatar
 * needs `overflow: 'hidden'` as well, so that its content is clipped to the same shape.
 */
const styles = Theme.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  band: { backgroundColor: '#ffffff', alignItems: 'center', paddingVertical: 20 },
  picture: { width: 80, height: 80, borderRadius: 40 },
  avatar: { borderRadius: 40, overflow: 'hidden' },
  group: { backgroundColor: '#ffffff', paddingHorizontal: 15, marginTop: 10 },
  row: { minHeight: 50 },
  value: { flex: 1, fontSize: 16, color: Theme.color3, textAlign: 'right', marginRight: 6 },
});
