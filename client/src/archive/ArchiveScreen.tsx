/*
 * Shows the user's archives in lettered sections below a create row. Mounting starts the load, the
 * operations put the sections into the `archive` slice, and the list draws them from there. Taps
 * go back to the operations, which choose an archive or open its details; the create row navigates
 * by itself and takes the operations along.
 */
import { useCallback, useEffect } from 'react';
import { SectionList, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { Divider, Theme } from '../component';
import { ArchiveRow, CreateArchiveRow, SectionBand } from './ArchiveRow';
import { makeArchiveOperations } from './archiveOperations';
import type { ArchiveItem } from './archiveSections';
import { archiveHeader } from './screens';

export type { ArchiveHandle } from './archiveOperations';
export { makeArchiveOperations } from './archiveOperations';
export type { ArchiveItem, ArchiveSection } from './archiveSections';

// Pulling and reaching the end are offered and load nothing: one reply holds every archive.
const doNothing = () => undefined;

/** Every archive of the user under its initial letter; choose the current one or open its details. */
export function ArchiveScreen({ navigation }: ScreenProps<'archive'>) {
  const ops = useOperations(makeArchiveOperations, navigation);
  const slice = useSlice('archive');
  const sections = slice.data;

  // The load depends on `ops` alone, so redrawing the list does not send another request.
  useEffect(() => {
    void ops.init();
  }, [ops]);

  // Both callbacks change just when `ops` does, which gives the rows the same functions from one
  // drawing to the next.
  const onSelect = useCallback((item: ArchiveItem) => void ops.select(item), [ops]);
  const onInfo = useCallback((item: ArchiveItem) => void ops.getArchiveInfo(item), [ops]);

  // The create row is the list's header, not an item, so it stays visible when there are no
  // sections. Rows are identified by `key`, the place in the reply, and the letter of a band is
  // its section's own `key`.
  return (
    <View style={styles.container} testID="archive-screen">
      <SectionList
        testID="archive-list"
        sections={sections}
        keyExtractor={(item) => String(item.key)}
        ListHeaderComponent={
          <>
            <CreateArchiveRow onPress={() => navigation.navigate('archiveAdd', { archive: ops })} />
            <Divider />
          </>
        }
        renderSectionHeader={({ section }) => <SectionBand letter={section.key} />}
        renderItem={({ item }) => <ArchiveRow item={item} onSelect={onSelect} onInfo={onInfo} />}
        renderSectionFooter={() => <Divider />}
        ItemSeparatorComponent={Divider}
        stickySectionHeadersEnabled={false}
        refreshing={slice.isRefresh}
        onRefresh={doNothing}
        onEndReachedThreshold={0.8}
        onEndReached={doNothing}
      />
    </View>
  );
}

ArchiveScreen.navigationOptions = archiveHeader;

const styles = Theme.create({
  container: { backgroundColor: 'white' },
});
