import type { Page } from 'playwright-core';

/** An action as the app's store takes it: plain data, copied into the page. */
export interface PageAction {
  type: string;
  [field: string]: unknown;
}

/**
 * Lets a test dispatch actions into the store of the app running in the page, and read it.
 *
 * Some overlays are opened only by screens that are not built yet, and the app has no test entry
 * into its store, so a test reaches the store the way a debugging tool does: React, as it starts,
 * hands each committed tree to the global hook its developer tools install. This script installs
 * a minimal such hook before the app's scripts run and keeps the roots it is handed; dispatching
 * then walks the latest committed tree for the react-redux Provider's `store` prop. The app itself
 * is not changed for the tests.
 *
 * It is a script text rather than a function so that the test's transpiler cannot bring helpers
 * the page does not have.
 */
const installHook = `
  (() => {
    const roots = new Set();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) {
        this.renderers.set(1, renderer);
        return 1;
      },
      onCommitFiberRoot(_id, root) {
        roots.add(root);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    const findStore = () => {
      for (const root of roots) {
        const stack = root.current ? [root.current] : [];
        while (stack.length > 0) {
          const fiber = stack.pop();
          const props = fiber.memoizedProps;
          const store = props && typeof props === 'object' ? props.store : undefined;
          if (store && typeof store.getState === 'function') return store;
          if (fiber.child) stack.push(fiber.child);
          if (fiber.sibling) stack.push(fiber.sibling);
        }
      }
      return undefined;
    };
    window.wendroRead = (keyPath) => {
      const store = findStore();
      if (!store) return undefined;
      const value = store.getState().getIn(keyPath);
      return value && typeof value.toJS === 'function' ? value.toJS() : value;
    };
    window.wendroDispatch = (action) => {
      for (const root of roots) {
        const stack = root.current ? [root.current] : [];
        while (stack.length > 0) {
          const fiber = stack.pop();
          const props = fiber.memoizedProps;
          const store = props && typeof props === 'object' ? props.store : undefined;
          if (store && typeof store.dispatch === 'function') {
            store.dispatch(action);
            return;
          }
          if (fiber.child) stack.push(fiber.child);
          if (fiber.sibling) stack.push(fiber.sibling);
        }
      }
      throw new Error('No react-redux Provider with a store in the committed tree');
    };
  })();
`;

interface HookedWindow {
  wendroDispatch?: (action: PageAction) => void;
  wendroRead?: (keyPath: readonly string[]) => unknown;
}

/** Installs the hook in `page` for every load from now on; call it before the page opens the app. */
export async function installStoreHook(page: Page): Promise<void> {
  await page.addInitScript({ content: installHook });
}

/** Dispatches `actions`, in order, into the store of the app in `page`. */
export async function dispatchInPage(page: Page, ...actions: PageAction[]): Promise<void> {
  await page.evaluate((list) => {
    const dispatch = (window as unknown as HookedWindow).wendroDispatch;
    if (!dispatch) throw new Error('The store hook is not installed in this page');
    list.forEach((action) => dispatch(action));
  }, actions);
}

/** What the store of the app in `page` holds at `keyPath`, as plain data (undefined for none). */
export async function readStoreInPage(page: Page, keyPath: readonly string[]): Promise<unknown> {
  return page.evaluate((path) => {
    const read = (window as unknown as HookedWindow).wendroRead;
    if (!read) throw new Error('The store hook is not installed in this page');
    return read(path);
  }, keyPath);
}
