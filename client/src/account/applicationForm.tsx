/*
 * Holds the form shared by the teacher's and the school's application, the two descriptions that
 * make it one or the other, and the operations behind it. Typed text lives in a draft tied to the
 * route, pictures in two arrays with one entry per slot. Picking a picture uploads it at once and
 * stores the server's path; submitting sends the texts together with whatever paths are there by
 * then. A successful reply raises an alert, and its button leads to the login route.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useDraftForm } from '../app/drafts';
import type { AppStore } from '../app/store';
import { useSubmitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { Divider, FormInput, FormRow, Theme } from '../component';
import { localeString } from '../locale';
import { HttpClient, IMG_URL, isSuccess } from '../net';
import { uploadPicture } from '../net/uploadPicture';
import { showAlert } from '../platform/alert';
import { pickPicture as devicePickPicture } from '../platform/pickPicture';
import { showToast } from '../platform/toast';
import { useWindowDimensions } from '../platform/windowDimensions';
import { ACCOUNT_FIELD_LENGTH, accountStyles, SubmitButton } from './phoneVerification';

/** What a picture slot holds until a picture is uploaded into it. */
export const UPLOAD_PLACEHOLDER = '/tvo/upload/res/icon_upload_pic.jpg';

type ApplicationRoute = 'registerTeacher' | 'registerSchool';
type Field = 'name' | 'contact_name' | 'phone' | 'email' | 'address' | 'feature';

/** The two application forms are one design; this is all that tells them apart. */
export interface ApplicationKind {
  route: ApplicationRoute;
  type: 0 | 1;
  contactLabel: string;
  /**
   * Decides two things together: whether the name row is drawn and whether `name` is part of the
   * request.
   */
  hasName: boolean;
  featureLabel: string;
  featureHint: string;
  /**
   * The fields that block a submission while empty. Each one needs a row in the form: with
   * `hasName` false, listing `name` here would make the form impossible to send.
   */
  required: readonly Field[];
  success: string;
  note: string;
}

export const TEACHER: ApplicationKind = {
  route: 'registerTeacher',
  type: 1,
  contactLabel: '姓名',
  hasName: false,
  featureLabel: '简介',
  featureHint: '简介',
  required: ['contact_name', 'phone', 'email', 'feature'],
  success: '您的注册信息已经成功提交，我们会尽快跟您联系并为您开通教师登录账号',
  note: '*注册信息请填写准确，上传照片和电子版扫描件保证清晰，请提交个人身份证照片正反面，以及获得与自闭症相关的从业资质或培训课程证书皆可。',
};

export const SCHOOL: ApplicationKind = {
  route: 'registerSchool',
  type: 0,
  contactLabel: '联系人',
  hasName: true,
  featureLabel: '机构介绍',
  featureHint: '机构详情',
  required: ['name', 'contact_name', 'phone', 'email', 'feature'],
  success: '您的注册信息已经成功提交，我们会尽快跟您联系并为您开通机构登录账号',
  note: '*注册信息请填写准确，上传照片和电子版扫描件保证清晰，请提交相关机构资质证明，如民办非企业单位登记证书、营业执照等。',
};

/**
 * The client and the picker are defaulted arguments, so both can be replaced without touching the
 * form.
 */
