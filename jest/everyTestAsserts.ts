// A test that never reaches an expectation proves nothing: make it fail.
beforeEach(() => {
  expect.hasAssertions();
});
