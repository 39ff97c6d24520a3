// Each test starts with an empty keystore, as a fresh phone would.
beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { mockClear(): void }).mockClear();
});
