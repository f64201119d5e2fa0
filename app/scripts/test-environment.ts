// The unit tests' DOM: vitest's happy-dom, with one notice less. happy-dom prints a stack trace for every iframe
// it is told not to load, and the window stack's tests make frames on purpose: two dozen traces buried any real
// warning. Only that notice is dropped; everything else happy-dom prints reaches the console as before.
import { builtinEnvironments, type Environment } from 'vitest/runtime';

const happyDom = builtinEnvironments['happy-dom'];
const IFRAME_NOTICE = /^Failed to load iframe page ".*"\. Iframe page loading is disabled\.$/;

/** The notice happy-dom gives (one DOMException, as an error) for each iframe it does not load. */
export function isIframeNotice(args: unknown[]): boolean {
  const [first] = args;
  return (
    args.length === 1 &&
    first instanceof Error &&
    first.name === 'NotSupportedError' &&
    IFRAME_NOTICE.test(first.message)
  );
}

/** `target` with an `error` that passes on everything but the iframe notice. */
export function withoutIframeNotice(target: Console): Console {
  const quiet: Console = Object.create(target);
  quiet.error = (...args: unknown[]) => {
    if (!isIframeNotice(args)) target.error(...args);
  };
  return quiet;
}

const environment: Environment = {
  name: 'happy-dom',
  viteEnvironment: 'client',
  // happy-dom keeps the console it finds on the global at setup for its pages' own messages (vitest puts its
  // intercepting console there only later), so the quiet one is lent for the setup alone.
  async setup(global, options) {
    const own = global.console;
    global.console = withoutIframeNotice(own);
    try {
      return await happyDom.setup(global, options);
    } finally {
      global.console = own;
    }
  },
};

export default environment;
