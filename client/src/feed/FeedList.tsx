import type { Article } from '@venalto/protocol';
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList } from 'react-native';
import { useWindowDimensions } from '../platform/windowDimensions';
import type { FeedRowOperations } from './feedOperations';
import { PostRow } from './PostRow';

/** How near the end of the list the next page is asked for, in points. */
const END_DISTANCE = 20;

export interface FeedListProps {
  list: Article[];
  ops: FeedRowOperations;
  authorOpens: boolean;
  header?: ReactElement;
  testID: string;
}

/** The posts of a feed, five rows drawn per batch, the next page asked for near the end. */
export function FeedList({ list, ops, authorOpens, header, testID }: FeedListProps) {
  const { width } = useWindowDimensions();
  const [visibleHeight, setVisibleHeight] = useState(0);
  // Relative times are taken against the clock of the last render of the list.
  const now = Date.now();
  const renderItem = useCallback(
    ({ item }: { item: Article }) => (
      <PostRow article={item} width={width} now={now} ops={ops} authorOpens={authorOpens} />
    ),
    [width, now, ops, authorOpens],
  );
  return (
    <FlatList
      testID={testID}
      data={list}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      onLayout={(event) => setVisibleHeight(event.nativeEvent.layout.height)}
      onEndReachedThreshold={visibleHeight > 0 ? END_DISTANCE / visibleHeight : 0.05}
      onEndReached={() => ops.nextPage()}
    />
  );
}
