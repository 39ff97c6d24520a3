import { render, screen } from '@testing-library/react-native';
import { appNavigator } from './appNavigator';
import { PushNotifications } from './api/pushNotifications';
import { unavailablePushMessaging, type PushMessaging } from './api/pushMessaging';
import { startUp } from './main';
import { KavraShopperApp } from './KavraShopperApp';

it('starts when push messaging cannot be initialised, and shows the home page', async () => {
  await expect(startUp()).resolves.toBeUndefined();
  expect(PushNotifications.instance.isAvailable).toBe(false);
  expect(PushNotifications.instance.startedWith).toBe(appNavigator);
  render(<KavraShopperApp />);
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
});

it('fetches the launching notification when push messaging works', async () => {
  const message = { data: { open: 'order', number: '1042' } };
  const messaging: PushMessaging = { initialise: async () => undefined, initialMessage: async () => message };
  const push = new PushNotifications(messaging);
  await push.start(appNavigator);
  expect(push.isAvailable).toBe(true);
  expect(push.pendingLaunchMessage).toBe(message);
  expect(new PushNotifications(unavailablePushMessaging).pendingLaunchMessage).toBeNull();
});
