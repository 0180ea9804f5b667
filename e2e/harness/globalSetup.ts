import { rmSync } from 'node:fs';

import { ARTIFACTS_DIR } from './pages';
import { prepareTestBuild } from './testBuild';

export default function globalSetup(): void {
  // The screenshots of a run are its own.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  prepareTestBuild();
}
