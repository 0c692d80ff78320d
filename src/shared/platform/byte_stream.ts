// Bytes as a stream, the form a file's writable and a reply body are piped with.

/**
 * The chunks as a stream (a stream as it is). No chunk is asked for before its reader reads, so chunks that
 * are never read (a reply body whose file could not be made) are never fetched; a cancel ends the chunks too.
 */
export function streamOf(chunks: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  if (chunks instanceof ReadableStream) return chunks;
  const iterator = chunks[Symbol.asyncIterator]();
  const source: UnderlyingDefaultSource<Uint8Array> = {
    async pull(controller) {
      const { done, value } = await iterator.next();
      if (done === true) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      // Not waited for: a chunk being read may take until its timeout, and nobody reads it any more.
      iterator.return?.(reason).catch(() => undefined);
    },
  };
  return new ReadableStream(source, { highWaterMark: 0 });
}
