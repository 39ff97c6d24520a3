// Each test starts with an empty keystore, as a fresh phone would.
beforeEach(() => {
  jest.requireMock<{ mockClear(): void }>('expo-secure-store').mockClear();
});
