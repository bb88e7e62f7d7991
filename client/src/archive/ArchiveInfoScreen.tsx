/*
 * Shows one archive and lets its owner edit, save, export, share or delete it. On mounting it
 * reads the stored owner flag, loads the record into the `archiveInfo` slice, then puts unsaved
 * edits back on top. Rows open other screens with `ops` as their parent, and results come back
 * through its callbacks into the slice, which redraws the rows. A picked picture stays in
 * component state until saving, and the save handler is published through the route parameters.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useDraft } from '../app/drafts';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { DefaultAvatar, ShareIcon, TrashIcon } from '../asset';
import {
  ArrowIcon,
  DATE_PICKER_MODE_DATE,
  DatePicker,
  type DatePickerHandle,
  Divider,
  FormRow,
  LoadingOverlay,
  Theme,
} from '../component';
import { drawnName } from '../component/drawnName';
import { format, localeString } from '../locale';
import { IMG_URL, LocalStore, type OwnerFlag, parseRecord } from '../net';
import { type PickedPicture, pickPicture } from '../platform/pickPicture';
import { ArchiveExport } from './ArchiveExport';
import { makeArchiveInfoOperations } from './archiveInfoOperations';
import type { ArchiveDetails } from './archiveInfoSlice';
import { archiveInfoHeader } from './screens';

export { type ArchiveInfoHandle, makeArchiveInfoOperations } from './archiveInfoOperations';

/**
 * Built on each call so that the labels are looked up when the list opens, not once when the
 * module loads. The values must match the numbers `sexText` compares with.
 */
const sexRows = () => [
  { name: localeString('男'), value: 1 },
  { name: localeString('女'), value: 0 },
];

/**
 * The comparison is strict, so 0 is a real answer while undefined, before the record has loaded,
 * gives an empty text. The string '0' would give an empty text too.
 */
function sexText(sex: unknown): string {
  if (sex === 0) return localeString('女');
  if (sex === 1) return localeString('男');
  return '';
}

interface InfoRowProps {
  label: string;
  /** What a screen reader says, where the label is shown as written in every language. */
  spokenLabel?: string;
  value: string;
  /** What a screen reader says of the value, where it is shown as written in every language. */
  spokenValue?: string;
  testID: string;
  /** Shows the arrow; rows without it may still react to a tap. */
  arrow?: boolean;
  /**
   * Leaving this out makes the row a plain view, which a screen reader does not announce as a
   * button.
   */
  onPress?: () => void;
}

/**
 * The spoken texts fall back to the drawn ones, so a caller passes them just where the two differ,
 * as the remark placeholder and the followers label do.
 */
function InfoRow({
  label,
  spokenLabel = label,
  value,
  spokenValue = value,
  testID,
  arrow = false,
  onPress,
}: InfoRowProps): ReactNode {
  // The same content serves both the plain and the pressable form; `arrow` affects the drawing
  // alone and does not decide whether a tap works.
  const row = (
    <FormRow label={label} style={styles.row}>
      <Text testID={`${testID}-value`} style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      {arrow ? <ArrowIcon /> : <View style={styles.noArrow} />}
    </FormRow>
  );
  // The testID sits on the outer element in both forms, so a row is found by the same id whether
  // or not it can be pressed.
  if (!onPress) return <View testID={testID}>{row}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name holds the row's label and value, as drawn.
      accessibilityLabel={drawnName(spokenLabel, spokenValue)}
      onPress={onPress}
    >
      {row}
    </Pressable>
  );
}

