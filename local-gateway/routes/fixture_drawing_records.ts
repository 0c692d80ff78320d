// What the offline downloads fetch for the drawings in the tree's fixture, so that each of them can be taken
// offline on a fresh start: the model-component server's record of a converted drawing (and of each
// sub-drawing) lists a few converted files, one whose conversion failed answers the server's failure text,
// and a PDF drawing's file is a PDF named in its download address.
import { loadFixture } from '../fixtures';
import type { DrawingNode } from './drawing_store';
import type { ConversionRecord, PdfFile } from './offline_models';

const PDF_NODE_TYPE = 2;
const FOLDER_NODE_TYPES = [1, 4];
const CONVERSION_FAILED = 3;

const CONVERTED_FILES = [{ name: 'model.json' }, { name: 'geometry/0.bin' }, { name: 'geometry/1.bin' }];

function recordOf(node: DrawingNode, fileId: string): ConversionRecord {
  if (node.modelConvertStatus === CONVERSION_FAILED) return { errorMsg: '图纸转换失败，请重新上传' };
  return { jsons: [{ resultType: 19, uri: 'list' }], folder: fileId, files: CONVERTED_FILES };
}

/** The fixture's drawings that have a file: folders have none. */
function drawingsWithFiles(): Array<{ node: DrawingNode; fileId: string }> {
  const { nodes } = loadFixture<{ nodes: DrawingNode[] }>('drawings');
  return nodes
    .map((node) => ({ node, fileId: node.fileUuid ?? '' }))
    .filter(({ node, fileId }) => fileId !== '' && !FOLDER_NODE_TYPES.includes(node.nodeType));
}

/** File id and record of every drawing of the fixture that the model-component server converts. */
export function fixtureDrawingRecords(): Array<[string, ConversionRecord]> {
  return drawingsWithFiles()
    .filter(({ node }) => node.nodeType !== PDF_NODE_TYPE)
    .map(({ node, fileId }) => [fileId, recordOf(node, fileId)]);
}

/** File id and PDF of every PDF drawing of the fixture. */
export function fixtureDrawingPdfs(): Array<[string, PdfFile]> {
  return drawingsWithFiles()
    .filter(({ node }) => node.nodeType === PDF_NODE_TYPE)
    .map(({ node, fileId }) => [fileId, { name: node.nodeName, pages: 2 }]);
}
