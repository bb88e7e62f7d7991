/*
 * Drives the teacher and the school form through their real screens, from typing and picking
 * pictures to the request that is sent. Requests are held until a test answers them, so a test can
 * look at the form while a submission or an upload is still open. The alert and the picture picker
 * are mocked: the tests press the alert's button by calling its handler, and decide what the
 * picker returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeString } from '../locale';
import { showAlert } from '../platform/alert';
import { pickPicture } from '../platform/pickPicture';
import { fittedInput, inputsAsLaidOut } from '../test/formInputs';
import { heldFetchPerTest } from '../test/heldFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fieldsOf, pathOf } from '../test/sentRequests';
import { settle } from '../test/settle';
import { toastsPerTest } from '../test/toasts';
import { SCHOOL, TEACHER, UPLOAD_PLACEHOLDER } from './applicationForm';
import { RegisterSchoolScreen } from './RegisterSchoolScreen';
import { RegisterTeacherScreen } from './RegisterTeacherScreen';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/pickPicture', () => ({ pickPicture: jest.fn() }));
const alert = showAlert as jest.Mock;
const pick = pickPicture as jest.Mock;

const fetch = heldFetchPerTest();
const toasts = toastsPerTest();
// `mockReset` also removes the result the picture test gives the picker, which would otherwise
// leak into later tests. The alert has no result to lose, so forgetting its calls is enough.
beforeEach(() => {
  alert.mockClear();
  pick.mockReset();
});

type Route = 'registerTeacher' | 'registerSchool';

/**
 * Opens a form on top of `login` and `registerChoose`, so a test can see which routes are left
 * afterwards, and types the given values. A field that isn't named keeps its initial empty text.
 */
function open(route: Route, fields: Record<string, string>) {
  const options = {
    below: [{ routeName: 'login' as const }, { routeName: 'registerChoose' as const }],
    screens: { login: () => null, registerChoose: () => null },
  };
  const rendered =
    route === 'registerTeacher'
      ? renderWithStore(RegisterTeacherScreen, { ...options, routeName: route })
      : renderWithStore(RegisterSchoolScreen, { ...options, routeName: route });
  for (const [name, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`application-${name}`), value);
  }
  return rendered;
}

/**
 * There is no address here because neither kind requires one: the `{}` cases below are sent
 * although that field is empty.
 */
const TEACHER_FIELDS = { phone: '13700000001', contact_name: '王老师', email: 'w@x.cn', feature: '经验' };
const SCHOOL_FIELDS = { ...TEACHER_FIELDS, name: '星星康复中心' };

