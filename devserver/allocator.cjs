// The allocator setting the stand-in is started with (read by glibc when the
// process starts, so whoever spawns the server passes it in the environment).
// Blocks of 16 KB and more, such as the chunks of request bodies, are mapped
// on their own and go back to the system when freed, instead of staying in
// the allocator's heap after a flood of bodies. Other C libraries ignore it.
const MALLOC_TUNABLES = 'glibc.malloc.mmap_threshold=16384';

/** `env` with the setting added to any tunables already given. */
function withAllocator(env) {
  const given = env.GLIBC_TUNABLES;
  if (given?.includes('glibc.malloc.mmap_threshold')) return env;
  return { ...env, GLIBC_TUNABLES: given ? `${given}:${MALLOC_TUNABLES}` : MALLOC_TUNABLES };
}

module.exports = { MALLOC_TUNABLES, withAllocator };
