// The settings module alone: the library's entry would add its clean-up to tests that render nothing.
import { configure } from '@testing-library/react-native/build/config';

// Each test starts with an empty keystore, as a fresh phone would.
beforeEach(() => {
  jest.requireMock<{ mockClear(): void }>('expo-secure-store').mockClear();
});

// The page tests wait for answers from real local servers. On a busy machine an answer can take
// seconds rather than milliseconds; the waits still end as soon as what they wait for is drawn.
configure({ asyncUtilTimeout: 10_000 });
