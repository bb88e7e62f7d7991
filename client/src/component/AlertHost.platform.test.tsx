/*
 * Checks how raised alerts reach the user on each platform, with one set of tests for the web and
 * another for phones. On the web, alerts go through a shared queue that AlertHost draws, and
 * presses or back answer the one in front. On phones the same showAlert call must end in React
 * Native's own dialog, which is spied on here.
 */
import { render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { Alert } from 'react-native';
import { localeString } from '../locale';
import { showAlert } from '../platform/alert';
import { type AlertRequest, answerAlert, closeAlertOnBack, subscribeAlerts } from '../platform/alert.web';
import { device } from '../platform/device';
import { AlertHost } from './AlertHost';

// The web side renders into the page itself (react-dom ships without type declarations here).
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

/**
 * Shared by the tests, whose exact counts need the calls cleared between one test and the next.
 */
const confirm = jest.fn();
const cancel = jest.fn();
/**
 * Neither button of the first alert has the cancel style, and the second alert has no buttons; the
 * back test relies on both.
 */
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
  // Wrapped in act so that the queue's change is rendered before the next expectation reads the
  // page.
  const click = (id: string) => act(() => byTestId(id)?.click());
  function mountHost() {
    // React expects this flag where act is used; the root here is made by hand with react-dom.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<AlertHost />));
    return root;
  }

  test('shows title and message, runs the pressed button, then shows the queued alert', () => {
    const root = mountHost();
    raiseTwo();

    expect(byTestId('alert-title')?.textContent).toBe('提示');
    expect(byTestId('alert-message')?.textContent).toBe('确认删除当前记录吗？');
    // Buttons are numbered by position, so 1 is the confirming one.
    click('alert-button-1');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();

    expect(byTestId('alert-title')?.textContent).toBe('第二条');
    // An alert without a message leaves the element out instead of drawing an empty one.
    expect(byTestId('alert-message')).toBeNull();
    click('alert-button-0');
    expect(byTestId('alert-title')).toBeNull();
    act(() => root.unmount());
  });

  test('back closes the alert shown as its cancel button; a button of a closed alert does nothing', () => {
    const root = mountHost();
    raiseTwo();
    let first: AlertRequest | undefined;
    // Subscribes and unsubscribes at once, just to get hold of the alert in front; this needs the
    // listener to be called during subscription.
    subscribeAlerts((queue) => {
      first ??= queue[0];
    })();
    act(() => closeAlertOnBack());
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
    // Without a cancel-style button and with two, back only closes it.
    expect(byTestId('alert-title')?.textContent).toBe('第二条');
    // A press that lands on the first alert's button after it closed.
    act(() => first && answerAlert(first, first.buttons[1]));
    // The late press carried the confirming button, so a host that accepted it would show up here.
    expect(confirm).not.toHaveBeenCalled();
    expect(byTestId('alert-title')?.textContent).toBe('第二条');
    // The notice's one button is its answer to back.
    act(() => closeAlertOnBack());
    expect(byTestId('alert-title')).toBeNull();
    act(() => root.unmount());
  });

  test("an alert raised without buttons offers the locale's OK", () => {
    const root = mountHost();
    act(() => showAlert('提示'));
    // The expected text goes through localeString, so the test holds in any device language.
    expect(byTestId('alert-button-0')?.textContent).toBe(localeString('确定'));
    expect(byTestId('alert-button-0')?.getAttribute('aria-label')).toBe(localeString('确定'));
    click('alert-button-0');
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

  // Each row gives the buttons and the one callback that dismissal should run.
  test.each([
    [
      'its cancel button',
      [
        { text: '确认', onPress: confirm },
        { text: '取消', style: 'cancel', onPress: cancel },
      ],
      cancel,
    ],
    ['a notice its only button', [{ text: '确认', onPress: confirm }], confirm],
  ] as const)('the back key dismisses the dialog as %s', (_name, buttons, answered) => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('提示', '确认删除当前记录吗？', [...buttons]);
    // Alert.alert takes title, message, buttons and options, so index 3 holds the options.
    const options = alertSpy.mock.calls[0]?.[3];
    expect(options?.cancelable).toBe(true);
    // Called by hand, as the system would on dismissal.
    options?.onDismiss?.();
    expect(answered).toHaveBeenCalledTimes(1);
    // The sum proves that no second button was answered as well.
    expect(confirm.mock.calls.length + cancel.mock.calls.length).toBe(1);
  });
}
