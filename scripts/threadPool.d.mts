/**
 * Declares the types of the pool-sizing module, which is itself plain JavaScript.
 */
export const HASH_MEMORY_BYTES: number;
export const DEFAULT_POOL_SIZE: number;
export const MAX_POOL_SIZE: number;
export function threadPoolSize(cpus: number, memoryBytes: number): number;
export function withThreadPool(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
