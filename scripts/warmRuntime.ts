// Unit tests: the run-time library is built (or found unchanged) before the
// first test file imports it.
import { builtRuntime } from './runtimeLibrary.ts';

export default async function warmRuntime(): Promise<void> {
  await builtRuntime();
}
