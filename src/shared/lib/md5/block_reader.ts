/**
 * Reads a byte stream as blocks of one size (the last one shorter), whatever the sizes of the stream's own
 * chunks, so that the digest gets few large pieces instead of many small ones. Each block is a buffer of its
 * own, so it can be handed to another thread without a copy.
 */
export class BlockReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private rest: Uint8Array = new Uint8Array(0);

  constructor(
    stream: ReadableStream<Uint8Array>,
    private readonly blockBytes: number,
  ) {
    this.reader = stream.getReader();
  }

  /** The next block; none once the stream has ended. */
  async next(): Promise<Uint8Array | undefined> {
    const block = new Uint8Array(this.blockBytes);
    let filled = 0;
    while (filled < this.blockBytes) {
      if (this.rest.length === 0) {
        const chunk = await this.reader.read();
        if (chunk.done) break;
        this.rest = chunk.value;
      }
      const taken = Math.min(this.rest.length, this.blockBytes - filled);
      block.set(this.rest.subarray(0, taken), filled);
      filled += taken;
      this.rest = this.rest.subarray(taken);
    }
    return filled === 0 ? undefined : block.subarray(0, filled);
  }
}