describe('the teacher and school applications', () => {
  // screen, fields left empty, whether it is sent
  test.each([
    ['registerTeacher', {}, true],
    ['registerTeacher', { address: '' }, true],
    ['registerTeacher', { email: '' }, false],
    ['registerTeacher', { feature: '' }, false],
    ['registerSchool', {}, true],
    ['registerSchool', { name: '' }, false],
    ['registerSchool', { contact_name: '' }, false],
  ] as const)('%s with %j empty is sent: %s', async (route, empty, sent) => {
    // `empty` is spread last so that its empty strings replace the filled values. For `{ email: ''
    // }` the form gets every other teacher value and no email.
    open(route, { ...(route === 'registerSchool' ? SCHOOL_FIELDS : TEACHER_FIELDS), ...empty });
    fireEvent.press(screen.getByTestId('application-submit'));
    await settle();
    expect(fetch.sent).toHaveLength(sent ? 1 : 0);
    expect(toasts).toEqual(sent ? [] : ['请填写完整信息!']);
  });

  // The lists are in the order the rows are drawn, and the comparison depends on it: the school's
  // name row stands between email and address.
  test.each([
    ['registerTeacher', ['phone', 'contact_name', 'email', 'address', 'feature']],
    ['registerSchool', ['phone', 'contact_name', 'email', 'name', 'address', 'feature']],
  ] as const)('%s: every input shrinks to its row and shows a grey placeholder', (route, fields) => {
    open(route, {});
    expect(inputsAsLaidOut()).toEqual(fields.map((f) => fittedInput(`application-${f}`)));
  });

  test('a teacher has no institution name row, and sends no name', async () => {
    open('registerTeacher', TEACHER_FIELDS);
    expect(screen.queryByTestId('application-name')).toBeNull();
    fireEvent.press(screen.getByTestId('application-submit'));
    await settle();
    expect(pathOf(fetch.sent[0])).toBe('/school/register');
    // The raw body is split by hand because the order and the full set of keys matter here. The
    // partial match further down would not notice an extra `name`.
    expect(
      String(fetch.sent[0]?.init.body)
        .split('&')
        .map((pair) => pair.split('=')[0]),
    ).toEqual(['contact_name', 'phone', 'email', 'feature', 'address', 'photo1', 'photo2', 'photo3', 'type']);
    expect(fieldsOf(fetch.sent[0])).toMatchObject({
      photo1: UPLOAD_PLACEHOLDER,
      photo2: UPLOAD_PLACEHOLDER,
      photo3: UPLOAD_PLACEHOLDER,
      type: '1',
    });
  });

  test('a school sends its name first and type 0; only the alert’s button leads to the login screen', async () => {
    const rendered = open('registerSchool', SCHOOL_FIELDS);
    // Both presses come before anything has settled, so the second meets a submission still
    // running and must not add a request.
    fireEvent.press(screen.getByTestId('application-submit'));
    fireEvent.press(screen.getByTestId('application-submit'));
    await settle();
    expect(fetch.sent).toHaveLength(1);
    expect(String(fetch.sent[0]?.init.body)).toMatch(/^name=/);
    expect(fieldsOf(fetch.sent[0]).type).toBe('0');
    // This answer counts as success and brings up the alert. The form's route stays on top until
    // the button's handler runs.
    await fetch.answer({ _result: 0 });
    expect(alert).toHaveBeenCalledWith(localeString('提示'), localeString(SCHOOL.success), [
      { text: localeString('确定'), onPress: expect.any(Function) },
    ]);
    expect(rendered.routeNames()).toEqual(['login', 'registerChoose', 'registerSchool']);
    // The third argument of the first alert call is the list of buttons; this calls the handler of
    // its first one. `act` is needed because the handler changes the routes.
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(rendered.routeNames()).toEqual(['login']);
  });

  test('each slot shows its picture once uploaded, and sends its path; a refused upload keeps the slot', async () => {
    open('registerTeacher', TEACHER_FIELDS);
    pick.mockResolvedValue({
      uri: 'file:///p/a.jpg',
      type: 'image/jpeg',
      name: 'a.jpg',
      form: new FormData(),
    });
    // Both uploads are open at the same time. The answers go out in the order of the requests, so
    // the success belongs to slot 2 and the refusal to slot 3.
    fireEvent.press(screen.getByTestId('application-photo2'));
    fireEvent.press(screen.getByTestId('application-photo3'));
    await settle();
    expect(fetch.sent.map(pathOf)).toEqual(['/file/upload/kid', '/file/upload/kid']);
    await fetch.answer({ _result: 0, files: [{ url: '/tvo/files/apply/two.jpg' }] });
    await fetch.answer({ _result: 1, _desc: '图片格式不支持' });
    // Slots count from 1 in the test IDs and in the `photo1` to `photo3` fields, but from 0 in the
    // form's arrays.
    const source = (slot: number) => screen.getByTestId(`application-photo${slot}-image`).props.source.uri;
    // A slot without an upload shows the placeholder's path behind the image host's prefix, so
    // only the end of the address is compared.
    expect(source(1)).toMatch(new RegExp(`${UPLOAD_PLACEHOLDER}$`));
    expect(source(2)).toBe('file:///p/a.jpg');
    expect(source(3)).toMatch(new RegExp(`${UPLOAD_PLACEHOLDER}$`));

    fireEvent.press(screen.getByTestId('application-submit'));
    await settle();
    expect(fieldsOf(fetch.sent[2])).toMatchObject({
      photo2: '/tvo/files/apply/two.jpg',
      photo3: UPLOAD_PLACEHOLDER,
    });
  });

  test('the notes and titles follow the kind', () => {
    open('registerTeacher', {});
    expect(screen.getByText(localeString(TEACHER.note))).toBeVisible();
    expect(screen.getByText(localeString('老师注册'))).toBeVisible();
  });
});
