/*
 * Follows the fixture's drawings from their records to the bytes, through injected requests. The
 * fixture is read once while the module loads, since the parameterised test needs its rows before
 * any hook runs, and each test then gets a gateway of its own. Converted drawings lead from record
 * to file list to files, failed ones end at the record, and PDF drawings start from the file
 * centre's address.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadFixture } from '../fixtures';
import { buildGateway } from '../server';
import type { DrawingNode } from './drawing_store';

const APP_KEY = 'k';
const { nodes } = loadFixture<{ nodes: DrawingNode[] }>('drawings');
const withFile = nodes.filter((node) => (node.fileUuid ?? '') !== '');
/**
 * Type 2 is a PDF drawing and status 3 a failed conversion, as in fixture_drawing_records.ts.
 * Folders are not filtered out by type here, so a folder node in the fixture must carry no file
 * id: it would get no record.
 */
const converted = withFile.filter((node) => node.nodeType !== 2 && node.modelConvertStatus !== 3);

let gateway: FastifyInstance;

beforeEach(() => {
  gateway = buildGateway({ config: { appKey: APP_KEY } });
});
afterEach(async () => {
  await gateway.close();
});

async function getJson(url: string): Promise<Record<string, unknown>> {
  return (await gateway.inject({ method: 'GET', url })).json();
}

/** The path of a full address the gateway handed out. */
function pathOf(address: string): string {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
}

describe('the offline downloads of the fixture\'s drawings', () => {
  it.each(converted.map((node) => [node.nodeName, node.fileUuid ?? '']))('%s has a conversion record whose files are served', async (_name, fileId) => {
    const record = await getJson(`/qxs/modelcomponent/api/console/bimfile/modelConstructInfoCors?fileId=${fileId}`);
    expect(record).toMatchObject({ success: true, errorMsg: '' });
    const jsons = (record.result as { jsons: Array<{ URI: string; resultType: number }> }).jsons;
    // A record without an item of type 19 leaves an empty string, on which new URL throws, so the
    // test still fails.
    const list = jsons.find((item) => item.resultType === 19)?.URI ?? '';
    const files = (await getJson(pathOf(list))).resultFiles as Array<{ fileUri: string }>;
    expect(files.filter((f) => f.fileUri.includes('bin')).length).toBeGreaterThan(0);
    // File names are relative to the list's folder: "/qxs/files/ID/list.json" and "geometry/0.bin"
    // give "/qxs/files/ID/geometry/0.bin".
    const base = pathOf(list).replace(/list\.json$/, '');
    for (const file of files) expect((await gateway.inject({ method: 'GET', url: `${base}${file.fileUri}` })).statusCode).toBe(200);
  });

  it('a drawing whose conversion failed answers the server\'s failure text', async () => {
    const failed = withFile.filter((node) => node.modelConvertStatus === 3);
    // Without a failed drawing in the fixture the loop below would check nothing and pass.
    expect(failed.length).toBeGreaterThan(0);
    for (const node of failed) {
      expect(await getJson(`/qxs/modelcomponent/api/console/bimfile/modelConstructInfoCors?fileId=${node.fileUuid}`)).toMatchObject({
        success: false,
        errorMsg: '图纸转换失败，请重新上传',
      });
    }
  });

  it('a PDF drawing\'s file centre address serves the PDF under its name', async () => {
    for (const node of withFile.filter((n) => n.nodeType === 2)) {
      const reply = await gateway.inject({
        method: 'POST',
        url: '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm',
        headers: { 'api-gateway-feature-appkey': APP_KEY },
        payload: { fileUuid: node.fileUuid, th: 4 },
      });
      const address = JSON.parse(reply.body) as string;
      // The pathname comes percent-encoded, so it is decoded before it is compared with the plain
      // name.
      expect(decodeURIComponent(new URL(address).pathname)).toBe(`/offline-files/${node.fileUuid}/${node.nodeName}`);
      const file = await gateway.inject({ method: 'GET', url: pathOf(address) });
      expect(file.headers['content-type']).toBe('application/pdf');
      expect(file.body.startsWith('%PDF-')).toBe(true);
    }
  });
});
