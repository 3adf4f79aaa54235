// Everything after the first screen: the route table in its stack, the endpoint the welcome
// screen asks, the session a screen opened from the address needs, and the browser-back guard the
// welcome screen sets up once it lies below a page. The web export
// loads this file and all it imports as one chunk, after the first screen is up. It has to stay
// one chunk: the bundler moves code shared by two split chunks into a file the page loads at
// start. Code of the first screen reaches it only through `loadDeferred()`
// (src/utils/deferred_code.ts), the one `import()` of the first screen.

export { CommonApi } from './apis/common';
export { AppStack } from './app_stack';
export { Global } from './global';
export { installBrowserBack } from './utils/browser_back';
export { ToastHost } from './components/toast_host';
