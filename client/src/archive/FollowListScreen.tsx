/*
 * Lists the followers passed in by the opening screen and lets the user open or remove one. The
 * rows come straight from the route parameters, so this screen fetches nothing to show them.
 * Removal runs from `ask` through the alert's confirm button to `removeFollower`, which sends the
 * request, tells the opener to reload and goes back to it. A tap on the person leads to the user
 * page instead.
 */
import type { Id, User } from '@venalto/protocol';
import { FlatList, Image, Pressable, RefreshControl, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useSubmitOnce } from '../app/submitOnce';
import { DefaultAvatar, TrashIcon } from '../asset';
import { Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL, isSuccess } from '../net';
import { showAlert } from '../platform/alert';
import { followListHeader } from './screens';

/**
 * Serves both the pull-down and the end of the list, since there is no request here that could
 * bring newer or further rows.
 */
const nothing = () => undefined;

/** The users who follow an archive; a tap opens one, the bin removes one. */
export function FollowListScreen({ navigation }: ScreenProps<'followList'>) {
  const { followers, kid, archiveInfo } = navigation.state.params;
  // Anything but an array, a missing parameter included, gives an empty list.
  const rows = Array.isArray(followers) ? followers : [];
  const submit = useSubmitOnce();

  // One submit guard is shared by the bins of all rows, so removals of different followers pass
  // through the same gate.
  const removeFollower = (id: Id) =>
    submit.run(async () => {
      const reply = await new HttpClient(navigation).send('kidDeleteFollower', {
        kid_id: kid?.id ?? '',
        user_id: id,
      });
      // After a refusal the screen stays open and the opener is not reloaded, as nothing has
      // changed on the server.
      if (!isSuccess(reply)) return;
      // Not awaited, so the list closes without waiting for the reload. The removed row is not
      // taken out of `rows` here; the opener's reload is what fetches the new state.
      void archiveInfo?.init();
      navigation.goBack();
    });

  // The bin only asks. The request hangs on the confirm button, and the cancel button has no
  // handler, so choosing it sends nothing. The tests pick these buttons by position, confirm
  // first.
  const ask = (follower: User) =>
    showAlert(localeString('提示'), localeString('确认删除当前关注者吗？'), [
      { text: localeString('确认'), onPress: () => void removeFollower(follower.id) },
      { text: localeString('取消'), style: 'cancel' },
    ]);

  return (
    <FlatList
      testID="follow-list"
      style={styles.container}
      data={rows}
      keyExtractor={(row, index) => `${String(row.id)}-${index}`}
      refreshControl={<RefreshControl refreshing={false} onRefresh={nothing} />}
      onEndReached={nothing}
      renderItem={({ item, index }) => (
        <View style={styles.row} testID={`follower-${index}`}>
          <Pressable
            testID={`follower-open-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.nickname ?? item.username}
            style={styles.person}
            onPress={() => navigation.navigate('user', { user: archiveInfo, remark: item.username })}
          >
            {item.userImage ? (
              <Image source={{ uri: IMG_URL + item.userImage }} style={styles.picture} />
            ) : (
              <DefaultAvatar width={40} height={40} />
            )}
            <Text style={styles.name}>{item.nickname ?? ''}</Text>
          </Pressable>
          <Pressable
            testID={`follower-delete-${index}`}
            accessibilityRole="button"
            accessibilityLabel={localeString('确认删除当前关注者吗？')}
            onPress={() => ask(item)}
          >
            <TrashIcon width={30} height={30} />
          </Pressable>
        </View>
      )}
    />
  );
}

FollowListScreen.navigationOptions = followListHeader;

const styles = Theme.create({
  container: { backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e7e7e7',
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40 },
  name: { marginLeft: 10, fontSize: 18, color: Theme.color6 },
});