/** One archive as the server holds it; its owner edits a local copy and saves it. */
export function ArchiveInfoScreen({ navigation }: ScreenProps<'archiveInfo'>) {
  const ops = useOperations(makeArchiveInfoOperations, navigation);
  const slice = useSlice('archiveInfo');
  // An array in the slice is treated as no record yet. The empty object makes each field
  // undefined, which is why the rows below supply their own fallbacks.
  const record: Partial<ArchiveDetails> = Array.isArray(slice.data) ? {} : (slice.data as ArchiveDetails);
  const followers = slice.followers ?? [];
  // Unknown until the stored flag is read; saving and deleting wait for it.
  const [owner, setOwner] = useState<boolean | undefined>(undefined);
  // Kept outside the slice, so reloading the record does not drop the picture; it leaves this
  // component when `save` passes it to `update`.
  const [picture, setPicture] = useState<PickedPicture | undefined>(undefined);
  const datePicker = useRef<DatePickerHandle>(null);
  // Gives the save handler, created once on mounting, a way to reach present values. Reading
  // `owner` and `picture` directly there would freeze them at their first values, both undefined.
  const current = useRef({ owner, picture });
  // Assigned on each render, so the ref follows every state change without the route parameters
  // being set again.
  current.current = { owner, picture };
  const { restored } = useDraft(navigation);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per route
  useEffect(() => {
    // The handler goes into the route parameters so that code outside this component, such as the
    // header, can call it.
    navigation.setParams({
      save: () => {
        // Demands exactly true: while the flag is still undefined, and for a non-owner, a press
        // does nothing.
        if (current.current.owner === true) void ops.update(current.current.picture);
      },
    });
    // The order matters. The restored edits must come after `init`, because they are applied to
    // the record it loads; applied earlier, they would have no loaded record to go onto.
    void (async () => {
      const flag = parseRecord<OwnerFlag>(await LocalStore.readOwner());
      // A missing or unreadable record gives false rather than undefined, so the screen leaves the
      // waiting state and treats the user as a non-owner.
      setOwner(flag?.isOwner === true);
      await ops.init();
      // After a reload of the browser tab, the edits not yet saved go back onto the loaded record.
      for (const [key, text] of Object.entries(restored ?? {})) ops.editorCallBack(key, text);
    })();
  }, []);

  // Merges "not yet known" with "not the owner" for drawing: the arrows stay hidden until
  // ownership is confirmed. The delete button checks `owner` itself, because it has to tell the
  // two apart.
  const isOwner = owner === true;
  // Returns a handler instead of navigating at once, so it can be passed straight to `onPress`.
  // `edit('name', '乐乐')` opens the editor with key 'name' and remark '乐乐'; an undefined value
  // opens it empty.
  const edit = (key: string, value: unknown) => () =>
    navigation.navigate('editText', { parent: ops, key, remark: value === undefined ? '' : String(value) });
  // When the picker returns nothing, the earlier choice stays as it was.
  const choosePicture = async () => {
    const picked = await pickPicture();
    if (picked) setPicture(picked);
  };
  // A freshly picked picture wins over the stored one, so the choice is visible before it is
  // saved. The picked one has a complete uri, whereas the stored path needs the picture host in
  // front; an empty path falls through to the default avatar.
  const photo = picture ? (
    <Image testID="archive-info-picked" source={{ uri: picture.uri }} style={styles.picture} />
  ) : record.photo ? (
    <Image testID="archive-info-photo" source={{ uri: IMG_URL + record.photo }} style={styles.picture} />
  ) : (
    <DefaultAvatar width={100} height={100} />
  );

  // Name, birthday, parent and remark get no `onPress` for a non-owner, while the sex and
  // followers rows stay pressable for everyone. The date picker's result goes through the same
  // `editorCallBack` as the text edits, formatted as year-month-day, such as 2019-06-01. Delete is
  // disabled until the flag is known. The overlay's `spinnerShow` is read from the slice record,
  // so operations can switch it on without state in this component.
  return (
    <View style={styles.container} testID="archive-info-screen">
      <ScrollView style={styles.scroll}>
        <Pressable
          testID="archive-info-picture"
          accessibilityRole="button"
          accessibilityLabel={localeString('头像')}
          style={styles.band}
          onPress={() => void choosePicture()}
        >
          {photo}
        </Pressable>
        <View style={styles.block}>
          <InfoRow
            testID="archive-info-name"
            label={localeString('姓名')}
            value={record.name ?? ''}
            arrow={isOwner}
            onPress={isOwner ? edit('name', record.name) : undefined}
          />
          <Divider />
          <InfoRow
            testID="archive-info-birthday"
            label={localeString('生日')}
            value={record.birthday ?? ''}
            arrow={isOwner}
            onPress={
              isOwner
                ? () =>
                    datePicker.current?.showDateTimePicker(DATE_PICKER_MODE_DATE, (date) =>
                      ops.editorCallBack('birthday', format(date, 'yyyy-MM-dd')),
                    )
                : undefined
            }
          />
          <Divider />
          <InfoRow
            testID="archive-info-sex"
            label={localeString('性别')}
            value={sexText(record.sex)}
            arrow={isOwner}
            onPress={() =>
              navigation.navigate('chooseList', {
                parent: ops,
                data: sexRows(),
                title: localeString('选择性别'),
              })
            }
          />
          <Divider />
          <InfoRow
            testID="archive-info-parent"
            label={localeString('家长姓名')}
            value={record.contact_name ?? ''}
            arrow={isOwner}
            onPress={isOwner ? edit('contact_name', record.contact_name) : undefined}
          />
          <Divider />
          <InfoRow
            testID="archive-info-remark"
            label={localeString('备注')}
            value={record.feature ? record.feature : '暂无备注'}
            spokenValue={record.feature ? record.feature : localeString('暂无备注')}
            arrow={isOwner}
            onPress={isOwner ? edit('feature', record.feature) : undefined}
          />
        </View>
        <View style={styles.block}>
          <InfoRow
            testID="archive-info-school"
            label={localeString('康复机构')}
            value={record.school?.name ?? ''}
          />
          <Divider />
          <InfoRow
            testID="archive-info-teacher"
            label={localeString('指导老师')}
            value={record.user?.nickname ?? ''}
          />
          {followers.length > 0 ? (
            <>
              <Divider />
              <InfoRow
                testID="archive-info-followers"
                label="关注者"
                spokenLabel={localeString('关注者')}
                value={String(followers.length)}
                arrow={isOwner}
                onPress={() =>
                  navigation.navigate('followList', {
                    followers,
                    kid: record as ArchiveDetails,
                    archiveInfo: ops,
                  })
                }
              />
            </>
          ) : null}
        </View>
        <ArchiveExport kid={record} navigation={navigation} />
      </ScrollView>
      <Divider />
      <View style={styles.bar}>
        <Pressable
          testID="archive-info-share"
          accessibilityRole="button"
          accessibilityLabel={localeString('发送档案')}
          style={styles.round}
          onPress={() => navigation.navigate('searchText', { parent: ops })}
        >
          <ShareIcon />
        </Pressable>
        <Pressable
          testID="archive-info-delete"
          accessibilityRole="button"
          accessibilityLabel={localeString('确认删除当前档案吗？')}
          style={styles.round}
          disabled={owner === undefined}
          onPress={() => ops.remove()}
        >
          <TrashIcon />
        </Pressable>
      </View>
      <DatePicker ref={datePicker} />
      <LoadingOverlay visible={record.spinnerShow === true} />
    </View>
  );
}

ArchiveInfoScreen.navigationOptions = archiveInfoHeader;

/**
 * `round` has a radius of half its 40-point side, which makes a circle. `noArrow` takes no width,
 * so values without an arrow still end at the same margin from the edge of their row.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f2f2f2' },
  scroll: { flex: 1 },
  band: { height: 140, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
  block: { backgroundColor: 'white', marginTop: 10, paddingHorizontal: 15 },
  row: { minHeight: 50 },
  value: { flex: 1, fontSize: 18, color: Theme.color6, textAlign: 'right', marginRight: 20 },
  noArrow: { width: 0 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 10,
    backgroundColor: 'white',
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#cccccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
