// The benchmarks hand their own fetch; this keeps the native module out of a plain Node process.
export const fetch = globalThis.fetch;
