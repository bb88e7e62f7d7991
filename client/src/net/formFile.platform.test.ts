/*
 * Checks that the form part built from a browser file carries the caller's type and name,
 * whichever type the file itself reports.
 */
import { fileForm } from './formFile';

describe('fileForm', () => {
  test.each<[string, string]>([
    ['a .mov, which the browser calls video/quicktime', 'video/quicktime'],
    ['a file the browser has no type for', ''],
    ['a file of the very type', 'video/mp4'],
  ])("the browser's %s goes up with the caller's type and name", (_case, ownType) => {
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'IMG_1.MOV', { type: ownType });
    const form = fileForm({ uri: 'blob:x', type: 'video/mp4', name: '1700000000123.mp4' }, file);
    const part = form.get('file') as File;
    expect(part.type).toBe('video/mp4');
    expect(part.name).toBe('1700000000123.mp4');
    // Four bytes went in, so a re-typed slice must still span the whole file.
    expect(part.size).toBe(4);
  });
});
