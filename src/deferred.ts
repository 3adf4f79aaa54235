// Everything after the first screen: the route table in its stack, and the endpoint the welcome
// screen asks. The web export loads this file and all it imports as one chunk, after the first
// screen is up. It has to stay one chunk: the bundler moves code shared by two split chunks into
// a file the page loads at start. Code of the first screen reaches it only through
// `loadDeferred()` (src/utils/deferred_code.ts), the one `import()` of the app.

export { CommonApi } from './apis/common';
export { AppStack } from './app_stack';
