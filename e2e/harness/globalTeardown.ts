/*
 * Removes the web build that the global setup prepared.
 */
import { removeTestBuild } from './testBuild';

export default function globalTeardown(): void {
  removeTestBuild();
}
