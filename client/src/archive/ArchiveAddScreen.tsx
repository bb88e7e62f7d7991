/*
 * Draws the form for a new archive and hands its saving to the operations object. The save button
 * lies outside this component: on entry the screen publishes a `save` callback as a route
 * parameter, and that callback reads a ref refreshed on every render, so it submits the latest
 * values. Typed values live in a draft form, the picked picture in plain component state, and the
 * store slice is read only for the loading overlay. Keyboard events set the bottom padding of the
 * scroll area, so the lower fields can be scrolled into view.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, type KeyboardEvent, Pressable, ScrollView, Text, View } from 'react-native';
import { useDraftForm } from '../app/drafts';
import type { ScreenProps } from '../app/screen';
import { useOperations, useSlice } from '../app/screen';
import { DefaultAvatar } from '../asset';
import {
  ArrowIcon,
  DATE_PICKER_MODE_DATE,
  DatePicker,
  type DatePickerHandle,
  Divider,
  FormInput,
  FormRow,
  LoadingOverlay,
  RadioGroup,
  Theme,
} from '../component';
import { drawnName } from '../component/drawnName';
import { format, localeString } from '../locale';
import { device } from '../platform/device';
import { type PickedPicture, pickPicture } from '../platform/pickPicture';
import { useWindowDimensions } from '../platform/windowDimensions';
import { INITIAL_ARCHIVE_FORM, makeArchiveAddOperations } from './archiveAddOperations';
import { archiveAddHeader } from './screens';

export { type ArchiveAddHandle, makeArchiveAddOperations } from './archiveAddOperations';

/**
 * A function, so the labels are looked up at each render and not once when the module loads.
 * Position and value run opposite ways: position 0 holds value 1 ("男") and position 1 holds value
 * 0 ("女"). The radio group's `initialIndex` of 0 counts positions, so reordering these entries
 * would mark an option that differs from the form's starting value.
 */
const SEX_OPTIONS = () => [
  { label: localeString('男'), value: 1 as const },
  { label: localeString('女'), value: 0 as const },
];

/** Where the on-screen keyboard's top edge lies, counted from the window's bottom. */
function useKeyboardSpace(): number {
  const { height } = useWindowDimensions();
  const [space, setSpace] = useState(0);
  // The show listener closes over `height`, which is why the effect depends on it: after a
  // rotation, a listener kept from before would subtract from the old window height and give the
  // wrong space.
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the form can make room in time. Android does
    // not generally deliver the "will" events, so every other platform listens for the "did" pair.
    const show = device.platform === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = device.platform === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    // The space is the window height minus the keyboard's top edge: in a window 800 high with the
    // keyboard's top at 500, the form gets 300. Hiding sets 0 outright, whatever coordinates the
    // event carries.
    const subscriptions = [
      Keyboard.addListener(show, (event: KeyboardEvent) => setSpace(height - event.endCoordinates.screenY)),
      Keyboard.addListener(hide, () => setSpace(0)),
    ];
    // Runs on unmount and before each new subscription, so one pair of listeners is active at a
    // time and none sets state for a screen that is gone.
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [height]);
  return space;
}

