import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ComponentType } from 'react';
import { appNavigator } from './appNavigator';
import { PushNotifications } from './api/pushNotifications';
import { unavailablePushMessaging } from './api/pushMessaging';
import { main } from './main';
import { FakePushMessaging } from './testing/fakePushMessaging';

// The root the app hands to the platform is caught here instead, to be drawn by the test.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual<object>('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

it('locks portrait, draws nothing until push messaging has started, then the home page without it', async () => {
  // Push messaging is held at its start, as a slow phone would hold it.
  let letStart: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letStart = resolve));
  const push = PushNotifications.instance;
  const start = push.start.bind(push);
  const starts = jest.spyOn(push, 'start').mockImplementation(async (navigator) => {
    await held;
    await start(navigator);
  });

  main();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  const view = render(<Root />);
  await act(async () => {
    await Promise.resolve();
  });
  expect(starts).toHaveBeenCalledWith(appNavigator);
  expect(view.toJSON()).toBeNull();

  await act(async () => letStart());
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  // The test phone has no push messaging: the app goes on without it.
  expect(push.ready).toBe(false);
  expect(push.startedWith).toBe(appNavigator);
});

it('fetches the launching notification when push messaging works', async () => {
  const message = { data: { open: 'order', number: '1042' }, title: null };
  const messaging = new FakePushMessaging();
  messaging.launchMessage = message;
  // No frame is drawn in this test: the message waits for one.
  const push = new PushNotifications(messaging, { afterFirstFrame: () => undefined });
  await push.start(appNavigator);
  expect(push.ready).toBe(true);
  expect(push.pendingLaunchMessage).toBe(message);
  expect(new PushNotifications(unavailablePushMessaging).pendingLaunchMessage).toBeNull();
});
