// Reads the conversation area's fixtures (local-gateway/fixtures/conversation/), afresh on every call
// so that each gateway reset starts from the files.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const conversationDir = fileURLToPath(new URL('../fixtures/conversation/', import.meta.url));

/** `name` is a path below fixtures/conversation/ without ".json", such as "answers/spec". */
export function readConversationFixture<T>(name: string): T {
  if (!/^[a-z0-9_]+(\/[a-z0-9_]+)*$/.test(name)) throw new Error(`invalid fixture name: ${name}`);
  return JSON.parse(readFileSync(`${conversationDir}${name}.json`, 'utf8')) as T;
}

/** Addresses in the fixtures are written against "{origin}", the gateway's own address. */
export const ORIGIN_PLACEHOLDER = '{origin}';

export function withOrigin(text: string, origin: string): string {
  return text.replaceAll(ORIGIN_PLACEHOLDER, origin);
}

/** The question-tips video: a few seconds of drawn frames (made by scripts/make_tips_video.mjs). */
export function readTipsVideo(): Buffer {
  return readFileSync(`${conversationDir}tips_video.webm`);
}
