/**
 * The React Native test environment, keeping Node's own fetch aside before the React Native
 * setup replaces it with a body-less stand-in. Service tests talk real HTTP to the stand-in
 * backend on loopback, so jest.setup.ts puts Node's fetch back.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: this.global.fetch,
      Response: this.global.Response,
      Request: this.global.Request,
      Headers: this.global.Headers,
    };
  }
};
