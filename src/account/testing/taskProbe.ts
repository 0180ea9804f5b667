import { appBranches } from '../../appStore';
import { createAppStore, type AppAction, type AppStore } from '../../core/store';
import { ASYNC_TASK, type TaskAction } from '../../core/taskRunner';
import { ports, setPorts } from '../../platform/ports';
import { createCrossCutting } from '../../ui/crossCutting';

/** The app's store, with every action that reaches its root transition recorded in order. */
export interface TaskProbe {
  store: AppStore;
  actions: AppAction[];
  /** Dispatches a task action and yields its END or FAIL once it has come. */
  run(action: TaskAction<never, unknown, unknown>): Promise<AppAction>;
  /** Dispatches a task action and yields the types of every action it caused. */
  typesOf(action: TaskAction<never, unknown, unknown>): Promise<string[]>;
}

export function createTaskProbe(): TaskProbe {
  const actions: AppAction[] = [];
  const crossCutting = createCrossCutting(appBranches);
  const store = createAppStore({
    branches: appBranches,
    // Every action that reaches the root transition passes the cross-cutting step.
    crossCutting: (root, action) => {
      if (!action.type.startsWith('@@')) actions.push(action);
      return crossCutting(root, action);
    },
  });
  const run = async (action: TaskAction<never, unknown, unknown>) => {
    const [, end, fail] = action[ASYNC_TASK].types;
    const from = actions.length;
    store.dispatch(action as never);
    return until(() => actions.slice(from).find((a) => a.type === end || a.type === fail));
  };
  return {
    store,
    actions,
    run,
    async typesOf(action) {
      const from = actions.length;
      await run(action);
      return actions.slice(from).map((a) => a.type);
    },
  };
}

/** Waits, in real time, for a value to turn up. */
export async function until<T>(find: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets every task that has already settled dispatch its END or FAIL. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Wraps the wired http port so that every address it is asked for is listed, in order. */
export function recordFetches(): string[] {
  const fetched: string[] = [];
  const http = ports().http;
  setPorts({
    http: {
      fetch: (url, init) => {
        fetched.push(url);
        return http.fetch(url, init);
      },
      cookieHeader: http.cookieHeader,
    },
  });
  return fetched;
}
