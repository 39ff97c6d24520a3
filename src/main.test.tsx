import { render, screen } from '@testing-library/react-native';
import { appNavigator } from './appNavigator';
import { PushNotifications } from './api/pushNotifications';
import { unavailablePushMessaging } from './api/pushMessaging';
import { startUp } from './main';
import { KavraShopperApp } from './KavraShopperApp';
import { FakePushMessaging } from './testing/fakePushMessaging';

it('starts when push messaging cannot be initialised, and shows the home page', async () => {
  await expect(startUp()).resolves.toBeUndefined();
  expect(PushNotifications.instance.ready).toBe(false);
  expect(PushNotifications.instance.startedWith).toBe(appNavigator);
  render(<KavraShopperApp />);
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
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