export function makeApplicationOperations(
  _store: AppStore,
  navigation: NavigationHandle<ApplicationRoute>,
  http = new HttpClient(navigation),
  pickPicture = devicePickPicture,
) {
  return {
    /** A picture picked and uploaded: its path on the server and where the device has it. */
    async pickAndUpload(): Promise<{ path: string; uri: string } | undefined> {
      const picked = await pickPicture();
      // Without a picked picture the upload is skipped and `path` is undefined as well. An upload
      // that yields no path gives the same overall result, so the caller has a single case to
      // handle.
      const path = picked && (await uploadPicture(http, picked));
      return picked && path !== undefined ? { path, uri: picked.uri } : undefined;
    },
    // The order of these keys is the order in the request body, and a test compares it. For a
    // teacher the `name` key is left out altogether, not sent empty. A photo entry that is missing
    // falls back to the placeholder, so three photo values go out in any case.
    submit: (kind: ApplicationKind, fields: Record<Field, string>, photos: readonly string[]) =>
      http.send('schoolRegister', {
        ...(kind.hasName ? { name: fields.name } : {}),
        contact_name: fields.contact_name,
        phone: fields.phone,
        email: fields.email,
        feature: fields.feature,
        address: fields.address,
        photo1: photos[0] ?? UPLOAD_PLACEHOLDER,
        photo2: photos[1] ?? UPLOAD_PLACEHOLDER,
        photo3: photos[2] ?? UPLOAD_PLACEHOLDER,
        type: kind.type,
      }),
    toLogin: () => navigation.dispatch({ type: 'login' }),
  };
}

export type ApplicationOperations = ReturnType<typeof makeApplicationOperations>;

/**
 * The form's starting values and, through its keys, the list of fields given to the draft. The
 * `Record` type makes the compiler demand an entry here whenever `Field` grows.
 */
const EMPTY: Record<Field, string> = {
  name: '',
  contact_name: '',
  phone: '',
  email: '',
  address: '',
  feature: '',
};

/**
 * `Object.keys` is typed as plain strings. The cast holds because `EMPTY` has exactly the keys of
 * `Field`.
 */
const FIELDS = Object.keys(EMPTY) as Field[];

