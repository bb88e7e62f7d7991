/*
 * Shows one author's posts from the kidDiscussUser slice, using operations made from the
 * navigation whose open() runs after mounting.
 */
import type { Article } from '@venalto/protocol';
import { useEffect } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { Theme } from '../component';
import { FeedList } from './FeedList';
import { makeKidDiscussUserOperations } from './feedOperations';
import { kidDiscussUserHeader } from './screens';

export { makeKidDiscussUserOperations } from './feedOperations';

/** One author's posts about the current archive. */
export function KidDiscussUserScreen({ navigation }: ScreenProps<'kidDiscussUser'>) {
  const ops = useOperations(makeKidDiscussUserOperations, navigation);
  const slice = useSlice('kidDiscussUser');
  // Depends on ops alone, so new posts in the slice draw the list again without another open().
  useEffect(() => {
    void ops.open();
  }, [ops]);
  // This feed already belongs to one author, so author lines are told not to open anything; the
  // archive's feed passes authorOpens as true.
  return (
    <View style={styles.container} testID="kidDiscussUser-screen">
      <FeedList testID="poster-feed-list" list={slice.list as Article[]} ops={ops} authorOpens={false} />
    </View>
  );
}

KidDiscussUserScreen.navigationOptions = kidDiscussUserHeader;

const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f1f1f1' },
});
