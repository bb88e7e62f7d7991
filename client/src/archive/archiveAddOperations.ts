import type { TeachingClass } from '@venalto/protocol';
import type { AppStore } from '../app/store';
import { submitOnce } from '../app/submitOnce';
import type { NavigationHandle } from '../app/types';
import { HttpClient, isSuccess } from '../net';
import { keptUploads } from '../net/keptUploads';
import { uploadPicture } from '../net/uploadPicture';
import type { PickedPicture } from '../platform/pickPicture';
import { showToast } from '../platform/toast';

/** The creation form as the screen holds it. */
export interface ArchiveAddForm {
  childName: string;
  /** "yyyy-MM-dd". */
  birthday: string;
  /** 1 male, 0 female. */
  sex: 0 | 1;
  parentName: string;
  mobile: string;
  remark: string;
}

export const INITIAL_ARCHIVE_FORM: ArchiveAddForm = {
  childName: '',
  birthday: '2017-01-01',
  sex: 1,
  parentName: '',
  mobile: '',
  remark: '',
};

export interface ArchiveAddHandle {
  /** Check the form, upload the picture, register the archive; the list reloads and the form closes. */
  submit(form: ArchiveAddForm, picture: PickedPicture | undefined): Promise<void>;
  /** The teaching class list's choice; the registration doesn't send it. */
  update(organization: TeachingClass): void;
}

export interface ArchiveAddDependencies {
  toast?: (text: string) => void;
  upload?: typeof uploadPicture;
}

export function makeArchiveAddOperations(
  store: AppStore,
  navigation: NavigationHandle<'archiveAdd'>,
  http: HttpClient = new HttpClient(navigation),
  deps: ArchiveAddDependencies = {},
): ArchiveAddHandle {
  const toast = deps.toast ?? showToast;
  const upload = deps.upload ?? uploadPicture;
  const spinner = (data: boolean) => store.dispatch({ type: 'archiveAdd.spinnerShow', payload: { data } });
  // The overlay covers the form, but the header's button stays in reach on the web.
  const submitting = submitOnce();
  const uploads = keptUploads();

  async function register(form: ArchiveAddForm, photo: string): Promise<boolean> {
    const reply = await http.send('kidRegister', {
      teaching_class_id: '',
      birthday: form.birthday,
      province: 'PP',
      city: 'CC',
      name: form.childName,
      contact_name: form.parentName,
      phone: form.mobile,
      sex: form.sex,
      feature: form.remark,
      photo,
    });
    return isSuccess(reply);
  }

  return {
    async submit(form, picture) {
      await submitting.run(async () => {
        if (!picture) {
          toast('请先添加头像');
          return;
        }
        if (form.childName === '') {
          toast('姓名不能为空!');
          return;
        }
        spinner(true);
        const photo = await uploads.upload(picture, () => upload(http, picture));
        const done = photo !== undefined && (await register(form, photo));
        // Refused or unanswered, the overlay goes and the form stays as it was, to try again.
        spinner(false);
        if (!done) return;
        uploads.saved();
        void navigation.state.params.archive?.init();
        navigation.goBack();
      });
    },

    update(organization) {
      store.dispatch({ type: 'archiveAdd.update', payload: { organization } });
    },
  };
}
