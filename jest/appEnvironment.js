// The React Native test environment, plus Node's own fetch. Expo's runtime swaps `fetch` for a
// native-backed one that has no native side under Jest; the client tests talk to real local HTTP
// servers, so jest/setupApp.ts puts Node's fetch back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeResponse = Response;
    this.global.__nodeRequest = Request;
  }
}

module.exports = AppEnvironment;
