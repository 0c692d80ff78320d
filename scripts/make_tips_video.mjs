// Draws the local gateway's question-tips video: three seconds of frames on a canvas, recorded by Chromium as
// VP8 WebM. Run once; the file is kept as a fixture (local-gateway/fixtures/conversation/tips_video.webm).
/* global document, MediaRecorder, requestAnimationFrame -- the frames are drawn inside the browser page */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const OUT = 'local-gateway/fixtures/conversation/tips_video.webm';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = '#f7f6fe';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#7063ed';
        g.fillRect(20 + (t / 3) * 240, 70, 40, 40);
        g.fillStyle = '#333';
        g.font = '20px sans-serif';
        g.fillText(`Tips ${t.toFixed(1)} s`, 20, 40);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  console.log(`${OUT}: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
