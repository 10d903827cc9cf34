// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_POOL_SIZE, HASH_MEMORY_BYTES, MAX_POOL_SIZE, threadPoolSize, withThreadPool } from '../scripts/threadPool.mjs';
import { DEFAULT_COST, SCRYPT_COST } from './accounts.ts';

const GiB = 1024 ** 3;

describe('the worker pool of the password hashes', () => {
  it('reckons with the memory of the largest check: a stored scrypt hash (128 × N × r bytes), past the new hashes', () => {
    expect(HASH_MEMORY_BYTES).toBe(128 * SCRYPT_COST.N * SCRYPT_COST.r);
    // Argon-style memory settings count in KiB, so the factor 1024 brings the new hashes' cost to
    // bytes before comparing. The bound is strict: raising the new cost to the scrypt figure fails
    // here.
    expect(HASH_MEMORY_BYTES).toBeGreaterThan(1024 * DEFAULT_COST.memoryKiB);
  });

  // The rows reach each bound in turn: the processor count, the default size as a floor, a quarter
  // of the memory, and the maximum. On the 3 GiB row the quarter is 768 MiB.
  it.each([
    // processors, memory, threads
    [16, 32 * GiB, 16],
    [8, 16 * GiB, 8],
    [2, 16 * GiB, DEFAULT_POOL_SIZE],
    [1, 512 * 1024 ** 2, DEFAULT_POOL_SIZE],
    // Sixteen processors but memory for only six hashes at a quarter of it.
    [16, 3 * GiB, 6],
    [4096, 4096 * GiB, MAX_POOL_SIZE],
  ])('%i processors and %d bytes take %i threads', (cpus, memory, threads) => {
    expect(threadPoolSize(cpus, memory)).toBe(threads);
  });

  it('never lets the threads at work take more than a quarter of the memory, beyond the default', () => {
    // With 64 processors the count of processors leaves room for memory to decide. Math.max allows
    // for the default size, which is kept even where its hashes need more than the quarter.
    for (const memory of [2 * GiB, 5 * GiB, 9 * GiB]) {
      const threads = threadPoolSize(64, memory);
      expect(threads * HASH_MEMORY_BYTES).toBeLessThanOrEqual(Math.max(memory / 4, DEFAULT_POOL_SIZE * HASH_MEMORY_BYTES));
    }
  });

  it('sets the size in the environment it hands on, and keeps a size given already', () => {
    const sized = withThreadPool({ PATH: '/bin' });
    expect(sized.PATH).toBe('/bin');
    // The size depends on the machine running the test, so only its lower bound is checked.
    expect(Number(sized.UV_THREADPOOL_SIZE)).toBeGreaterThanOrEqual(DEFAULT_POOL_SIZE);
    expect(withThreadPool({ UV_THREADPOOL_SIZE: '3' }).UV_THREADPOOL_SIZE).toBe('3');
  });
});
