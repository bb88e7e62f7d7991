/*
 * Checks how export files are named and how the export control behaves while a download runs. The
 * download is mocked with a promise that each test resolves by hand, which holds the control in
 * its busy state long enough to inspect. Requests and toasts are collected in arrays that are
 * emptied before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { localeString } from '../locale';
import type { DownloadOutcome, DownloadRequest } from '../platform/saveDownload.types';
import { fakeNavigation } from '../test/fakeNavigation';
import { renderWithStore } from '../test/renderWithStore';
import { ArchiveExport } from './ArchiveExport';
import { exportFileName } from './archiveExportOperations';

const mockRequests: DownloadRequest[] = [];
let mockFinish: (outcome: DownloadOutcome) => void = () => undefined;
jest.mock('../platform/saveDownload', () => ({
  saveDownload: (request: DownloadRequest) => {
    mockRequests.push(request);
    // The promise stays pending until `mockFinish` is called. Each request replaces that function,
    // so it ends the latest download only.
    return new Promise<DownloadOutcome>((resolve) => {
      mockFinish = resolve;
    });
  },
}));
const mockToasts: string[] = [];
jest.mock('../platform/toast', () => ({
  showToast: (text: string) => mockToasts.push(text),
  subscribeToast: () => () => undefined,
}));

beforeEach(() => {
  // Emptied in place, because the mocks push into these same arrays.
  mockRequests.length = 0;
  mockToasts.length = 0;
});

// Slash and colon each become an underscore, and an empty name falls back to `archive`.
test.each([
  ['小明', 'csv', '小明.csv'],
  ['a/b:c', 'pdf', 'a_b_c.pdf'],
  ['', 'csv', 'archive.csv'],
] as const)('the file of %j as %s is %s', (name, format, file) => {
  expect(exportFileName(name, format)).toBe(file);
});

test('a format asked for shows the bytes received until the file is handed on', async () => {
  renderWithStore(<ArchiveExport kid={{ id: 7, name: '小明' }} navigation={fakeNavigation()} />);
  expect(screen.getByText(localeString('导出'))).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('archive-export-pdf')));
  // The match stops at `sid=`, so the session value itself is not pinned.
  expect(mockRequests[0]?.url).toContain('/export/kid?kid_id=7&format=pdf&sid=');
  expect(mockRequests[0]?.fileName).toBe('小明.pdf');
  expect(screen.queryByTestId('archive-export-csv')).toBeNull();

  // 5 × 1024 + 100 is 5220 bytes, about 5.1 KB, which must show as a whole 5.
  await act(async () => mockRequests[0]?.onProgress(5 * 1024 + 100));
  expect(screen.getByTestId('archive-export-progress')).toHaveTextContent(
    `${localeString('正在导出…')} 5 KB`,
  );

  await act(async () => mockFinish({ saved: true }));
  expect(screen.queryByTestId('archive-export-progress')).toBeNull();
  expect(screen.getByTestId('archive-export-csv')).toBeTruthy();
  expect(mockToasts).toEqual([localeString('导出完成')]);
});

test('a refusal ends the progress with the server’s message and no success toast', async () => {
  renderWithStore(<ArchiveExport kid={{ id: 7, name: '小明' }} navigation={fakeNavigation()} />);
  await act(async () => fireEvent.press(screen.getByTestId('archive-export-csv')));
  await act(async () => mockFinish({ saved: false, reply: { _result: 1, _desc: '档案不存在' } }));
  expect(screen.queryByTestId('archive-export-progress')).toBeNull();
  // Comparing the whole list also proves that the completion toast was not shown beside the
  // refusal.
  expect(mockToasts).toEqual(['提示信息：档案不存在']);
});