/** A teacher's or a school's application with up to three certification pictures. */
export function ApplicationForm({
  kind,
  ops,
  navigation,
}: {
  kind: ApplicationKind;
  ops: ApplicationOperations;
  /** The form's route: what is typed comes back after a reload of the browser tab. */
  navigation: Pick<NavigationHandle, 'state'>;
}) {
  const { width } = useWindowDimensions();
  const [fields, setFields] = useDraftForm(navigation, EMPTY, FIELDS);
  // The server paths that will be submitted. The index is the slot, and the length of this array
  // also sets how many slots are drawn, so updates must replace entries and never add or remove
  // any.
  const [photos, setPhotos] = useState<readonly string[]>([
    UPLOAD_PLACEHOLDER,
    UPLOAD_PLACEHOLDER,
    UPLOAD_PLACEHOLDER,
  ]);
  // An applicant's upload is kept from the image host until the operators see it, so a slot shows
  // the device's copy of the picture, once the server has it.
  const [shown, setShown] = useState<readonly (string | undefined)[]>([undefined, undefined, undefined]);
  const submitting = useSubmitOnce();
  // Takes the field first and returns the handler for its input. Only the changed field is handed
  // to the draft.
  const set = (field: Field) => (text: string) => setFields({ [field]: text });

  // Uploads run beside each other and beside a submission; each writes only its own slot.
  const _imagePicker = async (slot: number) => {
    const uploaded = await ops.pickAndUpload();
    // A cancelled pick or a failed upload leaves the slot with what it had before, be it the
    // placeholder or an earlier picture.
    if (!uploaded) return;
    // The updater form matters because another upload may have finished during the wait. If slots
    // 0 and 1 upload together, writing from the `photos` of this render would put the placeholder
    // back into the slot that finished first.
    setPhotos((current) => current.map((photo, i) => (i === slot ? uploaded.path : photo)));
    setShown((current) => current.map((uri, i) => (i === slot ? uploaded.uri : uri)));
  };

  const _postRegister = async () => {
    // A field counts as missing only when it is exactly the empty string. The check comes before
    // `submitting.run`, so an incomplete form shows the toast without starting a submission.
    if (kind.required.some((field) => fields[field] === '')) {
      showToast('请填写完整信息!');
      return;
    }
    // While one submission is running, a further press sends nothing. An upload still open at this
    // point is not waited for: its slot goes out with the path it held at the time of the press.
    await submitting.run(async () => {
      const reply = await ops.submit(kind, fields, photos);
      // Any other reply changes nothing here: the form stays open with its texts and pictures, and
      // can be submitted again.
      if (isSuccess(reply)) {
        showAlert(localeString('提示'), localeString(kind.success), [
          { text: localeString('确定'), onPress: ops.toLogin },
        ]);
      }
    });
  };

  // One single-line row. The hint defaults to the label, and the placeholder is the translated
  // request to enter something followed by the translated hint. The field's name picks the
  // keyboard.
  const line = (field: Field, label: string, hint = label) => (
    <>
      <FormRow label={localeString(label)} style={styles.row}>
        <FormInput
          testID={`application-${field}`}
          accessibilityLabel={localeString(label)}
          style={styles.input}
          value={fields[field]}
          onChangeText={set(field)}
          maxLength={ACCOUNT_FIELD_LENGTH}
          placeholder={localeString('请输入') + localeString(hint)}
          keyboardType={field === 'phone' ? 'phone-pad' : field === 'email' ? 'email-address' : 'default'}
          autoCapitalize="none"
        />
      </FormRow>
      <Divider />
    </>
  );
  // A taller row for longer text. The address passes a limit of 120 characters; the feature text
  // passes none, so its `maxLength` stays undefined and the input sets no bound.
  const block = (field: 'address' | 'feature', label: string, hint: string, maxLength?: number) => (
    <>
      <FormRow label={localeString(label)} style={styles.blockRow}>
        <FormInput
          testID={`application-${field}`}
          accessibilityLabel={localeString(label)}
          style={styles.block}
          value={fields[field]}
          onChangeText={set(field)}
          maxLength={maxLength}
          multiline
          textAlignVertical="top"
          placeholder={localeString('请输入') + localeString(hint)}
        />
      </FormRow>
      <Divider />
    </>
  );
  // The side of a square picture slot. In a window 375 wide it is 375 / 3 - 20 = 105, so three
  // slots take 315 and leave 60 for the margins and the gaps that `space-between` spreads.
  const side = width / 3 - 20;

  return (
    <ScrollView style={accountStyles.page} keyboardShouldPersistTaps="handled">
      <View style={accountStyles.group}>
        {line('phone', '手机号')}
        {line('contact_name', kind.contactLabel)}
        {line('email', '邮箱')}
        {kind.hasName && line('name', '机构名称')}
        {block('address', '通讯地址', '通讯地址', 120)}
        {block('feature', kind.featureLabel, kind.featureHint)}
      </View>
      <View style={accountStyles.group}>
        <Text style={styles.heading}>{localeString('认证资料')}</Text>
        <View style={styles.photos}>
          {photos.map((photo, slot) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed
              key={slot}
              testID={`application-photo${slot + 1}`}
              accessibilityRole="button"
              accessibilityLabel={`${localeString('认证资料')} ${slot + 1}`}
              onPress={() => void _imagePicker(slot)}
            >
              <Image
                testID={`application-photo${slot + 1}-image`}
                source={{ uri: shown[slot] ?? IMG_URL + photo }}
                style={{ width: side, height: side }}
              />
            </Pressable>
          ))}
        </View>
        <Text style={styles.note}>{localeString(kind.note)}</Text>
      </View>
      <SubmitButton
        testID="application-submit"
        title={localeString('提交')}
        onPress={() => void _postRegister()}
      />
    </ScrollView>
  );
}

const styles = Theme.create({
  row: { minHeight: 50 },
  blockRow: { alignItems: 'flex-start', paddingVertical: 6 },
  input: { fontSize: 16, paddingVertical: 8 },
  block: { height: 100, fontSize: 16, paddingVertical: 8 },
  heading: { fontSize: 16, color: Theme.color3, paddingVertical: 10 },
  photos: { flexDirection: 'row', justifyContent: 'space-between' },
  note: { fontSize: 12, color: Theme.color9, paddingVertical: 10 },
});
