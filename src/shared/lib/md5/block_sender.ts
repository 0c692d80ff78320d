import { BlockReader } from '@/shared/lib/md5/block_reader';
import type { BlockReply, BlockRequest } from '@/shared/lib/md5/md5_messages';

/**
 * The reader's side of a digest: reads the file it is asked for and sends it on in blocks, as many ahead
 * of the digest as it has been granted, so reading and digesting run at once without the blocks piling up.
 */
export class BlockSender {
  private blocks: BlockReader | undefined;
  private credits = 0;
  private sending = false;

  constructor(
    private readonly send: (reply: BlockReply, transfer: Transferable[]) => void,
    private readonly blockBytes: number,
  ) {}

  handle(request: BlockRequest): void {
    if ('blob' in request) {
      this.blocks = new BlockReader(request.blob.stream(), this.blockBytes);
      this.credits = request.credits;
    } else {
      this.credits += request.credits;
    }
    void this.sendAhead();
  }

  private async sendAhead(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.credits > 0 && this.blocks !== undefined) {
        const block = await this.blocks.next();
        if (block === undefined) {
          this.blocks = undefined;
          this.send({ done: true }, []);
        } else {
          this.credits -= 1;
          this.send({ block }, [block.buffer]);
        }
      }
    } catch (error) {
      this.blocks = undefined;
      this.send({ error: error instanceof Error ? error.message : String(error) }, []);
    } finally {
      this.sending = false;
    }
  }
}
