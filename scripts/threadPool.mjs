// The size of the runtime's worker pool, on which the sign-in's password hashes
// run. Its default of four threads leaves most of a larger machine idle while
// sign-ins queue; the pool is sized when the process starts, so the launchers
// set it in the environment of the service they start.
import { availableParallelism, totalmem } from 'node:os';

/**
 * Memory the largest password check takes: a stored scrypt hash (N = 2^17, r = 8)
 * until its next sign-in makes it again with Argon2id, at 19 MiB.
 */
export const HASH_MEMORY_BYTES = 128 * 1024 * 1024;
/** The runtime's own size, and the least the service runs with. */
export const DEFAULT_POOL_SIZE = 4;
/** The runtime's upper bound. */
export const MAX_POOL_SIZE = 1024;

/** One thread per processor, no more than a quarter of the memory can hash at once, never below the default. */
export function threadPoolSize(cpus, memoryBytes) {
  const byMemory = Math.floor(memoryBytes / (4 * HASH_MEMORY_BYTES));
  return Math.max(DEFAULT_POOL_SIZE, Math.min(cpus, byMemory, MAX_POOL_SIZE));
}

/** The environment with the pool sized to this machine, unless it names a size already. */
export function withThreadPool(env) {
  if (env.UV_THREADPOOL_SIZE) return env;
  return { ...env, UV_THREADPOOL_SIZE: String(threadPoolSize(availableParallelism(), totalmem())) };
}
