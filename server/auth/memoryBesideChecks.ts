/**
 * What the process's allocator holds for each byte of buffers: a buffer under glibc's mmap
 * threshold comes from its heap, with the socket reads around it, and the heap gives little back
 * while many connections come and go. Under a login flood with 4,000 bodies of 255 KiB, the
 * resident memory beyond the idle server, the checks and the JS heap's growth was about three
 * times what the buffers had grown by.
 */
const BUFFER_COST = 3;

/**
 * The memory the process holds besides its password checks, as a function to ask when a check
 * would start, given the bytes the running checks hold at most: the larger of two estimates. One
 * is the resident memory at start, plus how far the JS heap has grown since, plus what the
 * buffers' growth costs (a check's memory shows in neither, and both fall back as the collector
 * frees what a crowd left). The other is the resident memory now less the running checks'; it
 * catches what the allocator keeps besides, and is low while checks have not yet filled theirs.
 */
export function memoryBesideChecks(): (runningBytes: number) => number {
  const start = process.memoryUsage();
  return (runningBytes) => {
    const now = process.memoryUsage();
    const grown =
      start.rss +
      Math.max(0, now.heapTotal - start.heapTotal) +
      BUFFER_COST * Math.max(0, now.external - start.external);
    return Math.max(grown, now.rss - runningBytes);
  };
}
