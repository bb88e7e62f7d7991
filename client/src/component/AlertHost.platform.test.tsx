import { render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { Alert } from 'react-native';
import { showAlert } from '../platform/alert';
import { device } from '../platform/device';
import { AlertHost } from './AlertHost';

// The web side renders into the page itself (react-dom ships without type declarations here).
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const confirm = jest.fn();
const cancel = jest.fn();
const raiseTwo = () =>
  act(() => {
    showAlert('提示', '确认删除当前记录吗？', [
      { text: '取消', onPress: cancel },
      { text: '确认', onPress: confirm },
    ]);
    showAlert('第二条');
  });

if (device.platform === 'web') {
  // The browser host draws into a portal on document.body, so it is rendered into the page itself.
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const click = (id: string) => act(() => byTestId(id)?.click());

  test('shows title and message, runs the pressed button, then shows the queued alert', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<AlertHost />));
    raiseTwo();

    expect(byTestId('alert-title')?.textContent).toBe('提示');
    expect(byTestId('alert-message')?.textContent).toBe('确认删除当前记录吗？');
    click('alert-button-1');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();

    expect(byTestId('alert-title')?.textContent).toBe('第二条');
    expect(byTestId('alert-message')).toBeNull();
    click('alert-button-0');
    expect(byTestId('alert-title')).toBeNull();
    act(() => root.unmount());
  });
} else {
  test('the phone shows alerts in its own dialog and the host draws nothing', () => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AlertHost />);
    raiseTwo();
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy.mock.calls[0]?.[0]).toBe('提示');
    expect(screen.toJSON()).toBeNull();
  });
}