/** The form of a new child archive; "保存" uploads the picture, then registers the archive. */
export function ArchiveAddScreen({ navigation }: ScreenProps<'archiveAdd'>) {
  const ops = useOperations(makeArchiveAddOperations, navigation);
  // The slice may have no `data` yet; the strict comparison with true further down keeps the
  // overlay hidden in that case.
  const slice = useSlice('archiveAdd');
  // The typed fields and the birthday come back after a reload of the browser tab.
  const [form, set] = useDraftForm(navigation, INITIAL_ARCHIVE_FORM, [
    'childName',
    'birthday',
    'parentName',
    'mobile',
    'remark',
  ]);
  // Kept apart from the draft, so a reload of the tab loses the picture and it has to be picked
  // again. While it is undefined the default avatar is shown.
  const [picture, setPicture] = useState<PickedPicture | undefined>(undefined);
  const keyboardSpace = useKeyboardSpace();
  const datePicker = useRef<DatePickerHandle>(null);
  // The header's hook is set once; it reads what the form holds when it is pressed.
  const current = useRef({ form, picture });
  // Assigned during every render, so the ref holds the values of the latest one. Without it the
  // save callback, created on the first render, would go on submitting the initial form and no
  // picture.
  current.current = { form, picture };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the save hook is published once, on entry
  useEffect(() => {
    // Publishing happens after mount, so `save` is absent from the route parameters during the
    // first render. The callback also keeps the `ops` of that first render. `void` drops the
    // promise, as the caller does not wait for the result.
    navigation.setParams({ save: () => void ops.submit(current.current.form, current.current.picture) });
  }, []);

  const choosePicture = async () => {
    const picked = await pickPicture();
    // The picker gives undefined when there is no picture to use; an earlier choice then stays in
    // place.
    if (picked) setPicture(picked);
  };
  // Joins two separately translated texts with nothing between them, so a label used here must
  // read correctly straight after the text for "请输入".
  const prompt = (label: string) => localeString('请输入') + localeString(label);

  return (
    <View style={styles.container}>
      <ScrollView
        testID="archive-add-form"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: keyboardSpace }}
      >
        <View style={styles.block}>
          <Pressable
            testID="archive-add-picture"
            accessibilityRole="button"
            accessibilityLabel={localeString('头像')}
            onPress={() => void choosePicture()}
          >
            <FormRow label={localeString('头像')} style={styles.row}>
              <View style={styles.value}>
                {picture ? (
                  <Image testID="archive-add-photo" source={{ uri: picture.uri }} style={styles.picture} />
                ) : (
                  <DefaultAvatar width={80} height={80} />
                )}
              </View>
              <ArrowIcon />
            </FormRow>
          </Pressable>
        </View>
        <View style={styles.block}>
          <FormRow label={localeString('姓名')} style={styles.row}>
            <FormInput
              testID="archive-add-name"
              accessibilityLabel={localeString('姓名')}
              style={styles.input}
              value={form.childName}
              maxLength={20}
              placeholder={prompt('姓名')}
              onChangeText={(childName) => set({ childName })}
            />
          </FormRow>
          <Divider />
          <Pressable
            testID="archive-add-birthday"
            accessibilityRole="button"
            accessibilityLabel={drawnName(localeString('生日'), form.birthday)}
            onPress={() =>
              datePicker.current?.showDateTimePicker(DATE_PICKER_MODE_DATE, (date) =>
                set({ birthday: format(date, 'yyyy-MM-dd') }),
              )
            }
          >
            <FormRow label={localeString('生日')} style={styles.row}>
              <Text style={[styles.text, styles.value]}>{form.birthday}</Text>
              <ArrowIcon />
            </FormRow>
          </Pressable>
          <Divider />
          <FormRow label={localeString('性别')} style={styles.row}>
            {/* The form starts on "男" (1), so the group marks that option from the start. */}
            <RadioGroup
              testID="archive-add-sex"
              radioData={SEX_OPTIONS()}
              initialIndex={0}
              onPress={(sex) => set({ sex })}
            />
          </FormRow>
          <Divider />
          <FormRow label={localeString('家长姓名')} style={styles.row}>
            <FormInput
              testID="archive-add-parent"
              accessibilityLabel={localeString('家长姓名')}
              style={styles.input}
              value={form.parentName}
              maxLength={20}
              placeholder={prompt('家长姓名')}
              onChangeText={(parentName) => set({ parentName })}
            />
          </FormRow>
        </View>
        <View style={styles.block}>
          <FormRow label={localeString('手机号')} style={styles.row}>
            <FormInput
              testID="archive-add-mobile"
              accessibilityLabel={localeString('手机号')}
              style={styles.input}
              value={form.mobile}
              maxLength={11}
              keyboardType="phone-pad"
              placeholder={prompt('手机号')}
              onChangeText={(mobile) => set({ mobile })}
            />
          </FormRow>
          <Divider />
          <FormRow label={localeString('备注')} style={styles.remarkRow}>
            <FormInput
              testID="archive-add-remark"
              accessibilityLabel={localeString('备注')}
              style={[styles.input, styles.remark]}
              value={form.remark}
              maxLength={120}
              multiline
              textAlignVertical="top"
              placeholder={prompt('备注')}
              onChangeText={(remark) => set({ remark })}
            />
          </FormRow>
        </View>
      </ScrollView>
      <DatePicker ref={datePicker} />
      <LoadingOverlay visible={slice.data?.spinnerShow === true} />
    </View>
  );
}

ArchiveAddScreen.navigationOptions = archiveAddHeader;

/**
 * `picture` repeats the 80 by 80 given to the default avatar, so choosing a picture does not
 * change the size of its row; change both together. `remarkRow` aligns to the top because its
 * input is 100 high and a centred label would sit halfway down.
 */
const styles = Theme.create({
  container: { flex: 1, backgroundColor: '#f2f2f2' },
  block: { backgroundColor: 'white', marginTop: 10, paddingHorizontal: 15 },
  row: { minHeight: 50 },
  remarkRow: { alignItems: 'flex-start', paddingVertical: 5 },
  value: { flex: 1, alignItems: 'flex-end', marginRight: 5 },
  text: { fontSize: 18, color: Theme.color6, textAlign: 'right' },
  input: { fontSize: 18, paddingVertical: 8 },
  remark: { height: 100 },
  picture: { width: 80, height: 80 },
});
