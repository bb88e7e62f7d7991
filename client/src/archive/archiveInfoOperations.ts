/*
 * Loads one archive, keeps the edits to it in the store as a local copy, and saves or deletes it
 * on the server. Field edits and `update` have no effect until `init` has brought a record. Edits
 * go through `editCopy`, which dispatches a changed copy; `update` then takes what the slice holds
 * and saves it, uploading first if a picture was picked. A successful save or delete leaves the
 * screen, while a failed one keeps the screen and the copy.
 */
import type { TeachingClass, User } from '@venalto/protocol';
import { clearDraft, keepDraftField } from '../app/drafts';
import type { AppStore } from '../app/store';
import { submitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { deepCopy, localeString } from '../locale';
import { HttpClient, isNoReply, isSuccess } from '../net';
import { keptUploads } from '../net/keptUploads';
import { uploadPicture } from '../net/uploadPicture';
import { type AlertButton, showAlert } from '../platform/alert';
import type { PickedPicture } from '../platform/pickPicture';
import { showToast } from '../platform/toast';
import type { ArchiveDetails } from './archiveInfoSlice';
import type { ChooseRow } from './ChooseListScreen';

export interface ArchiveInfoHandle {
  /** Reload the record and its followers. */
  init(): Promise<void>;
  /** Set one field of the local copy. */
  editorCallBack(key: string, text: string): void;
  /** Set `sex` of the local copy to the row's value. */
  chooseCallBack(row: ChooseRow): void;
  /**
   * Set the teaching class of the local copy; its id goes out with the next save.
   */
  classCallBack(teachingClass: TeachingClass): void;
  /** Save the local copy, with a new picture when one was picked; owner only. */
  update(picture: PickedPicture | undefined): Promise<void>;
  /** Ask, then delete on the server. */
  remove(): void;
  readonly data: ArchiveDetails | readonly never[];
  readonly followers: readonly User[];
}

export interface ArchiveInfoDependencies {
  toast?: (text: string) => void;
  alert?: (title: string, message?: string, buttons?: AlertButton[]) => void;
  upload?: typeof uploadPicture;
}

/** The record being shown, or none before the first load. */
function recordOf(data: ArchiveDetails | readonly never[]): ArchiveDetails | undefined {
  // The slice starts with an empty array here, so being an array is what marks "not loaded".
  return Array.isArray(data) ? undefined : (data as ArchiveDetails);
}

export function makeArchiveInfoOperations(
  store: AppStore,
  navigation: NavigationHandle<'archiveInfo'>,
  http: HttpClient = new HttpClient(navigation),
  deps: ArchiveInfoDependencies = {},
): ArchiveInfoHandle {
  const toast = deps.toast ?? showToast;
  const alert = deps.alert ?? showAlert;
  const upload = deps.upload ?? uploadPicture;
  // Read afresh at each use: a dispatch replaces the slice, and a value taken once would miss
  // later edits.
  const slice = () => store.getState().archiveInfo;
  const params = () => navigation.state.params;
  const archiveId = () => params().item?.id;
  const spinner = (data: boolean) => store.dispatch({ type: 'archiveInfo.spinnerShow', payload: { data } });
  const saving = submitOnce();
  // Lives as long as the handle, not one save, so that a second try with the same picture can
  // reuse the stored path.
  const uploads = keptUploads();

  function editCopy(change: (copy: ArchiveDetails) => void): void {
    const record = recordOf(slice().data);
    if (!record) return;
    // The record in the store must not change in place; the copy becomes the next state.
    const copy = deepCopy(record);
    change(copy);
    store.dispatch({ type: 'archiveInfo.editorCallBack', payload: { data: copy } });
  }

  function sendUpdate(record: ArchiveDetails, photo: string) {
    // Missing values go out as empty text, while 0 keeps its digit: `text(0)` is '0'.
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    // Values other than 0 and 1, a missing one included, go out as empty text.
    const sex = record.sex === 0 || record.sex === 1 ? record.sex : '';
    return http.send('kidUpdate', {
      id: record.id,
      teaching_class_id: record.teaching_class?.id ?? '',
      birthday: text(record.birthday),
      province: text(record.province),
      city: text(record.city),
      name: text(record.name),
      contact_name: text(record.contact_name),
      phone: text(record.phone),
      sex,
      feature: text(record.feature),
      photo,
    });
  }

  async function save(record: ArchiveDetails, picture: PickedPicture | undefined): Promise<void> {
    if (!picture) {
      // With nothing to upload, the stored path is sent back as it was, and no overlay is shown.
      if (isSuccess(await sendUpdate(record, record.photo ?? ''))) navigation.goBack();
      return;
    }
    spinner(true);
    const photo = await uploads.upload(picture, () => upload(http, picture));
    // When the upload gives no path, the save isn't sent at all.
    const saved = photo !== undefined && isSuccess(await sendUpdate(record, photo));
    // Refused or unanswered, the overlay goes and the local copy stays, to save again.
    spinner(false);
    if (!saved) return;
    // Only after a successful save: until then another try may still need the kept upload.
    uploads.saved();
    // Not awaited, so the screen closes while the list is still reloading.
    void params().archive?.init();
    navigation.goBack();
  }

  async function deleteArchive(): Promise<void> {
    // Read once before the request, so the list is told the same id that the server was sent.
    const id = archiveId();
    const reply = await http.send('kidDelete', { kid_id: id ?? '' });
    if (isSuccess(reply)) {
      toast('删除成功');
      if (id !== undefined) void params().archive?.remove(id);
      navigation.goBack();
      return;
    }
    // A refusal carries the server's text; without a reply there is none, so nothing is shown from
    // here.
    if (!isNoReply(reply)) toast(String(reply._desc ?? ''));
  }

  return {
    // A getter, so whoever holds the handle sees the current record and not the one at its
    // creation.
    get data() {
      return slice().data;
    },
    get followers() {
      return slice().followers ?? [];
    },

    async init() {
      const id = archiveId();
      if (id === undefined) return;
      const reply = await http.send('kidInfo', { kid_id: id });
      if (!isSuccess(reply)) return;
      store.dispatch({
        type: 'archiveInfo.init',
        payload: { data: reply.kid, followers: Array.isArray(reply.followers) ? reply.followers : [] },
      });
      // The server's record replaces the local edits, and so what a reload would bring back.
      clearDraft(store, navigation.state.key);
    },

    editorCallBack(key, text) {
      editCopy((copy) => {
        (copy as unknown as Record<string, unknown>)[key] = text;
      });
      // The draft gets the same edit under this route's key; `init` clears it once the server's
      // record has arrived.
      keepDraftField(store, navigation.state.key, key, text);
    },

    chooseCallBack(row) {
      editCopy((copy) => {
        copy.sex = row.value as ArchiveDetails['sex'];
      });
    },

    classCallBack(teachingClass) {
      store.dispatch({ type: 'archiveInfo.changeClass', payload: { data: teachingClass } });
    },

    async update(picture) {
      // The record is fixed here, so an edit made while the picture uploads isn't part of this
      // save.
      const record = recordOf(slice().data);
      if (!record) return;
      await saving.run(() => save(record, picture));
    },

    remove() {
      alert(localeString('提示'), localeString('确认删除当前档案吗？'), [
        { text: localeString('确认'), onPress: () => void deleteArchive() },
        { text: localeString('取消'), style: 'cancel' },
      ]);
    },
  };
}
