/**
 * Frames a 10 MB answer stream split at random points with SSEParser and with eventsource-parser on the
 * same chunks, and measures what applying one event costs an answer that has grown to 30 KB.
 * Run: npx tsx bench/sse_framing.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { createParser } from 'eventsource-parser';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { SSEParser } from '@/shared/api/sse_parser';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { seededRandom } from '../local-gateway/streams/seeded_random';

const rand = seededRandom(20240611);
const phrases = ['混凝土强度等级', '应符合下列规定', '钢筋的锚固长度', 'GB 50010-2010 第 8.3.1 条', '| 构件 | 等级 |\n|---|---|', '$$l_{ab}=\\alpha\\frac{f_y}{f_t}d$$', '，', '。', '\n\n'];

function phrase(): string {
  let text = '';
  const parts = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < parts; i++) text += phrases[Math.floor(rand() * phrases.length)];
  return text;
}

function specItem(i: number): JsonMap {
  return {
    document_name: `《混凝土结构设计规范》GB 50010-2010 第${i}部分`,
    content: '<p>纵向受拉钢筋的锚固长度应符合下列要求……</p>'.repeat(4),
    article_id: `8.3.${i}`,
    is_strong: i % 2,
    region: ['全国'],
    prof_label: ['结构'],
  };
}

/** One answer as the server sends it: the sources, a thinking trace, the text, the end. */
function answerEvents(chunks: number): JsonMap[] {
  const events: JsonMap[] = [
    { contentType: 'spec_content', web_search: 0, content: { query_type: '专业', answer: [1, 2, 3, 4, 5].map(specItem) } },
  ];
  const thinking = Math.floor(chunks / 3);
  for (let i = 0; i < thinking; i++) events.push({ contentType: 'think_content', content: { answer: phrase() } });
  events.push({ contentType: 'think_finish', content: {} });
  for (let i = thinking; i < chunks; i++) events.push({ contentType: 'streaming_content', content: { answer: phrase() } });
  events.push({ contentType: 'dialogue_finish', content: {} });
  return events;
}

function wire(event: JsonMap): string {
  const data = JSON.stringify(event);
  // Now and then the server spreads one event over two data lines, or sends a keep-alive comment.
  const roll = rand();
  if (roll < 0.02) return `: keep-alive\n\ndata: ${data}\n\n`;
  if (roll < 0.05) {
    const cut = Math.floor(data.length / 2);
    return `data: ${data.slice(0, cut)}\ndata: ${data.slice(cut)}\n\n`;
  }
  return `data: ${data}\n\n`;
}

function buildStream(targetBytes: number): { chunks: string[]; events: number } {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let bytes = 0;
  let events = 0;
  while (bytes < targetBytes) {
    for (const event of answerEvents(300)) {
      const text = wire(event);
      parts.push(text);
      bytes += encoder.encode(text).length;
      events += 1;
    }
  }
  // Split the bytes at random points (also inside characters) and decode as the client does.
  const all = encoder.encode(parts.join(''));
  const decoder = new TextDecoder();
  const chunks: string[] = [];
  for (let at = 0; at < all.length; ) {
    const size = 1 + Math.floor(rand() * 4096);
    chunks.push(decoder.decode(all.subarray(at, at + size), { stream: true }));
    at += size;
  }
  return { chunks, events };
}

function frameOurs(chunks: readonly string[]): number {
  const parser = new SSEParser();
  let count = 0;
  const onEvent = (data: string): void => {
    count += data.length > 0 ? 1 : 0;
  };
  for (const chunk of chunks) parser.parseChunk(chunk, onEvent);
  return count;
}

function framePeer(chunks: readonly string[]): number {
  let count = 0;
  const parser = createParser({
    onEvent: (event) => {
      count += event.data.length > 0 ? 1 : 0;
    },
  });
  for (const chunk of chunks) parser.feed(chunk);
  return count;
}

/** The best of several rounds, in milliseconds. */
function best(rounds: number, run: () => number, expected: number): number {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const count = run();
    const elapsed = performance.now() - start;
    if (count !== expected) throw new Error(`framed ${count} events, expected ${expected}`);
    fastest = Math.min(fastest, elapsed);
  }
  return fastest;
}

const { chunks, events } = buildStream(10 * 1024 * 1024);
for (let i = 0; i < 2; i++) {
  frameOurs(chunks);
  framePeer(chunks);
}
let oursMs = Infinity;
let peerMs = Infinity;
for (let i = 0; i < 4; i++) {
  oursMs = Math.min(oursMs, best(2, () => frameOurs(chunks), events));
  peerMs = Math.min(peerMs, best(2, () => framePeer(chunks), events));
}
const oursRate = events / (oursMs / 1000);
const peerRate = events / (peerMs / 1000);
console.log(`sse_framing_events: ${events}`);
console.log(`sse_framing_ours_events_per_s: ${Math.round(oursRate)}`);
console.log(`sse_framing_peer_events_per_s: ${Math.round(peerRate)}`);
console.log(`sse_framing_vs_peer: ${(oursRate / peerRate).toFixed(2)}`);

/** Applies the events of one answer of about 30 KB of text; the time per event, first and last tenth apart. */
function applyAnswer(answerEventsList: readonly JsonMap[]): { total: number; first: number; last: number } {
  const message = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问题', dialogType: 1, deepThink: 1 }));
  const tenth = Math.floor(answerEventsList.length / 10);
  let first = 0;
  let last = 0;
  const start = performance.now();
  for (let i = 0; i < answerEventsList.length; i++) {
    const t0 = performance.now();
    MessageTransformer.answerToMessage(message, answerEventsList[i]);
    const t1 = performance.now();
    if (i < tenth) first += t1 - t0;
    else if (i >= answerEventsList.length - tenth) last += t1 - t0;
  }
  const total = performance.now() - start;
  if ((message.answerContent?.length ?? 0) + (message.thinkContent?.length ?? 0) < 10_000) throw new Error('answer too short');
  return { total, first: first / tenth, last: last / tenth };
}

function thirtyKbAnswer(): JsonMap[] {
  const list = answerEvents(2000);
  const text = list.reduce((sum, e) => sum + String((e.content as JsonMap).answer ?? '').length, 0);
  // Scale the chunk count so that thinking and answer together hold about 30 KB of UTF-8 text.
  const bytesPerChar = 2.3;
  const wanted = Math.round((2000 * 30 * 1024) / (text * bytesPerChar));
  return answerEvents(Math.max(wanted, 200));
}

const answer = thirtyKbAnswer();
for (let i = 0; i < 20; i++) applyAnswer(answer);
let applyBest = { total: Infinity, first: 0, last: 0 };
for (let i = 0; i < 20; i++) {
  const run = applyAnswer(answer);
  if (run.total < applyBest.total) applyBest = run;
}
console.log(`apply_event_us: ${((applyBest.total * 1000) / answer.length).toFixed(2)}`);
console.log(`apply_event_last_vs_first_tenth: ${(applyBest.last / applyBest.first).toFixed(2)}`);
