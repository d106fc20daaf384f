// The native test environment, plus Node's own `fetch` under `nodeFetch`: Expo's runtime puts a
// native-only fetch on the global, and service tests talk to a real backend over HTTP.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
