// The bytes of one scripted answer on the wire: its events framed as server-sent events with the
// gateway's own address in the links, and cut into chunks, both from the script's seed.
import type { ChatScript } from './chat_script';
import { DEFAULT_MAX_CHUNK, randomChunks } from './chunker';
import { withOrigin } from './fixture_reader';
import { seededRandom } from './seeded_random';
import { frameEvents, type FramedStream } from './sse_framing';

export interface ChatStreamPlan extends FramedStream {
  chunks: Uint8Array[];
}

/** Framing and chunking draw from their own sequences, so changing one leaves the other as it was. */
const FRAMING_SALT = 0x5bd1e995;
const CHUNKING_SALT = 0x27d4eb2f;

export function planChatStream(script: ChatScript, origin: string, maxChunk: number = DEFAULT_MAX_CHUNK): ChatStreamPlan {
  const framed = frameEvents(
    script.events.map((e) => withOrigin(e.data, origin)),
    seededRandom(script.seed ^ FRAMING_SALT),
  );
  return { ...framed, chunks: randomChunks(framed.bytes, seededRandom(script.seed ^ CHUNKING_SALT), { maxSize: maxChunk }) };
}
